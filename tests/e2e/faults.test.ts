/*
 * Opens each built screen while its first call is made to fail, and checks what the user sees and
 * whether the screen recovers. `FIRST_CALLS` is crossed with `FAULTS`, giving one test for each
 * pair, and `NO_FIRST_CALL` accounts for the other screens. One sandbox and three signed-in phones
 * serve all tests; the module's `page` points at the phone in use. Each test lays the fault, opens
 * the screen from a cold start, checks the message, clears the fault and expects the screen to
 * work. The tests rely on running one after another, since `page`, `watch` and the faults are
 * shared.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { OpName } from '../../src/contract'
import { NOT_BUILT, UPDATE_POPUP } from '../../src/core/screenRegistry'
import type { ScreenPath, ScreenRow } from '../../src/core/screenRegistry'
import { screenTable } from '../../src/pages/index'
import type { FaultKind } from '../../sandbox/faults'
import { demoOrders } from '../../sandbox/ops/orderSeed'
import type { Sandbox } from '../../sandbox/testing'
import { demo, expectScreen, launch, newPhone, startOwnSandbox } from './app'

/**
 * The two messages counted in the tests. They are compared as whole texts, so they have to match
 * the app's wording exactly.
 */
const NETWORK_ERROR = '网络错误，请检查一下网络'
const SIGN_IN_PROMPT = '此时此刻需要您登录喔~'

/**
 * Worked out from the seed while the module loads, so these orders are known before any sandbox
 * runs. Ids given out by the sandbox itself are fetched in `beforeAll` instead.
 */
const companyOrders = demoOrders()
  .map(({ row, cars }) => ({ ...row, cars }))
  .filter((row) => row.customer_id === 10002)
const toSign = companyOrders.find((row) => row.kind === 'ordinary' && row.status === 3)!
/**
 * The car list and the repayment plan are both opened for this order, so an order without cars
 * would leave the car list's `ready` selector with nothing to find.
 */
const insured = companyOrders.find((row) => row.status === 5 && row.cars.length > 0)!
const toPay = companyOrders.find((row) => row.kind === 'ordinary' && row.status === 4)!

/**
 * One row drives six tests, one for each fault. `op` must be the call the screen itself depends
 * on, and `ready` must match only when the answer has been drawn.
 */
interface FirstCall {
  /** The screen, opened over home by a launch link; home itself by a cold start. */
  path: ScreenPath
  /** Its query, read once the sandbox is up. */
  query?: () => string
  /** The operation of its first call: the one the faults are laid on. */
  op: OpName
  /** What the screen shows once it has its answer. */
  ready: string
  /** 'button': its error state's "重新加载" asks again; 'reopen': it has none, and is opened anew. */
  retry: 'button' | 'reopen'
  /** Whose phone: the demo company's unless given; 'corporate' a company whose seal waits for its account check. */
  as?: 'agent' | 'corporate'
}

/**
 * The first call of every screen that makes one, all as the demo company. A screen that is built
 * joins with a row here, or in `NO_FIRST_CALL` when nothing goes out as it opens.
 */
