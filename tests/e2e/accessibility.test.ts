import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoOrders } from '../../sandbox/ops/orderSeed'
import { settledFindings } from './accessibility'
import { demo, expectScreen, launch, openApp, signIn, signedInApp } from './app'

/** Every screen of the screen table that has a page, read from the table's source as it stands. */
function builtScreens(): string[] {
  const table = readFileSync(new URL('../../src/pages/index.ts', import.meta.url), 'utf8')
  const rows = [...table.matchAll(/path: '([^']+)',[\s\S]*?page: ([^\n]*)/g)]
  return rows.filter(([, , page]) => !page.startsWith('NOT_BUILT')).map(([, path]) => path)
}

const order = demoOrders().find(({ row }) => row.customer_id === 10002 && row.status === 5 && row.kind === 'ordinary')!
  .row.id
/** What a screen needs in its query to show its content; the rest open with none. */
const QUERIES: Record<string, string> = {
  'pages/order/order': 'status=5',
  'pages/order/list': 'status=1',
  'pages/order/detail': `id=${order}`,
  'pages/order/carlist': `orderid=${order}`,
  'pages/order/contract': `orderid=${order}`,
  'pages/order/contract_detail': `orderid=${order}`,
  'pages/order/contract_detail2': `orderid=${order}`,
  'pages/order/paymentPlan': `orderid=${order}`,
  'pages/order/RepaymentPlan': `orderid=${order}`,
  'pages/baodan/viewpdf': `data=${encodeURIComponent('/sandbox/files/insurance-policy.pdf')}`,
  'pages/webview': `url=${encodeURIComponent('/site/')}`,
}
/** Screens only an agent is sent to. */
const AGENT_SCREENS = /^pages\/(customer|ludan|yuqidingdan|huankuanbaobiao|huankuanjilu)\//
/** Not screens one opens by a link: the update popup is the checker's, home and sign-in are where every journey starts. */
const ELSEWHERE = new Set(['platform/update/popup', 'pages/home', 'pages/login'])

/**
 * Findings known and left to their screens' own work, each a rule on one screen; anything else fails.
 * The card binding's consent line holds its agreement link inside the check box's label; the
 * e-seal consent line sets its check box and document links closer together than a finger's
 * width, so none of them can have a 44 px box of its own until the line is laid out anew.
 */
const LEFT_FOR_NOW: Record<string, string[]> = {
  'pages/mine/bankcard/add': ['nested-interactive'],
  'pages/faceverify': ['touch-target'],
  'pages/mine/mysign/faceverify': ['touch-target'],
  // the account entry's plain button text, its region cell holding a control, and the uploader's delete corner
  'pages/mine/mysign/accountsinfo': ['color-contrast', 'nested-interactive', 'touch-target'],
}

async function visitAll(page: Page, paths: string[]): Promise<Record<string, string[]>> {
  const failing: Record<string, string[]> = {}
  for (const path of paths) {
    await launch(page, QUERIES[path] ? `${path}?${QUERIES[path]}` : path)
    const screen = page.locator(`section.screen[data-screen="${path}"]`).last()
    await screen.waitFor({ state: 'visible' })
    // its first answer drawn
    await page.waitForTimeout(600)
    // a screen may send this account elsewhere at once (a seal already opened relaunches home);
    // where it leads is checked on its own visit
    if ((await screen.count()) === 0) continue
    const findings = (await settledFindings(page, path)).filter(
      (finding) => !LEFT_FOR_NOW[path]?.includes(finding.rule),
    )
    if (findings.length) failing[path] = findings.map((f) => `${f.rule}: ${f.targets.join(', ')}`)
    // the next one opens on top: going back could meet a screen that keeps the back action
  }
  return failing
}

describe('every built screen', () => {
  const screens = builtScreens().filter((path) => !ELSEWHERE.has(path))

  it('reads the screen table', () => {
    expect(screens).toContain('pages/order/detail')
    expect(screens.every((path) => path.startsWith('pages/'))).toBe(true)
  })

  it('starts with a sign-in screen and a home, with its prompt up, that have no serious finding', async () => {
    const page = await openApp()
    await expectScreen(page, 'pages/login')
    expect(await settledFindings(page, 'pages/login')).toEqual([])
    // the demo company is asked to sign its waiting orders a second after home opens
    await signIn(page, demo.company)
    await expectScreen(page, 'pages/home')
    await page.locator('.van-dialog').filter({ visible: true }).first().waitFor()
    expect(await settledFindings(page, 'pages/home')).toEqual([])
    // focus went into the dialog as it opened, and the dialog is named by what it says
    expect(
      await page.evaluate(() => {
        const dialog = document.activeElement?.closest('[role="dialog"]')
        return dialog ? (dialog.getAttribute('aria-label') ?? '') !== '' : false
      }),
    ).toBe(true)
  })

  it('has no serious accessibility finding, on a customer’s phone', async () => {
    const page = await signedInApp(demo.company)
    expect(
      await visitAll(
        page,
        screens.filter((path) => !AGENT_SCREENS.test(path)),
      ),
    ).toEqual({})
    // every screen of the app, one after the other
  }, 240_000)

  it('has no serious accessibility finding, on an agent’s phone', async () => {
    const agentScreens = screens.filter((path) => AGENT_SCREENS.test(path))
    if (agentScreens.length === 0) return
    const page = await signedInApp(demo.agent)
    expect(await visitAll(page, agentScreens)).toEqual({})
  })
})
