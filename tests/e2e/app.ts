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

/** No loading mask left, a leaving one included: back-to-back calls each bring one of their own. */
export async function loadingMaskGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--loading').count()).toBe(0)
}

export function topScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('section.screen')].filter((screen) =>
      screen.checkVisibility({ visibilityProperty: true }),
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

/** The displayed copy of a screen: the top one when the path is open twice. */
export function screen(page: Page, path: string): ReturnType<Page['locator']> {
  return page.locator(`section.screen[data-screen="${path}"]`).filter({ visible: true }).last()
}

/** Reads the newest code sent to `phone` off the sandbox's SMS page at `base`, in another tab of the phone. */
export async function codeFromSmsPage(page: Page, base: string, phone: string): Promise<string> {
  const sms = await page.context().newPage()
  await sms.goto(`${base}/sandbox/sms`)
  const code = await sms.locator('table:not(.payments) tr', { hasText: phone }).first().locator('td.code').innerText()
  await sms.close()
  return code.trim()
}

/** The face component's screens over the app. */
export const faceScreens = (page: Page) => page.getByRole('dialog', { name: '人脸识别' })

/** On a face screen: ticks the consent line and starts; without a camera the component says so, then verifies. */
export async function verifyFace(page: Page, path: string, { start = true } = {}): Promise<void> {
  const face = screen(page, path)
  await face.getByText('您即将进入人脸识别').waitFor()
  await face.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
  await face.getByRole('button', { name: '同意授权并继续' }).tap()
  await faceScreens(page).waitFor()
  await expect.poll(() => faceScreens(page).innerText()).toMatch(/摄像头/)
  await expectNoOverflow(page)
  if (start) await faceScreens(page).getByRole('button', { name: '开始验证' }).tap()
}

/**
 * From a payment choice screen on, paying online: the card list with its first card (of `bank`), the
 * code off the SMS page at `base`, success and home.
 */
export async function payOnline(
  page: Page,
  base: string,
  choice: string,
  amount: string,
  phone: string,
  bank = /中国建设银行/,
): Promise<void> {
  const methods = screen(page, choice)
  await expect
    .poll(() => methods.getByRole('radio', { name: /线上银联支付/ }).getAttribute('aria-checked'))
    .toBe('true')
  expect(await methods.locator('.pay-choice__amount').innerText()).toBe(`支付金额：￥${amount}`)
  await methods.getByRole('button', { name: '确认支付方式' }).tap()

  await expectScreen(page, 'pages/mine/bankcard/list')
  const list = screen(page, 'pages/mine/bankcard/list')
  await expect.poll(() => list.getByRole('radio', { name: bank }).getAttribute('aria-checked')).toBe('true')
  await expectNoOverflow(page)
  await list.getByRole('button', { name: '确认支付' }).tap()

  await expectScreen(page, 'pages/mine/bankcard/pay_verify')
  const verify = screen(page, 'pages/mine/bankcard/pay_verify')
  await verify.getByLabel('验证码').fill(await codeFromSmsPage(page, base, phone))
  await verify.getByRole('button', { name: '确认提交' }).tap()

  await expectScreen(page, 'pages/mine/bankcard/pay_success')
  await screen(page, 'pages/mine/bankcard/pay_success').locator('.pay-success__text', { hasText: '支付成功' }).waitFor()
  await screen(page, 'pages/mine/bankcard/pay_success').getByRole('button', { name: '确认' }).tap()
  await expectScreen(page, 'pages/home')
}

/**
 * The address's hash, decoded: the top screen's path and query as the navigator wrote them. Read once
 * it names the screen on top: a pushed screen's entry is written after its first frame.
 */
export async function hash(page: Page): Promise<string> {
  await expect
    .poll(async () => {
      const top = await topScreen(page)
      const address = await page.evaluate(() => location.hash)
      return top !== null && (address === `#/${top}` || address.startsWith(`#/${top}?`))
    })
    .toBe(true)
  return page.evaluate(() => decodeURIComponent(location.hash))
}

/**
 * From the detail's way into the contract on: signs the order's contract, goes back, and sees the
 * detail reload the order as 待付款 with its payment actions.
 */
export async function signContractBackToDetail(page: Page, orderId: number): Promise<void> {
  await expectScreen(page, 'pages/order/contract_detail')
  expect(await hash(page)).toBe(`#/pages/order/contract_detail?orderid=${orderId}`)
  const contract = page.frameLocator('[data-screen="pages/order/contract_detail"] iframe')
  await contract.getByText('车辆保险费分期付款合同').first().waitFor()
  await contract.getByRole('button', { name: '签署' }).tap()
  await contract.getByText('合同签署成功').first().waitFor()

  // the frame has moved on to the result page; back still closes the contract screen at once,
  // and the detail under it asks for the order again
  await page.goBack()
  await expectScreen(page, 'pages/order/detail')
  const detail = screen(page, 'pages/order/detail')
  await expect.poll(() => detail.locator('.order-detail__banner').innerText()).toBe('待付款')
  await expect
    .poll(() => detail.locator('.order-detail__bar button').allInnerTexts())
    .toEqual(['查看合同', '还款计划表', '支付保费首期'])
}