const FIRST_CALLS: FirstCall[] = [
  { path: 'pages/home', op: 'agentHomeContent', ready: '.customer-board', retry: 'button' },
  { path: 'pages/feedetail', op: 'getCurrentNeedPayDetail', ready: '.feedetail__head', retry: 'button' },
  { path: 'pages/order/list', query: () => 'status=1', op: 'getOrderList', ready: '.order-card', retry: 'button' },
  { path: 'pages/order/order', query: () => 'status=3', op: 'getOrderList', ready: '.order-card', retry: 'button' },
  {
    path: 'pages/order/detail',
    query: () => `id=${toSign.id}`,
    op: 'getOrderDetails',
    ready: '.order-detail__section',
    retry: 'button',
  },
  {
    path: 'pages/order/carlist',
    query: () => `orderid=${insured.id}`,
    op: 'getOrderCars',
    ready: '.car-list__car',
    retry: 'button',
  },
  {
    path: 'pages/order/contract',
    query: () => `orderid=${toSign.id}`,
    op: 'getOrderContract',
    ready: '.contract-list__row',
    retry: 'button',
  },
  {
    path: 'pages/order/contract_detail',
    // Either a framed contract or a message in its place counts as an answer, so the row does not
    // depend on whether this order has a document to show.
    query: () => `orderid=${toSign.id}`,
    op: 'getContractInfo',
    ready: 'iframe, .contract-page__message',
    retry: 'button',
  },
  {
    path: 'pages/order/contract_detail2',
    // The three contract viewers look alike but each asks through an operation of its own. A fault
    // laid on a neighbour's operation would leave this screen untouched.
    query: () => `orderid=${toSign.id}`,
    op: 'getContractInfo0',
    ready: 'iframe, .contract-page__message',
    retry: 'button',
  },
  {
    path: 'pages/contract_detail',
    query: () => `orderid=${toSign.id}`,
    op: 'getContractInfo2',
    ready: 'iframe, .contract-page__message',
    retry: 'button',
  },
  {
    path: 'pages/order/paymentPlan',
    query: () => `orderid=${insured.id}`,
    op: 'getRepaymentPlan',
    ready: '.plan__period',
    retry: 'button',
  },
  {
    path: 'pages/order/RepaymentPlan',
    query: () => `orderid=${insured.id}`,
    op: 'getRepaymentPlan',
    ready: '.plan__period',
    retry: 'button',
  },
  { path: 'pages/baodan/list', op: 'getInsurancePolicyList', ready: '.policy-list__row', retry: 'button' },
  {
    path: 'pages/baodan/detail',
    // A function and not a finished text, because `policyCar` is declared further down and gets
    // its value in `beforeAll`. Building the text while this table is created would read the
    // variable too early and throw.
    query: () => `id=${String(policyCar)}`,
    op: 'getInsurancePolicyDetails',
    ready: '.policy-detail__card',
    retry: 'button',
  },
  { path: 'pages/mine/mysign/index', op: 'getESignInfo', ready: '.seal-hub__status', retry: 'button' },
  {
    path: 'pages/information',
    op: 'getWaitConfirInfo',
    ready: '.information__group .van-cell',
    retry: 'button',
  },
  {
    path: 'pages/mine/mysign/information',
    op: 'getWaitConfirInfo',
    ready: '.information__group .van-cell',
    retry: 'button',
  },
  {
    path: 'pages/accountverify',
    op: 'getWaitConfirInfo',
    ready: '.account-verify .van-cell__value:has-text("6217001234567890123")',
    retry: 'button',
    as: 'corporate',
  },
  {
    path: 'pages/mine/mysign/accountverify',
    op: 'getWaitConfirInfo',
    ready: '.account-verify .van-cell__value:has-text("6217001234567890123")',
    retry: 'button',
    as: 'corporate',
  },
  {
    path: 'pages/accountsconfirm',
    op: 'getWaitConfirInfo',
    ready: '.accounts-confirm__text p:has-text("6217001234567890123")',
    retry: 'button',
    as: 'corporate',
  },
  {
    path: 'pages/mine/mysign/accountsconfirm',
    op: 'getWaitConfirInfo',
    ready: '.accounts-confirm__text p:has-text("6217001234567890123")',
    retry: 'button',
    as: 'corporate',
  },
  {
    path: 'pages/mine/mysign/accountsinfo',
    op: 'getAccountsInfo',
    ready: '.van-uploader__preview-image',
    retry: 'button',
  },
  { path: 'pages/mine/mysign/phone', op: 'getMyInformation', ready: 'form.sign-phone .van-field', retry: 'button' },
  {
    path: 'pages/mine/mysign/faceverify',
    // This screen has no error state to tap, so its recovery is tested with a second cold start.
    query: () => `orderid=${toSign.id}`,
    op: 'getOrderDetails',
    ready: '.face-verify__lead',
    retry: 'reopen',
  },
  { path: 'pages/message/index', op: 'getmassageIndex', ready: '.message-hub__entry', retry: 'button' },
  { path: 'pages/message/list', op: 'getNoticeList', ready: '.paged-list__rows, .paged-list__empty', retry: 'button' },
  {
    path: 'pages/system/notice/list',
    op: 'getSystemNoticeList',
    ready: '.paged-list__rows, .paged-list__empty',
    retry: 'button',
  },
  {
    path: 'pages/message/detail',
    query: () => `id=${String(ids.notice)}`,
    op: 'getNoticeDetails',
    ready: '.message-detail',
    retry: 'button',
  },
  { path: 'pages/mine/index', op: 'getMyInformation', ready: '.mine__company', retry: 'button' },
  {
    path: 'pages/pay/index',
    query: () => `orderid=${toPay.id}`,
    op: 'getDowPayment',
    ready: '.pay-choice__amount',
    retry: 'button',
  },
  {
    path: 'pages/pay/pay',
    query: () => `orderid=${insured.id}`,
    op: 'getRepaymentPlan',
    ready: '.pay-choice__amount',
    retry: 'button',
  },
  { path: 'pages/mine/bankcard/list', op: 'getMyBankList', ready: '.card-list__add', retry: 'button' },
  {
    path: 'pages/mine/bankcard/detail',
    query: () => `id=${String(ids.card)}`,
    op: 'getMyBank',
    ready: '.card-detail__bar',
    retry: 'button',
  },
  { path: 'pages/mine/bankcard/add', op: 'getMyInformation', ready: '.card-add__form', retry: 'button' },
  {
    path: 'pages/mine/contract/list',
    op: 'getOrderList',
    ready: '.paged-list__rows, .paged-list__empty',
    retry: 'button',
  },
  {
    path: 'pages/mine/contract/detail',
    query: () => `id=${toSign.id}`,
    op: 'getOrderDetails',
    ready: '.contract-detail',
    retry: 'button',
  },
  { path: 'pages/mine/car/list', op: 'getCarList', ready: '.paged-list__rows, .paged-list__empty', retry: 'button' },
  {
    path: 'pages/mine/car/detail',
    // The same operation as the policy's own detail screen, but the id is taken from the car list,
    // which is where a user would come from.
    query: () => `id=${String(ids.car)}`,
    op: 'getInsurancePolicyDetails',
    ready: '.policy-detail__card',
    retry: 'button',
  },
  {
    path: 'pages/customer/list',
    op: 'getMyCustomer',
    ready: '.paged-list__rows, .paged-list__empty',
    retry: 'button',
    as: 'agent',
  },
  {
    path: 'pages/yuqidingdan/list',
    op: 'getOverdueList',
    ready: '.paged-list__rows, .paged-list__empty',
    retry: 'button',
    as: 'agent',
  },
  {
    path: 'pages/huankuanbaobiao/list',
    op: 'getRefundList',
    ready: '.paged-list__rows, .paged-list__empty',
    retry: 'button',
    as: 'agent',
  },
  {
    path: 'pages/huankuanjilu/list',
    op: 'getRepaymentActualList',
    ready: '.paged-list__rows, .paged-list__empty',
    retry: 'button',
    as: 'agent',
  },
  {
    path: 'pages/ludan/caogaoxiang',
    op: 'getDraft',
    ready: '.paged-list__rows, .paged-list__empty',
    retry: 'button',
    as: 'agent',
  },
  {
    path: 'pages/customer/detail',
    query: () => `id=${String(ids.customer)}`,
    op: 'getMyCustomerDetails',
    ready: '.customer-facts',
    retry: 'button',
    as: 'agent',
  },
  {
    path: 'pages/ludan/ludan',
    // The customer id is what makes the entry form send a call as it opens, to fill itself in. The
    // form's track can be in the document while hidden, so the selector leaves out a track whose
    // style says `display: none`.
    query: () => `type=1&customerid=${String(ids.customer)}`,
    op: 'getMyCustomerDetails',
    ready: '.order-entry__track:not([style*="display: none"])',
    retry: 'button',
    as: 'agent',
  },
  { path: 'pages/activate', op: 'getMyInformation', ready: '.activate__info:has-text("待激活")', retry: 'button' },
  { path: 'pages/mine/setting/xiugaimima', op: 'getMyInformation', ready: 'form', retry: 'reopen' },
]

