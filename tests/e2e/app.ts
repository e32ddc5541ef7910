import { expect, inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startSandbox, type Sandbox } from '../../sandbox/testing'
import { launchChromium, phoneContext } from '../browser'

export const demo = {
  agent: { phone: '13800000001', password: 'Agent@2026' },
  company: { phone: '13800000002', password: 'Company@2026' },
  individual: { phone: '13800000003', password: 'Person@2026' },
  dual: { phone: '13800000004', password: 'Dual@2026' },
  inactive: { phone: '13800000005', password: 'Inactive@2026' },
  simplePassword: { phone: '13800000006', password: '12345678' },
  sealToOpen: { phone: '13800000009', password: 'Person@2026' },
  newAgreements: { phone: '13800000010', password: 'Company@2026' },
  dualSimplePassword: { phone: '13800000011', password: '12345678' },
}

let browser: Browser | null = null

/** Launched before each journey file's journeys and closed after them (tests/e2e/setup.ts). */
export async function launchBrowser(): Promise<void> {
  browser = await launchChromium()
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

/** The journey file's Chromium, for a phone with other options than `newPhone`'s. */
export function usedBrowser(): Browser {
  if (!browser) throw new Error('no browser: journeys run with tests/e2e/setup.ts')
  return browser
}

/** A fresh phone: a context of its own (no storage, no cache) with one page. */
export async function newPhone(): Promise<Page> {
  return (await phoneContext(usedBrowser())).newPage()
}

/** A fresh phone on the app's address (or another sandbox's); an error on the page fails the journey. */
export async function openApp(hash = '', appUrl = inject('appUrl')): Promise<Page> {
  const page = await newPhone()
  page.on('pageerror', (error) => {
    throw error
  })
  await page.goto(appUrl + hash)
  return page
}

/**
 * A sandbox with a database of its own, serving the build: for journeys that change data for good.
 * `faults`: with its fault mode on (`sandbox.fault(op, kind)`), which no other sandbox has.
 */
export function startOwnSandbox({ faults = false } = {}): Promise<Sandbox> {
  return startSandbox({ distDir: inject('distDir'), faults })
}

/** A fresh phone, signed in and on home. */
export async function signedInApp(account: { phone: string; password: string }): Promise<Page> {
  const page = await openApp()
  await signIn(page, account)
  await expectScreen(page, 'pages/home')
  return page
}

/** Opens `target` (a screen path with its query) over the top screen, as an outside page's launch link would. */
export async function launch(page: Page, target: string): Promise<void> {
  await page.evaluate(
    (argument) => {
      location.hash = '#launch=' + encodeURIComponent(argument)
    },
    'tarvel://x/' + target.replace(/^\//, ''),
  )
}

/** Signs in on a fresh phone and opens `path` over home by a launch link; resolves once `landsOn` is on top. */
export async function openScreen(
  account: { phone: string; password: string },
  path: string,
  landsOn = path.split('?')[0],
): Promise<Page> {
  const page = await signedInApp(account)
  await launch(page, path)
  await expectScreen(page, landsOn)
  return page
}

/** Scrolls an area down in small steps, as a finger does, until its footer says the list has ended. */
export async function scrollToEnd(area: ReturnType<Page['locator']>) {
  const footer = area.locator('.load-more')
  for (let round = 0; round < 20 && (await footer.getAttribute('data-status')) !== 'nomore'; round += 1) {
    await area.evaluate(async (el) => {
      for (let i = 0; i < 400 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i += 1) {
        el.scrollBy(0, 40)
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
    })
    await new Promise((resolve) => setTimeout(resolve, 150))
  }
}

/** The path of the screen on top, once the given one is displayed. */
export async function expectScreen(page: Page, path: string): Promise<void> {
  await page.locator(`section.screen[data-screen="${path}"]`).last().waitFor({ state: 'visible' })
  await expect.poll(() => topScreen(page)).toBe(path)
}

export function topScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('section.screen')].filter(
      (screen) => getComputedStyle(screen).display !== 'none',
    )
    return shown.at(-1)?.dataset.screen ?? null
  })
}

export async function signIn(page: Page, account: { phone: string; password: string }): Promise<void> {
  await expectScreen(page, 'pages/login')
  const screen = page.locator('[data-screen="pages/login"]')
  await screen.getByPlaceholder('请输入您的手机号码').fill(account.phone)
  await screen.getByPlaceholder('请输入您的密码').fill(account.password)
  await screen.getByText('已阅读并同意').tap()
  await screen.getByRole('button', { name: '登录' }).tap()
}

/** Nothing wider than the phone: the document and every displayed screen body. */
export async function expectNoOverflow(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const wide = [document.documentElement, ...document.querySelectorAll<HTMLElement>('.screen__body')].filter(
      (element) => element.offsetParent !== null || element === document.documentElement,
    )
    return wide.filter((element) => element.scrollWidth > element.clientWidth).map((element) => element.className)
  })
  expect(overflow).toEqual([])
}

export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(`tarvel:${name}`)
    return raw === null ? '' : (JSON.parse(raw) as unknown)
  }, key)
}
