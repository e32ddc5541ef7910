import type { Locator, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { settledFindings } from './accessibility'
import { demo, expectScreen, launch, newPhone, openApp, openScreen, signIn, signedInApp, topScreen } from './app'
import { AGENT_SCREENS, builtScreens, QUERIES, UPDATE_POPUP } from './screenVisits'

/** Where every journey starts: checked on their own, with home's prompt up. */
const STARTS = new Set(['pages/home', 'pages/login'])

const corporate = {
  /** information confirmed, an account on file: the verification stays */
  confirmed: { phone: '13800000040', password: 'Company@2026', orderid: 200401 },
  /** a small amount paid: the amount confirmation stays */
  paid: { phone: '13800000042', password: 'Company@2026', orderid: 200421 },
  /** a small amount of ￥0.46 paid, for this journey alone: confirming it opens the seal */
  toOpen: { phone: '13800000090', password: 'Company@2026', amount: '0.46' },
}
/**
 * The screens that send the demo company on at once (its seal is open), each opened by an account
 * that stays on it.
 */
const STAYING = [
  { account: corporate.confirmed, paths: ['pages/accountverify', 'pages/mine/mysign/accountverify'] },
  { account: corporate.paid, paths: ['pages/accountsconfirm', 'pages/mine/mysign/accountsconfirm'] },
]

/** The screens checked on top so far, across this file's journeys. */
const checked = new Set<string>()

/** The findings on `path`, which must be the screen on top, as lines. */
async function findingsOn(page: Page, path: string): Promise<string[]> {
  const findings = await settledFindings(page, path)
  checked.add(path)
  return findings.map((f) => `${f.rule}: ${f.targets.join(', ')}`)
}

/**
 * Opens each screen over the last and checks it. A screen that sends this account elsewhere at
 * once is not checked here: it lands in `left` with where it led, for a visit that stays.
 */
async function visitAll(
  page: Page,
  paths: string[],
  queries: Record<string, string> = QUERIES,
): Promise<{ failing: Record<string, string[]>; left: Record<string, string | null> }> {
  const failing: Record<string, string[]> = {}
  const left: Record<string, string | null> = {}
  for (const path of paths) {
    await launch(page, queries[path] ? `${path}?${queries[path]}` : path)
    await page.locator(`section.screen[data-screen="${path}"]`).last().waitFor({ state: 'visible' })
    // its first answer drawn, and whatever it does with it
    await page.waitForTimeout(600)
    const top = await topScreen(page)
    if (top !== path) {
      left[path] = top
      continue
    }
    const findings = await findingsOn(page, path)
    if (findings.length) failing[path] = findings
    // the next one opens on top: going back could meet a screen that keeps the back action
  }
  return { failing, left }
}

/** Focus inside a dialog that is named. */
function focusInNamedDialog(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const dialog = document.activeElement?.closest('[role="dialog"]')
    return dialog ? (dialog.getAttribute('aria-label') ?? dialog.getAttribute('aria-labelledby') ?? '') !== '' : false
  })
}

/** Taps `opener`, expects focus in its named dialog with no finding on `path`, closes it by `closer` and expects focus back. */
async function expectDialogFocus(page: Page, path: string, opener: Locator, closer: (dialog: Locator) => Locator) {
  // a toast left from signing in would fade out over the dialog while it is measured
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 5000 }).toBe(0)
  await opener.evaluate((element) => element.setAttribute('data-opener', ''))
  await opener.tap()
  const dialog = page.locator('[role="dialog"]').filter({ visible: true }).last()
  await dialog.waitFor()
  expect(await findingsOn(page, path)).toEqual([])
  expect(await focusInNamedDialog(page)).toBe(true)
  await closer(dialog).tap()
  await dialog.waitFor({ state: 'hidden' })
  await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-opener'))).toBe(true)
  await opener.evaluate((element) => element.removeAttribute('data-opener'))
}