/** Built screens that send nothing as they open: the forms, the web and document viewers, the agreements. */
const NO_FIRST_CALL: ScreenPath[] = [
  'pages/webview',
  'pages/wanshangongsixinxi',
  'pages/baodan/viewpdf',
  'pages/faceverify',
  'pages/verification_method',
  'pages/mine/mysign/verification_method',
  'pages/fuwuxieyi',
  'pages/mine/mysign/fuwuxieyi',
  'pages/ludan/leixing',
  'pages/mine/contactus',
  'pages/mine/fenxiangxiazai',
  'pages/mine/bankcard/verify',
  'pages/mine/bankcard/pay_verify',
  'pages/mine/bankcard/pay_success',
  'pages/login',
  'pages/forgot_pwd',
  'pages/register',
  'pages/register_gkr',
  'pages/register_ysgs',
  'pages/mine/setting/setting',
  'pages/yonghuxieyi',
  'pages/yinsixieyi',
  'pages/xinxigongxiang',
  'pages/mianzeshengming',
  UPDATE_POPUP,
]

/** What each fault must lead to once the screen's call has ended. */
const FAULTS: { kind: FaultKind; message: string | null; fails: boolean }[] = [
  { kind: 'delay', message: null, fails: false },
  { kind: 'timeout', message: NETWORK_ERROR, fails: true },
  { kind: 'http500', message: NETWORK_ERROR, fails: true },
  { kind: 'notJson', message: NETWORK_ERROR, fails: true },
  { kind: 'noErrCode', message: SIGN_IN_PROMPT, fails: true },
  { kind: 'textErrCode', message: null, fails: false },
]

