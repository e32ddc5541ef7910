// The operations each screen sends as it opens, as its description names them, beside what it sent
// in Chromium against the sandbox: a screen passes when it sent each named operation exactly as many
// times as named, and nothing else.
import type { Browser, Page, Request } from 'playwright-core'
import type { OpName } from '../src/contract'
import { demoOrders } from '../sandbox/ops/orderSeed'
import type { Sandbox } from '../sandbox/testing'
import { companyHome } from './tenScreens'

export interface ScreenOperations {
  /** Path and query, as a launch link names them. */
  screen: string
  /** Each operation once per time the screen sends it while it opens; a page of a list as `op(page_no)`. */
  expected: (OpName | `${OpName}(${number})`)[]
  note?: string
}

// A demo list's first page is shorter than the screen, so its end is in view at once: reaching the
// bottom asks for the next page, whose empty answer tells the list it has ended.
const FIRST_PAGES_ENDED_IN_VIEW = (op: 'getOrderList' | 'getOrderCars' | 'getInsurancePolicyList') =>
  [`${op}(1)`, `${op}(2)`] as const

/** What the demo company's screens send when they open; the ids are filled in from the seed. */
export function openingOperations(ids: { order: number; car: number }): ScreenOperations[] {
  return [
    { screen: 'pages/order/order?status=5', expected: [...FIRST_PAGES_ENDED_IN_VIEW('getOrderList')] },
    {
      screen: 'pages/order/list?status=1',
      expected: [...FIRST_PAGES_ENDED_IN_VIEW('getOrderList')],
      note: 'a tab’s list is made on its first visit, so only the tab opened sends',
    },
    { screen: `pages/order/detail?id=${ids.order}`, expected: ['getOrderDetails'] },
    { screen: `pages/order/carlist?orderid=${ids.order}`, expected: [...FIRST_PAGES_ENDED_IN_VIEW('getOrderCars')] },
    { screen: `pages/order/paymentPlan?orderid=${ids.order}`, expected: ['getRepaymentPlan'] },
    { screen: `pages/order/RepaymentPlan?orderid=${ids.order}`, expected: ['getRepaymentPlan'] },
    { screen: 'pages/baodan/list', expected: [...FIRST_PAGES_ENDED_IN_VIEW('getInsurancePolicyList')] },
    { screen: `pages/baodan/detail?id=${ids.car}`, expected: ['getInsurancePolicyDetails'] },
    { screen: 'pages/feedetail', expected: ['getCurrentNeedPayDetail'] },
    { screen: 'pages/mine/mysign/index', expected: ['getESignInfo'] },
    { screen: 'pages/mine/setting/setting', expected: [], note: 'the version is the app’s own' },
    { screen: 'pages/message/index', expected: ['getmassageIndex'] },
    { screen: 'pages/mine/index', expected: ['getMyInformation', 'agentHomeContent', 'getuserlist'] },
    // along the roads: signing, paying and the messages
    { screen: `pages/order/contract?orderid=${ids.order}`, expected: ['getOrderContract'] },
    { screen: `pages/pay/index?orderid=${ids.order}`, expected: ['getDowPayment'] },
    { screen: `pages/pay/pay?orderid=${ids.order}`, expected: ['getRepaymentPlan'] },
    { screen: 'pages/mine/bankcard/list', expected: ['getMyBankList'] },
    { screen: 'pages/mine/bankcard/add', expected: ['getMyInformation'] },
    { screen: 'pages/system/notice/list', expected: ['getSystemNoticeList(1)'] },
    { screen: `pages/information?orderid=${ids.order}`, expected: ['getWaitConfirInfo'], note: 'a company’s record' },
    { screen: `pages/faceverify?orderid=${ids.order}`, expected: [], note: 'the order-bound twin loads nothing' },
  ]
}

export interface OperationsCheck {
  screen: string
  expected: string[]
  sent: string[]
  ok: boolean
  note?: string
}

/** An operation's name, the `op` member of the JSON body the client posts; a page of a list with its number. */
function operationOf(request: Request): string | null {
  if (request.method() !== 'POST' || !/\/(Read|Write)2Api\//.test(request.url())) return null
  try {
    const body = JSON.parse(request.postData() ?? '') as { op?: unknown; page_no?: unknown }
    if (typeof body.op !== 'string') return null
    return typeof body.page_no === 'number' ? `${body.op}(${body.page_no})` : body.op
  } catch {
    return null
  }
}

const counted = (ops: readonly string[]) => [...ops].sort()

async function idsOf(sandbox: Sandbox): Promise<{ order: number; car: number }> {
  const order = demoOrders().find(({ row }) => row.customer_id === 10002 && row.status === 5 && row.kind === 'ordinary')
  if (!order) throw new Error('the seed has no repaying order of the demo company')
  const who = await sandbox.login('13800000002', 'Company@2026')
  const { body } = await sandbox.call({ op: 'getInsurancePolicyList', ...who, page_no: 1, keyword: '' })
  const car = (body as { data?: { car_id: number }[] }).data?.[0]?.car_id
  if (car === undefined) throw new Error('the demo company has no vehicle policy')
  return { order: order.row.id, car }
}

/** Network quiet for this long after a screen opened: its opening calls are over. */
const QUIET_MS = 1500

async function sentWhileOpening(page: Page, screen: string, sent: string[]): Promise<void> {
  const path = screen.split('?')[0]
  sent.length = 0
  await page.evaluate((target) => {
    location.hash = '#launch=' + encodeURIComponent(`tarvel://x/${target}`)
  }, screen)
  await page.locator(`section.screen[data-screen="${path}"]`).last().waitFor({ state: 'visible' })
  let seen = -1
  while (seen !== sent.length) {
    seen = sent.length
    await page.waitForTimeout(QUIET_MS)
  }
}

export async function checkOpeningOperations(browser: Browser, sandbox: Sandbox): Promise<OperationsCheck[]> {
  const table = openingOperations(await idsOf(sandbox))
  const page = await companyHome(browser, `${sandbox.base}/`)
  const sent: string[] = []
  page.on('request', (request) => {
    const op = operationOf(request)
    if (op) sent.push(op)
  })
  try {
    const checks: OperationsCheck[] = []
    for (const { screen, expected, note } of table) {
      await sentWhileOpening(page, screen, sent)
      const got = counted(sent)
      const want = counted(expected)
      checks.push({ screen, expected: want, sent: got, ok: got.join() === want.join(), note })
      // back to home, which sends nothing on a return
      await page.evaluate(() => history.back())
      await page.locator('section.screen[data-screen="pages/home"]').waitFor({ state: 'visible' })
      await page.waitForTimeout(300)
    }
    return checks
  } finally {
    await page.context().close()
  }
}
