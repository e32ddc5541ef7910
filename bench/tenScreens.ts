// The ten screens a customer opens most, pushed over home on a phone four times slower than the
// bench machine (push → first paint), and the heap after thirty of them stacked up and a relaunch.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { demoOrders } from '../sandbox/ops/orderSeed'
import type { Sandbox } from '../sandbox/testing'
import { slowDown } from './longTasks'
import { fillSignIn, freshContext, pushToFirstPaint, type PushTimes } from './measure'

export const TEN_SCREENS_SLOW_DOWN = 4
const COMPANY = { phone: '13800000002', password: 'Company@2026' }
const HOME = 'pages/home'
const STACKED_PUSHES = 30

/** Path and query of each of the ten, for the demo company: one of its repaying orders, a vehicle of its policies. */
export async function tenScreens(sandbox: Sandbox): Promise<string[]> {
  const order = demoOrders().find(({ row }) => row.customer_id === 10002 && row.status === 5 && row.kind === 'ordinary')
  if (!order) throw new Error('the seed has no repaying order of the demo company')
  const who = await sandbox.login(COMPANY.phone, COMPANY.password)
  const { body } = await sandbox.call({ op: 'getInsurancePolicyList', ...who, page_no: 1, keyword: '' })
  const car = (body as { data?: { car_id: number }[] }).data?.[0]?.car_id
  if (car === undefined) throw new Error('the demo company has no vehicle policy')
  const id = order.row.id
  return [
    'pages/order/order?status=5',
    'pages/order/list?status=1',
    `pages/order/detail?id=${id}`,
    `pages/order/carlist?orderid=${id}`,
    `pages/order/paymentPlan?orderid=${id}`,
    'pages/baodan/list',
    `pages/baodan/detail?id=${car}`,
    'pages/feedetail',
    'pages/mine/mysign/index',
    'pages/mine/setting/setting',
  ]
}

const pathOf = (target: string) => target.split('?')[0]

/** Home asks the demo company to sign its waiting orders; the bench answers "not now". */
async function dismissPrompts(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  while ((await dialog.count()) > 0) {
    const cancel = dialog.first().locator('.van-dialog__cancel')
    await ((await cancel.count()) > 0 ? cancel : dialog.first().locator('.van-dialog__confirm')).tap()
    await page.waitForTimeout(400)
  }
}

export async function companyHome(browser: Browser, url: string): Promise<Page> {
  const context = await freshContext(browser)
  const page = await context.newPage()
  await page.goto(url)
  await fillSignIn(page, COMPANY)
  await page.locator('[data-screen="pages/login"] form').getByRole('button', { name: '登录' }).tap()
  await page.locator(`[data-screen="${HOME}"] .van-nav-bar__title`, { hasText: '成都顺达物流有限公司' }).waitFor()
  // home's timed calls and prompts are over before the first push
  await page.waitForTimeout(3500)
  await dismissPrompts(page)
  return page
}

export interface ScreenPush {
  screen: string
  times: PushTimes
}

/**
 * A fixed piece of script (building, serialising and sorting a few thousand small records), timed in
 * the page under the same slow-down as the pushes: the median of five runs, in ms. It changes only
 * with the machine, so beside the pushes it tells a slow app from a slow machine.
 */
function fixedScript(page: Page): Promise<number> {
  return page.evaluate(() => {
    const once = () => {
      const start = performance.now()
      const records = Array.from({ length: 4000 }, (_, i) => ({ id: i, name: `订单${i}`, amount: (i * 7919) % 10007 }))
      const copies = JSON.parse(JSON.stringify(records)) as typeof records
      copies.sort((a, b) => a.amount - b.amount || a.name.localeCompare(b.name))
      return performance.now() - start
    }
    const times = Array.from({ length: 5 }, once).sort((a, b) => a - b)
    return times[2]
  })
}

export interface TenScreenRun {
  pushes: ScreenPush[]
  /** The fixed script before the first push and after the last, ms. */
  fixedScriptMs: { before: number; after: number }
}

export async function tenScreenPushes(browser: Browser, sandbox: Sandbox, runs: number): Promise<TenScreenRun> {
  const screens = await tenScreens(sandbox)
  const page = await companyHome(browser, `${sandbox.base}/`)
  try {
    await slowDown(page, TEN_SCREENS_SLOW_DOWN)
    const before = await fixedScript(page)
    const pushes: ScreenPush[] = []
    for (const target of screens) {
      const times = await pushToFirstPaint(page, { launch: target, to: pathOf(target), from: HOME }, runs)
      pushes.push({ screen: pathOf(target), times })
    }
    return { pushes, fixedScriptMs: { before, after: await fixedScript(page) } }
  } finally {
    await page.context().close()
  }
}

export interface HeapFigures {
  pushes: number
  /** Used JS heap after a garbage collection, bytes: on home before the pushes (each screen opened once before, so its code is loaded) and after them and a relaunch. */
  startBytes: number
  endBytes: number
  ratio: number
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // twice: what the first collection frees can leave more for the second
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

async function push(page: Page, target: string): Promise<void> {
  await page.evaluate((argument) => {
    location.hash = '#launch=' + encodeURIComponent(argument)
  }, `tarvel://x/${target}`)
  await page
    .locator(`section.screen[data-screen="${pathOf(target)}"]`)
    .last()
    .waitFor({ state: 'visible' })
  // its first answer drawn, as a user would see it before moving on
  await page.waitForTimeout(300)
}

/** Home rebuilt by its tab, which relaunches it: every screen above it closes. */
async function relaunchHome(page: Page, depth: number): Promise<void> {
  await page.evaluate((steps) => history.go(-steps), depth)
  await page.waitForFunction(() => document.querySelectorAll('section.screen').length === 1)
  await dismissPrompts(page)
  await page.locator(`[data-screen="${HOME}"] .van-tabbar-item`, { hasText: '首页' }).tap()
  await page.locator(`[data-screen="${HOME}"] .van-nav-bar__title`, { hasText: '成都顺达物流有限公司' }).waitFor()
  await page.waitForTimeout(3500)
  await dismissPrompts(page)
}

export async function heapAfterPushes(browser: Browser, sandbox: Sandbox): Promise<HeapFigures> {
  const screens = await tenScreens(sandbox)
  const page = await companyHome(browser, `${sandbox.base}/`)
  try {
    const cdp = await page.context().newCDPSession(page)
    // code is loaded once and kept: open each screen once first, so only what screens leave behind counts
    for (const target of screens) await push(page, target)
    await relaunchHome(page, screens.length)
    const startBytes = await usedHeap(cdp)
    for (let i = 0; i < STACKED_PUSHES; i += 1) await push(page, screens[i % screens.length])
    await relaunchHome(page, STACKED_PUSHES)
    const endBytes = await usedHeap(cdp)
    return { pushes: STACKED_PUSHES, startBytes, endBytes, ratio: endBytes / startBytes }
  } finally {
    await page.context().close()
  }
}
