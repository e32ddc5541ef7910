/*
 * Drives a running sandbox over HTTP and checks what the home screen's operations answer:
 * counters, seal prompts, pre-approval, other identities, the bill, partner signing, agreements
 * and banners. A second SQLite connection writes orders, repayments and a seal straight into the
 * sandbox's own database file, and `call` then reads the effect back through the API. The tests
 * share that database and nothing is cleaned up between them, so rows from an earlier test still
 * count in a later one and the order of the tests matters. The last block uses the seeded demo
 * accounts instead of the ones made here.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OpName, OperationRequest, UserType } from '../src/contract'
import { startSandbox, type Sandbox } from './testing'

let sandbox: Sandbox
let db: Database.Database

// Accounts and orders of these tests only, far above the demo ids so the demo seed never meets them.
const AGENT = 30001
/**
 * Shares its phone with PERSON, which is what makes each of them the other's "other identity" in
 * checkOtherOrder.
 */
const COMPANY = 30002
const PERSON = 30003 // same phone as COMPANY
const LONER = 30004 // a number with one identity

/**
 * Returns "YYYY-MM" for a month counted from the current one. Building the date on day 1 avoids
 * overflow: on 31 January, adding a month to today's date would land in March. The Date
 * constructor carries the year, so in December `month(1)` is January of the next year.
 */
function month(offset: number): string {
  const d = new Date()
  const m = new Date(d.getFullYear(), d.getMonth() + offset, 1)
  return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`
}

/**
 * Ids only go up, so within one test a later order has the higher id as well.
 */
let nextOrder = 30100
/**
 * Inserts an order directly, in any status, without going through the application flow. Every
 * order is entered by AGENT, so every one of them counts in that agent's totals. The default
 * creation date lies in a past month and keeps an order out of this month's figures. Without an
 * amount the detail is an empty JSON object.
 */
function order(
  customer: number,
  status: number,
  extra: { kind?: string; preapproval?: 0 | 1; created?: string; amount?: string } = {},
) {
  const id = nextOrder++
  db.prepare(
    `INSERT INTO orders (id, order_number, agent_id, customer_id, status, kind, preapproval, created_at, detail)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    `TV2026010${id}`,
    AGENT,
    customer,
    status,
    extra.kind ?? 'ordinary',
    extra.preapproval ?? 0,
    extra.created ?? '2025-03-04 10:00:00',
    JSON.stringify(extra.amount ? { financial_plan: { policy_amount: extra.amount } } : {}),
  )
  return id
}

/**
 * Writes the repayment plan of one order. The period number is the row's position plus one, so
 * rows must be given in period order.
 */
function periods(orderId: number, rows: [amount: string, due: string, paid: 0 | 1][]) {
  const insert = db.prepare(
    'INSERT INTO repayments (order_id, period, amount, repayment_date, is_payment) VALUES (?, ?, ?, ?, ?)',
  )
  rows.forEach(([amount, due, paid], i) => insert.run(orderId, i + 1, amount, due, paid))
}

/**
 * The id may be a number or text because listed identities carry it as text.
 */
type Who = { userid: number | string; user_type: UserType }
const as = (userid: number, user_type: UserType): Who => ({ userid, user_type })
/**
 * Sends one operation and returns only the body of the reply. `extra` is spread after `who`, so it
 * could override the identity. Without an endpoint the sandbox helper picks its default; the
 * operations that change something here name 'Write2Api/index' themselves.
 */
const call = async <N extends OpName>(op: N, who: Who, extra: Partial<OperationRequest<N>> = {}, endpoint?: string) =>
  (await sandbox.call({ op, ...who, ...extra } as unknown as OperationRequest<N>, endpoint ? { endpoint } : {})).body

beforeAll(async () => {
  sandbox = await startSandbox()
  db = new Database(sandbox.dbPath)
  // These accounts never go through userLogin. The tests name them by id and type through `as`, so
  // the hash column only has to satisfy NOT NULL.
  const account = db.prepare(
    `INSERT INTO accounts (id, phone, password_hash, user_type, name, company_name, activated) VALUES (?, ?, 'x', ?, ?, ?, 1)`,
  )
  account.run(AGENT, '13900000001', 1, '测试代理', '')
  account.run(COMPANY, '13900000002', 2, '马东', '测试运输有限公司')
  account.run(PERSON, '13900000002', 3, '马东', '')
  account.run(LONER, '13900000004', 3, '林一', '')
  // Only LONER gets a seal row here. The e-seal tests need one account with a pending `rzid` and
  // one, AGENT, with no row.
  db.prepare('INSERT INTO seals (account_id, is_e_sign, needrz, rzid) VALUES (?, 0, 1, ?)').run(LONER, 'RZT1')
})

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: either variable may still be
  // undefined, and a second error here would add noise to the first.
  db?.close()
  await sandbox?.close()
})