/**
 * Gathers what the pages report during a test. The page handlers look up the arrays through this
 * object each time, so a test can start clean by putting in new arrays.
 */
interface Watch {
  /** Each time a toast or dialog came into view, its text, from the pages loaded before this one. */
  shown: string[]
  /**
   * Uncaught errors and console errors from all three phones. Each test expects it to be empty at
   * the end, so a fault must be handled by the app and not just survived.
   */
  problems: string[]
}

/**
 * Declared for the type checker only; the list itself is created inside the page by
 * `recordMessages`.
 */
declare global {
  interface Window {
    shownMessages: string[]
  }
}

/** Records every toast and dialog that comes into view, whatever the page's clock does. */
function recordMessages() {
  // Runs again on each page load, so the list only covers the current document. `openFresh`
  // therefore copies it out before it navigates.
  window.shownMessages = []
  // Holds the elements on show at the moment. A toast that changes ten times while visible is
  // recorded once, and one that is hidden and shown again is recorded a second time.
  const visible = new WeakSet<Element>()
  const scan = () => {
    for (const element of document.querySelectorAll('.van-toast, .van-dialog')) {
      const isShown = getComputedStyle(element).display !== 'none' && element.isConnected
      if (isShown && !visible.has(element)) {
        visible.add(element)
        const text = element.querySelector('.van-toast__text, .van-dialog__message')?.textContent?.trim()
        // A toast with no text, such as a bare loading spinner, is marked as visible but adds no
        // message.
        if (text) window.shownMessages.push(text)
      } else if (!isShown) visible.delete(element)
    }
  }
  // Watches the whole document because toasts and dialogs may be added at any time. Attributes are
  // included since one that is already there can be shown by a change of style alone.
  new MutationObserver(scan).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  })
}