describe('every built screen', () => {
  const screens = builtScreens()

  it('reads the screen table', () => {
    expect(screens).toContain('pages/order/detail')
    expect(screens).toContain(UPDATE_POPUP)
    expect(screens.every((path) => path.startsWith('pages/') || path.startsWith('platform/'))).toBe(true)
  })

  it('starts with a sign-in screen and a home, with its prompt up, that have no serious finding', async () => {
    const page = await openApp()
    await expectScreen(page, 'pages/login')
    expect(await findingsOn(page, 'pages/login')).toEqual([])
    // the demo company is asked to sign its waiting orders a second after home opens
    await signIn(page, demo.company)
    await expectScreen(page, 'pages/home')
    await page.locator('.van-dialog').filter({ visible: true }).first().waitFor()
    expect(await findingsOn(page, 'pages/home')).toEqual([])
    // focus went into the dialog as it opened, and the dialog is named by what it says
    expect(await focusInNamedDialog(page)).toBe(true)
  })

  it('offers a newer build in a popup with no serious finding', async () => {
    const page = await newPhone()
    // a deployment naming another build than the one running
    await page.route('**/version.json*', (route) =>
      route.fulfill({ json: { version: '9.9.9', build: 'a-newer-build' } }),
    )
    await page.goto(inject('appUrl'))
    await expectScreen(page, UPDATE_POPUP)
    expect(await findingsOn(page, UPDATE_POPUP)).toEqual([])
    expect(await focusInNamedDialog(page)).toBe(true)
  })

  it('has no serious accessibility finding, on a customer’s phone', async () => {
    const page = await signedInApp(demo.company)
    const { failing, left } = await visitAll(
      page,
      screens.filter((path) => !AGENT_SCREENS.test(path) && !STARTS.has(path) && path !== UPDATE_POPUP),
    )
    expect(failing).toEqual({})
    // what sends the demo company on is visited by an account that stays
    expect(Object.keys(left).sort()).toEqual(STAYING.flatMap(({ paths }) => paths).sort())
    // every screen of the app, one after the other
  }, 240_000)

  it.each(STAYING)('has no serious finding where $account.phone stays', async ({ account, paths }) => {
    const page = await signedInApp(account)
    const queries = Object.fromEntries(paths.map((path) => [path, `orderid=${account.orderid}`]))
    expect(await visitAll(page, paths, queries)).toEqual({ failing: {}, left: {} })
  })

  it('has no serious accessibility finding, on an agent’s phone', async () => {
    const agentScreens = screens.filter((path) => AGENT_SCREENS.test(path))
    if (agentScreens.length === 0) return
    const page = await signedInApp(demo.agent)
    expect(await visitAll(page, agentScreens)).toEqual({ failing: {}, left: {} })
  })

  it('leaves no built screen unchecked', () => {
    expect(screens.filter((path) => !checked.has(path))).toEqual([])
  })
})

describe('dialogs', () => {
  it('take focus in and give it back on the account verification and the consent line', async () => {
    const path = 'pages/mine/mysign/accountverify'
    const page = await openScreen(corporate.confirmed, path)
    const screen = page.locator(`section.screen[data-screen="${path}"]`)
    await expectDialogFocus(page, path, screen.getByRole('button', { name: '返回修改' }), (dialog) =>
      dialog.getByRole('button', { name: '取消' }),
    )
    await expectDialogFocus(page, path, screen.getByRole('button', { name: '《数字证书使用协议》' }), (dialog) =>
      dialog.getByRole('button', { name: /关闭|close/i }),
    )
  })

  it('take focus into the amount confirmation’s success', async () => {
    const path = 'pages/mine/mysign/accountsconfirm'
    const page = await openScreen(corporate.toOpen, path)
    const screen = page.locator(`section.screen[data-screen="${path}"]`)
    await screen.getByPlaceholder('0.00').fill(corporate.toOpen.amount)
    await screen.getByRole('button', { name: '确认提交' }).tap()
    await screen.getByText('开通成功').waitFor()
    expect(await findingsOn(page, path)).toEqual([])
    expect(await focusInNamedDialog(page)).toBe(true)
  })

  it('keep the account entry’s city picker free of findings', async () => {
    const path = 'pages/mine/mysign/accountsinfo'
    const page = await openScreen(demo.company, path)
    const screen = page.locator(`section.screen[data-screen="${path}"]`)
    await expectDialogFocus(page, path, screen.getByRole('button', { name: /所在地级市/ }), (dialog) =>
      dialog.getByRole('button', { name: '取消' }),
    )
  })
})