describe('agentHomeContent', () => {
  it("counts an agent's orders per tab and sums this month's and all submitted amounts", async () => {
    const thisMonth = `${month(0)}-02 09:00:00`
    // Ten past orders of 1000.50 make 10005.00. Two have status 1, three have status 6, and 2, 3,
    // 4, 5 and -1 occur once each.
    for (const status of [1, 1, 2, 3, 4, 5, -1, 6, 6, 6]) order(COMPANY, status, { amount: '1000.50' })
    order(COMPANY, 6, { created: thisMonth, amount: '20000.00' })
    order(PERSON, 2, { created: thisMonth, amount: '500.25' })
    order(PERSON, 0, { created: thisMonth, amount: '99999.00' }) // a draft is no submission
    const body = await call('agentHomeContent', as(AGENT, 1))
    // The two orders of this month add 20000.00 + 500.25 = 20500.25, and with the past 10005.00
    // the total is 30505.25. Status 2 is counted twice, once per customer, and status 6 four
    // times. The draft raises neither the 12 orders nor any amount, though its 99999.00 lies in
    // this month. toEqual also fails on any extra defined field.
    expect(body).toEqual({
      errCode: 10000,
      errMsg: '获取成功',
      notice_count: 0,
      be_confirmed: 2,
      be_audited: 2,
      be_signed: 1,
      obligation: 1,
      be_effective: 1,
      send_back: 1,
      took_effect: 4,
      month_pieces: 2,
      month_took_effect: 1,
      total_count: 12,
      month_amount: '20500.25',
      total_amount: '30505.25',
    })
  })

  // Relies on the orders of the test above: COMPANY has one order in status 3 and one in status 4,
  // PERSON has only a status 2 order and a draft. Later tests add status 3 orders for PERSON, so
  // this block has to run before them.
  it.each([
    ['company', COMPANY, 2, { company_name: '测试运输有限公司', be_sign: 1, obligation: 1 }],
    ['individual', PERSON, 3, { eap_name: '马东', be_sign: 0, obligation: 0 }],
  ] as const)('gives a %s its name and its orders waiting to sign and to pay', async (_label, id, type, expected) => {
    const body = await call('agentHomeContent', as(id, type))
    expect(body).toEqual({ errCode: 10000, errMsg: '获取成功', notice_count: 0, ...expected })
  })
})

describe('opening the e-seal from home', () => {
  it('asks for it with the outside page, refuses a foreign rzid, then opens the seal', async () => {
    const me = as(LONER, 3)
    expect(await call('checkzjrz', me)).toEqual({
      errCode: 10000,
      errMsg: '请开通电子签章',
      data: { needrz: 1, rzid: 'RZT1', rzurl: '/sandbox/eseal?rzid=RZT1' },
    })
    // The refused number must leave the pending record alone, because the next call still opens
    // the seal with RZT1.
    expect(await call('updatazjrz', { userid: LONER, user_type: 3 }, { rzid: 'RZ10010' }, 'Write2Api/index')).toEqual({
      errCode: 20303,
      errMsg: '开通记录不存在或已失效，请重新开通',
    })
    expect(await call('updatazjrz', { userid: LONER, user_type: 3 }, { rzid: 'RZT1' }, 'Write2Api/index')).toEqual({
      errCode: 10000,
      errMsg: '电子签章开通成功',
    })
    // Opening the seal shows in two places: the seal flags turn true, and checkzjrz stops asking
    // and blanks both the number and the address.
    expect(await call('getESignInfo', me)).toMatchObject({ is_e_sign: true, is_confirm_info: true })
    expect((await call('checkzjrz', me)).data).toEqual({ needrz: 0, rzid: '', rzurl: '' })
  })

  it('needs nothing from an account without a seal record', async () => {
    expect((await call('checkzjrz', as(AGENT, 1))).data).toEqual({ needrz: 0, rzid: '', rzurl: '' })
  })
})