let sandbox: Sandbox
/** The phone of the row under way. */
let page: Page
/**
 * Signed in once in `beforeAll` and reused by all rows, as a login for each test would multiply
 * the running time. `Partial` because setup can fail before all three exist.
 */
const phones: Partial<Record<'company' | 'agent' | 'corporate', Page>> = {}
/** A car of the company's with a policy, as the sandbox numbered it, and the like. */
let policyCar: unknown
const ids: Record<'car' | 'card' | 'notice' | 'customer', unknown> = { car: '', card: '', notice: '', customer: '' }
const watch: Watch = { shown: [], problems: [] }

/**
 * Reads `page` when it is called, so it follows the phone that the current test has chosen.
 */
const screenOf = (path: string) => page.locator(`section.screen[data-screen="${path}"]`).last()
/**
 * Messages saved from earlier page loads come first, then those of the current document, so a test
 * sees them in the order they appeared.
 */
const shownMessages = async () => [...watch.shown, ...(await page.evaluate(() => window.shownMessages ?? []))]
/**
 * A hidden toast may stay in the document, so what counts is its computed display and not whether
 * the element exists.
 */
const maskShown = () =>
  page.locator('.van-toast--loading').evaluateAll((all) => all.some((t) => getComputedStyle(t).display !== 'none'))

/** A phone signed in as `account`, its clock under the journey's hand and its messages recorded. */
async function phoneOf(account: { phone: string; password: string }): Promise<Page> {
  const phone = await newPhone()
  // the client gives up on an unanswered call after 30 s; the page's clock is moved on instead of waiting
  await phone.clock.install()
  // The function is sent to the browser as source text, so it can use nothing from this module.
  // Adding it before the first `goto` puts it ahead of the app's own scripts on that load and each
  // later one.
  await phone.addInitScript(recordMessages)
  phone.on('pageerror', (error) => watch.problems.push(`uncaught: ${error.message}`))
  phone.on('console', (message) => {
    // the browser's own line for a failed exchange is not the app's
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      watch.problems.push(`console: ${message.text()}`)
  })
  await phone.goto(`${sandbox.base}/`)
  // signIn's checks are for tests; here it is done by hand
  const login = phone.locator('[data-screen="pages/login"]')
  await login.getByPlaceholder('请输入您的手机号码').fill(account.phone)
  await login.getByPlaceholder('请输入您的密码').fill(account.password)
  await login.getByText('已阅读并同意').tap()
  await login.getByRole('button', { name: '登录' }).tap()
  // Reaching home shows that the login is complete; the tests count on it, since they reload the
  // address and expect home straight away.
  await phone.locator('section.screen[data-screen="pages/home"]').waitFor()
  return phone
}

beforeAll(async () => {
  sandbox = await startOwnSandbox({ faults: true })
  const company = await sandbox.login(demo.company.phone, demo.company.password)
  // Gives the first row of a list answer, or an empty object when there is none. An id missing
  // from the seed thus ends up as the text "undefined" in a query and does not stop the setup
  // here.
  const first = async (request: Parameters<Sandbox['call']>[0]) =>
    ((await sandbox.call(request)).body as { data?: Record<string, unknown>[] }).data?.[0] ?? {}
  policyCar = (await first({ op: 'getInsurancePolicyList', ...company, keyword: '', page_no: 1 })).car_id
  ids.car = (await first({ op: 'getCarList', ...company, keyword: '', page_no: 1 })).car_id
  ids.card = (await first({ op: 'getMyBankList', ...company })).bank_id
  ids.notice = (await first({ op: 'getNoticeList', ...company, page_no: 1 })).id
  const agent = await sandbox.login(demo.agent.phone, demo.agent.password)
  ids.customer = (await first({ op: 'getMyCustomer', ...agent, school: '', page_no: 1 })).id
  phones.company = await phoneOf(demo.company)
  phones.agent = await phoneOf(demo.agent)
  phones.corporate = await phoneOf({ phone: '13800000040', password: 'Company@2026' })
})

afterAll(async () => {
  // Closes only the phones that were opened, so a setup that broke off halfway is still cleared
  // up, and the sandbox goes last, after its clients.
  await Promise.all(Object.values(phones).map((phone) => phone.context().close()))
  await sandbox?.close()
})

/** A cold start on home, then the screen over it. */
async function openFresh(row: Pick<FirstCall, 'path' | 'query'>, { keepMessages = true } = {}): Promise<void> {
  // Must come before `goto`, which wipes the page's own list. When a screen is reopened after a
  // timeout, the network message moves into `watch.shown` and is still counted at the end; a new
  // test passes `keepMessages: false` and drops what the previous one left.
  watch.shown = keepMessages ? await shownMessages() : []
  await page.goto(`${sandbox.base}/`)
  await expectScreen(page, 'pages/home')
  // Home is already open after the cold start; launching it again would only repeat its call.
  if (row.path !== 'pages/home') {
    // The query is built here, at run time, when the ids from the sandbox are known.
    await launch(page, row.path + (row.query ? `?${row.query()}` : ''))
    await expectScreen(page, row.path)
  }
}

async function expectReady(row: FirstCall): Promise<void> {
  const screen = screenOf(row.path)
  // `attached` is enough because some of these elements, an empty list for instance, may have no
  // size and would never count as visible.
  await screen.locator(row.ready).first().waitFor({ state: 'attached', timeout: 10_000 })
  // Both the skeleton and the error state carry `data-load-state`, so none may be left once the
  // content is there.
  expect(await screen.locator('[data-load-state]').count()).toBe(0)
}

describe('the first call of every screen under each fault', () => {
  it('covers every built screen', () => {
    // Starts from the app's own screen table, so a newly built screen without a row in either list
    // fails here.
    const built = (screenTable as readonly ScreenRow[])
      .filter((row) => row.page !== NOT_BUILT)
      .map((row) => row.path as ScreenPath)
    const covered = new Set([...FIRST_CALLS.map((row) => row.path), ...NO_FIRST_CALL])
    // Comparing the leftover paths with an empty list makes a failure name the screens that were
    // forgotten, where a plain count would not.
    expect(built.filter((path) => !covered.has(path))).toEqual([])
  })

  describe.each(FIRST_CALLS)('$path ($op)', (row) => {
    it.each(FAULTS)('$kind', async ({ kind, message, fails }) => {
      watch.problems = []
      page = phones[row.as ?? 'company']!
      // Laid before the page loads, so the screen's first call cannot get through ahead of it. The
      // fault stays until `clearFaults`, which is why the recovery comes only after that.
      await sandbox.fault(row.op, kind)
      await openFresh(row, { keepMessages: false })
      const screen = screenOf(row.path)

      // a screen with an error state draws a skeleton while the answer is on its way
      if (kind === 'delay' && row.retry === 'button')
        await screen.locator('[data-load-state="waiting"]').first().waitFor({ state: 'attached', timeout: 1000 })
      if (kind === 'timeout') {
        // let the request reach the sandbox before the page's clock jumps past the time-out
        await new Promise((resolve) => setTimeout(resolve, 300))
        // One second beyond the client's 30 s limit, which fires the time-out at once. The pause
        // above uses Node's timer, which the page's clock does not govern, so the whole wait costs
        // a fraction of a second.
        await page.clock.fastForward(31_000)
      }

      // The sign-in prompt is a dialog and would cover the retry button. Dismissing it keeps the
      // user on the screen, and its text has already been recorded when it came into view.
      if (kind === 'noErrCode') {
        const prompt = page.locator('.van-dialog', { hasText: SIGN_IN_PROMPT })
        await prompt.waitFor()
        await prompt.getByRole('button', { name: '再逛会' }).tap()
      }
      if (fails && row.retry === 'button') await screen.getByRole('button', { name: '重新加载' }).waitFor()
      // A slow answer and an error code sent as text are both good answers, so the screen must end
      // up ready without any retry.
      if (!fails) await expectReady(row)
      if (message) await expect.poll(shownMessages).toContain(message)
      // The loading mask must go after a failure as well as after a success, otherwise the user
      // could tap nothing, not even the retry button.
      await expect.poll(maskShown).toBe(false)

      // the fault clears: the screen works again
      await sandbox.clearFaults()
      if (fails && row.retry === 'button') await screen.getByRole('button', { name: '重新加载' }).tap()
      // Messages are kept across this second start, so the one shown for the failure still takes
      // part in the count below.
      if (fails && row.retry === 'reopen') await openFresh(row)
      await expectReady(row)
      await expect.poll(maskShown).toBe(false)

      const messages = await shownMessages()
      // Only the two fault messages are counted; other texts a screen may show do not matter here.
      const counted = messages.filter((text) => text === NETWORK_ERROR || text === SIGN_IN_PROMPT)
      // Compares the whole list, so the message must appear exactly once: `http500` has to give
      // one network error, and two would fail just as none would. For `delay` the list must be
      // empty.
      expect(counted).toEqual(message ? [message] : [])
      expect(watch.problems).toEqual([])
    })
  })
})