describe('getPreApprovalOrder', () => {
  it("answers the customer's oldest order waiting for pre-approval, and refuses without one", async () => {
    const refused = { errCode: 20301, errMsg: '暂无待授信订单' }
    // Asked before any order is created for LONER, which gives the refusal; the same account
    // succeeds a few lines below.
    expect(await call('getPreApprovalOrder', as(LONER, 3))).toEqual(refused)
    const first = order(LONER, 2, { preapproval: 1, created: '2025-05-01 08:00:00' })
    // Created a month after the first, so an answer that picked the newest order would return this
    // id and fail.
    order(LONER, 2, { preapproval: 1, created: '2025-06-01 08:00:00' })
    expect(await call('getPreApprovalOrder', as(LONER, 3))).toEqual({
      errCode: 10000,
      errMsg: '获取成功',
      orderid: first,
    })
    // an agent's entered orders are not its own to authorise
    expect(await call('getPreApprovalOrder', as(AGENT, 1))).toEqual(refused)
  })
})

describe('checkOtherOrder', () => {
  it("names the number's other identity with what waits there, split by partner orders", async () => {
    // PERSON already has a plain status 2 order from the first test. It must not show up in the
    // pre-approval counters, which expect one ordinary order and two of kind 'tcl'.
    order(PERSON, 3)
    order(PERSON, 2, { preapproval: 1 })
    order(PERSON, 2, { preapproval: 1, kind: 'tcl' })
    order(PERSON, 2, { preapproval: 1, kind: 'tcl' })
    // COMPANY asks, but the id, type and counters in the answer belong to PERSON.
    const body = await call('checkOtherOrder', as(COMPANY, 2))
    expect(body).toEqual({
      errCode: 10000,
      errMsg: '获取成功',
      userid: PERSON,
      user_type: 3,
      be_sign: 1,
      be_pre_sign: 1,
      be_pre_sign_tcl: 2,
    })
    // The reverse direction: the same number seen from PERSON leads to COMPANY.
    expect(await call('checkOtherOrder', as(PERSON, 3))).toMatchObject({
      errCode: 10000,
      userid: COMPANY,
      user_type: 2,
    })
  })

  it('refuses a number with a single identity', async () => {
    expect(await call('checkOtherOrder', as(LONER, 3))).toEqual({ errCode: 20302, errMsg: '该手机号下没有其他身份' })
  })
})

describe('the current bill', () => {
  it('sums the current period of each order due this month or before, as a number, and lists them', async () => {
    // COMPANY's earlier status 6 orders have no repayment rows, so only these four can add to the
    // bill.
    const due = [order(COMPANY, 6), order(COMPANY, 6), order(COMPANY, 6), order(COMPANY, 6)]
    // The first period is paid, so the current one is this month's 1200.10; next month's period
    // stays out.
    periods(due[0], [
      ['1200.10', `${month(-1)}-28`, 1],
      ['1200.10', `${month(0)}-28`, 0],
      ['1200.10', `${month(1)}-28`, 0],
    ])
    // overdue since last month: its current period still counts
    periods(due[1], [
      ['800.05', `${month(-1)}-15`, 0],
      ['800.05', `${month(0)}-15`, 0],
    ])
    // next due only next month
    periods(due[2], [
      ['999.00', `${month(-1)}-28`, 1],
      ['999.00', `${month(1)}-28`, 0],
    ])
    // paid off
    periods(due[3], [['500.00', `${month(-1)}-28`, 1]])

    // 1200.10 + 800.05 = 2000.15. The other two orders add nothing, one because its first unpaid
    // period falls next month, the other because no period is unpaid.
    expect(await call('getCurrentNeedPay', as(COMPANY, 2))).toEqual({
      errCode: 10000,
      errMsg: '获取成功',
      data: { amount: 2000.15 },
    })
    const detail = await call('getCurrentNeedPayDetail', as(COMPANY, 2))
    // Rows come by due date, not by order id: `due[1]` was due last month and so precedes
    // `due[0]`. The total is a number while each row keeps its amount as text.
    expect(detail).toEqual({
      errCode: 10000,
      errMsg: '获取成功',
      data: { date: month(0), amount: 2000.15 },
      detail: [
        { order_id: due[1], order_number: `TV2026010${due[1]}`, hkrq: `${month(-1)}-15`, dqsyyhze: '800.05' },
        { order_id: due[0], order_number: `TV2026010${due[0]}`, hkrq: `${month(0)}-28`, dqsyyhze: '1200.10' },
      ],
    })
  })

  it('answers an amount of 0 and no rows when nothing is due', async () => {
    // LONER has orders by now, but none with a repayment row. The `date` field is left unchecked
    // by toMatchObject.
    expect(await call('getCurrentNeedPayDetail', as(LONER, 3))).toMatchObject({
      errCode: 10000,
      data: { amount: 0 },
      detail: [],
    })
  })

  // Both operations must refuse in the same way, since an agent pays no bill of its own.
  it.each(['getCurrentNeedPay', 'getCurrentNeedPayDetail'] as const)('%s refuses an agent', async (op) => {
    expect(await call(op, as(AGENT, 1))).toEqual({ errCode: 20305, errMsg: '账单仅向企业及个人客户提供' })
  })
})