/**
 * Picture uploads under the same faults, on the photo controls' one screen of today. A failed or
 * refused upload shows nothing and leaves the form as it was; the picture is marked, and the user
 * takes another once the fault has gone.
 */
describe('a picture upload under each fault', () => {
  const licence = fileURLToPath(new URL('../../sandbox/assets/files/business-license.png', import.meta.url))
  const RECOGNISED = '成都顺达物流有限公司'

  // `message` is left out on purpose when the fault is unpacked: the same table applies, but an
  // upload is expected to show none of its messages.
  it.each(FAULTS)('$kind', async ({ kind, fails }) => {
    watch.problems = []
    page = phones.company!
    // The upload goes to an address of its own and not through a named operation, so the fault is
    // laid on that path.
    await sandbox.fault('Read2Api/aliyun_ocr_credit_code', kind)
    await openFresh({ path: 'pages/wanshangongsixinxi' }, { keepMessages: false })
    const screen = screenOf('pages/wanshangongsixinxi')
    const photo = screen.getByRole('group', { name: '营业执照照片' })
    const companyName = screen.getByPlaceholder('请输入公司名称')

    await photo.locator('input[type=file]').setInputFiles(licence)
    // The preview is the local picture and appears under each fault, so it only shows that the
    // file was taken, not that it was accepted.
    await photo.locator('.van-uploader__preview-image').waitFor()
    if (kind === 'timeout') {
      await new Promise((resolve) => setTimeout(resolve, 300))
      // uploads wait 60 s for an answer
      await page.clock.fastForward(61_000)
    }
    if (fails) await photo.locator('.van-uploader__mask-icon').waitFor()
    else await expect.poll(() => companyName.inputValue()).toBe(RECOGNISED)
    await expect.poll(maskShown).toBe(false)
    // Checked only after the mask has gone, when nothing is under way any more that could still
    // fill the field.
    if (fails) expect(await companyName.inputValue()).toBe('')

    await sandbox.clearFaults()
    if (fails) {
      // The marked picture is removed before another is chosen, and the same file must then be
      // recognised, which shows that the failure left nothing behind in the control.
      await photo.locator('.van-uploader__preview-delete').tap()
      await photo.locator('input[type=file]').setInputFiles(licence)
      await expect.poll(() => companyName.inputValue()).toBe(RECOGNISED)
    }
    await expect.poll(maskShown).toBe(false)
    const counted = (await shownMessages()).filter((text) => text === NETWORK_ERROR || text === SIGN_IN_PROMPT)
    // Unlike the screens above, no fault may raise a network or sign-in message here; the mark on
    // the picture is the only sign.
    expect(counted).toEqual([])
    expect(watch.problems).toEqual([])
  })
})