describe('updatatransfer', () => {
  // The application number is given as a function because the order ids exist only once the test
  // body has run. The last case is well formed and names an order of the same customer, so only
  // the order's kind can cause the refusal.
  it.each([
    ['an application of its own partner order', (tcl: string) => tcl, { errCode: 10000, errMsg: '签约结果已提交' }],
    ['an empty number', () => '', { errCode: 20304, errMsg: '签约申请编号无效' }],
    ['a malformed number', () => "TCL1' OR '1'='1", { errCode: 20304, errMsg: '签约申请编号无效' }],
    [
      'the number of an order that is not a partner order',
      (_tcl: string, plain: string) => plain,
      { errCode: 20304, errMsg: '签约申请编号无效' },
    ],
  ])('answers %s', async (_label, applyNo, expected) => {
    const tcl = order(PERSON, 3, { kind: 'tcl' })
    const plain = order(PERSON, 3)
    // An application number ends in the order id: order 30120 would be TCL202601030120.
    const number = (id: number) => `TCL2026010${id}`
    expect(
      await call(
        'updatatransfer',
        { userid: PERSON, user_type: 3 },
        { applyNo: applyNo(number(tcl), number(plain)) },
        'Write2Api/index',
      ),
    ).toEqual(expected)
  })

  it("refuses another customer's application", async () => {
    // The order is a valid partner order of PERSON; only the caller differs from the accepted case
    // above.
    const tcl = order(PERSON, 3, { kind: 'tcl' })
    expect(
      await call('updatatransfer', { userid: LONER, user_type: 3 }, { applyNo: `TCL2026010${tcl}` }, 'Write2Api/index'),
    ).toMatchObject({ errCode: 20304 })
  })
})

describe('agreement versions', () => {
  it('has two unread for 杭州运达物流, which xieyiviewed marks read', async () => {
    // A demo account is used because its unread agreements come from the seed. Marking them read
    // lasts for the rest of this file.
    const hangzhou = await sandbox.login('13800000010', 'Company@2026')
    // `needview` is a flag, not a count: it is 1 although two agreements are listed.
    expect(await call('checkxieyi', hangzhou)).toEqual({
      errCode: 10000,
      errMsg: '获取成功',
      needview: 1,
      data: [{ url: '/site/Protocol/user' }, { url: '/site/Protocol/privacy' }],
    })
    // another account's reading changes nothing here
    expect(await call('xieyiviewed', as(LONER, 3), {}, 'Write2Api/index')).toEqual({ errCode: 10000, errMsg: '已阅读' })
    expect((await call('checkxieyi', hangzhou)).needview).toBe(1)
    await call('xieyiviewed', hangzhou, {}, 'Write2Api/index')
    expect(await call('checkxieyi', hangzhou)).toEqual({ errCode: 10000, errMsg: '获取成功', needview: 0, data: [] })
  })
})

describe('banners', () => {
  it('lists three, two with links, whose pictures the sandbox serves', async () => {
    const body = await call('getcarousel', as(LONER, 3))
    const data = body.data as { content_pic_url: string; content_link: string }[]
    // The order of the banners is checked as well as their links; the third has an empty link.
    expect(data.map((b) => b.content_link)).toEqual(['https://www.ccb.com/', '/site/Protocol/user', ''])
    for (const { content_pic_url } of data) {
      const response = await fetch(sandbox.base + content_pic_url)
      expect(response.status).toBe(200)
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      expect(await response.text()).toMatch(/^<svg /)
    }
    // The encoded slash keeps "..%2Fsandbox.db" a single path segment. A plain "../" would be
    // resolved by fetch before sending, and the banner route would never see it.
    expect((await fetch(`${sandbox.base}/sandbox/banners/..%2Fsandbox.db`)).status).toBe(404)
  })
})

describe('the partner transfer result page', () => {
  it('returns to home through the launch relay with urltype "transfer" and the application number', async () => {
    const response = await fetch(`${sandbox.base}/sandbox/transfer?applyNo=TCL20260101001`)
    expect(response.status).toBe(200)
    const html = await response.text()
    expect(html).toContain('返回Tarvel')
    // The address stands in an HTML attribute, so its escaped ampersands are turned back before it
    // is parsed as a URL.
    const href = html.match(/href="(\/launch\.html\?arg=[^"]+)"/)![1].replaceAll('&amp;', '&')
    const argument = new URL(href, sandbox.base).searchParams.get('arg')!
    // The relay argument starts with ten characters that the app drops. Checking the length first
    // proves the prefix is exactly that long, and the slice below then compares the screen path
    // alone.
    expect(argument).toHaveLength(10 + '/pages/home?urltype=transfer&applyNo=TCL20260101001'.length)
    expect(argument.slice(10)).toBe('/pages/home?urltype=transfer&applyNo=TCL20260101001')
  })

  it('offers no way back for an application number it cannot vouch for', async () => {
    const response = await fetch(`${sandbox.base}/sandbox/transfer?applyNo=${encodeURIComponent('<script>x</script>')}`)
    // The page answers with a status of 400, repeats no markup from the address and contains no
    // launch link.
    expect(response.status).toBe(400)
    const html = await response.text()
    expect(html).not.toContain('<script>')
    expect(html).not.toContain('launch.html')
  })
})

describe('the demo accounts reach their home prompts', () => {
  // Each row names a demo login, the operation that drives its home prompt and the fields that
  // must match. Other fields in the answer are ignored.
  it.each([
    ['company 成都顺达 has two orders to sign', '13800000002', 'Company@2026', 'agentHomeContent', { be_sign: 2 }],
    [
      '周文静 has a pre-approval order and an opened seal',
      '13800000007',
      'Person@2026',
      'getESignInfo',
      { is_e_sign: true },
    ],
    ['孙立军 has a pre-approval order and no seal', '13800000008', 'Person@2026', 'getESignInfo', { is_e_sign: false }],
    [
      '吴海燕 must open the e-seal',
      '13800000009',
      'Person@2026',
      'checkzjrz',
      { data: expect.objectContaining({ needrz: 1 }) },
    ],
  ] as const)('%s', async (_label, phone, password, op, expected) => {
    const who = await sandbox.login(phone, password)
    expect(await call(op, who)).toMatchObject({ errCode: 10000, ...expected })
    // The two getESignInfo rows describe customers who also have a pre-approval order, so that is
    // checked in the same test.
    if (op === 'getESignInfo')
      expect(await call('getPreApprovalOrder', who)).toMatchObject({ errCode: 10000, orderid: expect.any(Number) })
  })

  it('王海涛 has nothing to sign while his company has', async () => {
    // This password opens two identities, so the login answers a list to choose from. Listed types
    // are text, hence the comparison with '3'.
    const { body } = await sandbox.call({ op: 'userLogin', phone: '13800000004', password: 'Dual@2026', checked: true })
    const person = body.userdata!.find((identity) => identity.user_type === '3')!
    expect(await call('agentHomeContent', person)).toMatchObject({ be_sign: 0 })
    expect(await call('checkOtherOrder', person)).toMatchObject({
      errCode: 10000,
      user_type: 2,
      be_sign: expect.any(Number),
    })
    // The matcher above accepts any number, zero included, so this line carries the claim that the
    // company has something to sign.
    expect(((await call('checkOtherOrder', person)).be_sign as number) > 0).toBe(true)
  })

  it('the company 成都顺达 has a bill due this month', async () => {
    const who = await sandbox.login('13800000002', 'Company@2026')
    // Only a positive amount is expected, which leaves the seeded repayment plan free to change.
    const { data } = await call('getCurrentNeedPay', who)
    expect((data as { amount: number }).amount).toBeGreaterThan(0)
  })
})
