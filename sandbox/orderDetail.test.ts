/*
 * Runs the order-detail operations and the contract pages against a started sandbox, over HTTP as
 * a client would. Setup plants its own orders through a second connection to the sandbox's
 * database file and logs in four accounts; the tests then call operations, fetch the pages whose
 * links come back, post their forms and check the stored rows. The orders are shared and some
 * tests change them, so the order of the tests matters: 990001 is read as status 3 before a later
 * test signs it. The last test stands apart, with an in-memory database and a fixed date.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { accounts } from './ops/accounts'
import { esign } from './ops/esign'
import { demoOrders } from './ops/orderSeed'
import { orders, repaymentsOf } from './ops/orders'
import { seedRepayments } from './ops/orderDetail/repayments'
import { COMPANY_ID, PERSON_NO_SEAL_ID, PERSON_WITH_SEAL_ID, insertOrders, plan } from './orderDetail.fixtures'
import type { OpName, OperationRequest } from '../src/contract'
import { startSandbox, type Sandbox, type Who } from './testing'

let sandbox: Sandbox
let db: Database.Database
/**
 * Filled by `beforeAll`, so these are still undefined while the `it.each` tables are being built.
 */
let agent: Who, company: Who, person: Who, personWithSeal: Who

/**
 * The last six characters of the plate fill the VIN up to 17: '川A10001' gives 'A10001' after the
 * eleven fixed ones. A shorter plate is padded with zeros.
 */
const car = (plate: string) => ({
  car_number: plate,
  car_vin: 'LGWEF4A59MF' + plate.slice(-6).padStart(6, '0'),
  policy_amount: '12000.00',
})

beforeAll(async () => {
  sandbox = await startSandbox()
  db = new Database(sandbox.dbPath)
  // Each order serves particular cases. 990006 must stay at status 3 throughout, since the
  // refusals and the unsigned plan below depend on it; only 990001 and 990005 get signed.
  insertOrders(db, [
    {
      id: 990001,
      customer_id: COMPANY_ID,
      status: 3,
      detail: {
        ordertype: 1,
        bc_information: { name: '<img src=x onerror=alert(1)>' },
        financial_plan: plan(12, '2400.00'),
        downname: '首付款',
        secret_note: 'not for the app',
      },
      cars: [car('川A10001'), car('川A10002'), car('川A10003')],
    },
    { id: 990002, customer_id: COMPANY_ID, status: 3, kind: 'ccb' },
    { id: 990003, customer_id: COMPANY_ID, status: 6, kind: 'tcl', detail: { financial_plan: plan(6, '5000.00') } },
    { id: 990004, customer_id: PERSON_NO_SEAL_ID, status: 3 },
    { id: 990005, customer_id: PERSON_WITH_SEAL_ID, status: 2, kind: 'ccb', preapproval: 1 },
    { id: 990006, customer_id: COMPANY_ID, status: 3, detail: { financial_plan: plan(3, '1,000.50') } },
  ])
  // Three stored periods against a plan of six in the order's detail, so a total of 15000.00
  // rather than 30000.00 proves that the stored rows were used.
  db.prepare(
    `INSERT INTO repayments (order_id, period, amount, repayment_date, is_payment)
     VALUES (990003, 1, '5000.00', '2026-01-28', 1), (990003, 2, '5000.00', '2026-02-28', 1), (990003, 3, '5000.00', '2026-03-28', 0)`,
  ).run()
  ;[agent, company, person, personWithSeal] = await Promise.all([
    sandbox.login('13800000001', 'Agent@2026'),
    sandbox.login('13800000002', 'Company@2026'),
    sandbox.login('13800000003', 'Person@2026'),
    sandbox.login('13800000007', 'Person@2026'),
  ])
})
afterAll(async () => {
  db.close()
  await sandbox.close()
})

/**
 * Gives only the body, so refusals are told by `errCode`. The cast lets a test leave out members
 * that the operation's type requires.
 */
const ask = <N extends OpName>(who: Who, op: N, members: Partial<OperationRequest<N>> = {}) =>
  sandbox.call({ op, ...who, ...members } as unknown as OperationRequest<N>).then((r) => r.body)
/**
 * Reads the row directly, so a test checks what was stored and not what an answer claims.
 */
const statusOf = (id: number) =>
  db.prepare('SELECT status, preapproval FROM orders WHERE id = ?').get(id) as { status: number; preapproval: number }
const html = (path: string, init?: RequestInit) =>
  fetch(sandbox.base + path, init).then(async (r) => ({ status: r.status, text: await r.text(), headers: r.headers }))
const submit = (url: string, form: Record<string, string>) =>
  html(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })

/** The sign form's action and fields, as the page offers them. */
function signForm(page: string) {
  // Takes the markup literally: `name` must stand right before `value`, and entities are not
  // decoded. Null means the page has no post form, which the read-only test relies on.
  const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1]
  const fields = Object.fromEntries([...page.matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]))
  return action ? { action, fields } : null
}

describe('getOrderDetails', () => {
  it('answers the order with its kind flags, its detail members and its vehicles in order', async () => {
    const body = await ask(company, 'getOrderDetails', { id: 990001 })
    // No attached person was planted, so the empty name shows that the member is filled in even
    // when the detail lacks it.
    expect(body).toMatchObject({
      errCode: 10000,
      order_id: 990001,
      status: 3,
      ordertype: 1,
      istclorder: false,
      isccborder: false,
      needsignfwxy: 0,
      financial_plan: { periods: 12, each_payment: '2400.00' },
      attached_people: { name: '' },
    })
    // The fixture inserts the cars last to first, so an answer in insertion order would fail here.
    expect((body.car as { car_number: string }[]).map((c) => c.car_number)).toEqual([
      '川A10001',
      '川A10002',
      '川A10003',
    ])
    // The note is planted in the stored detail, so this fails if the detail is passed on whole.
    expect(body).not.toHaveProperty('secret_note')
  })

  it.each([
    [990002, false, true],
    [990003, true, false],
  ])('tells the kind of order %i', async (id, istclorder, isccborder) => {
    expect(await ask(company, 'getOrderDetails', { id })).toMatchObject({ istclorder, isccborder })
  })

  it('shows the agent the orders he entered, and nobody another customer’s order', async () => {
    expect((await ask(agent, 'getOrderDetails', { id: 990004 })).errCode).toBe(10000)
    // Another customer's order gets the same code as the id below that no fixture uses, so the
    // answer doesn't tell whether an order exists.
    expect(await ask(company, 'getOrderDetails', { id: 990004 })).toEqual({ errCode: 20501, errMsg: '订单不存在' })
    expect((await ask(person, 'getOrderDetails', { id: 987654321 })).errCode).toBe(20501)
  })
})

describe('isbindingBankcard', () => {
  // The accounts are wrapped in functions because this table is built before `beforeAll` has
  // logged anyone in; a bare `company` would be undefined here.
  it.each([
    ['the company', () => company, true],
    ['a person with a card', () => personWithSeal, true],
    ['a person without one', () => person, false],
  ])('answers for %s', async (_label, who, result) => {
    expect(await ask(who(), 'isbindingBankcard')).toMatchObject({ errCode: 10000, result })
  })
})

describe('getOrderContract', () => {
  it('lists the contracts of the order’s kind', async () => {
    const body = await ask(company, 'getOrderContract', { id: 990002 })
    expect(body).toMatchObject({ errCode: 10000, order_id: 990002 })
    expect((body.data as { name: string }[]).map((c) => c.name)).toContain('中国建设银行平台云贷借款合同')
  })

  it('refuses a customer without a seal with exactly the text the app hands over on', async () => {
    const body = await ask(person, 'getOrderContract', { id: 990004 })
    // Only the text is pinned down; the code may be anything but success.
    expect(body.errCode).not.toBe(10000)
    expect(body.errMsg).toBe('请先开通电子签章')
  })
})

describe('contract pages', () => {
  const version = '2'

  it('signs an order from its page: 3 becomes 4, and only with the link’s own token', async () => {
    const answer = await ask(company, 'getContractInfo', { id: 990001, version })
    expect(answer.errCode).toBe(10000)
    const url = answer.contractsurl as string
    // The token has at least 32 characters, all of which can stand in a URL without escaping.
    expect(url).toMatch(/^\/sandbox\/contract\/990001\?mode=sign&t=[\w-]{32,}$/)

    const shown = await html(url)
    expect(shown.status).toBe(200)
    expect(shown.text).toContain('车辆保险费分期付款合同')
    expect(shown.text).toContain('共 3 辆')
    // the subject's name is echoed, never run
    expect(shown.text).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(shown.text).not.toContain('<img')
    // With this policy a browser lets only pages of the same origin frame the contract.
    expect(shown.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    const form = signForm(shown.text)!
    expect(shown.text).toContain('>签署</button>')

    // a guessed token, another order's path, a token of another mode: all refused, nothing changes
    const other = new URL(
      (await ask(company, 'getContractInfo', { id: 990006, version })).contractsurl as string,
      sandbox.base,
    )
    // A genuine token, but issued for reading 990003. It is tried below both with its own mode and
    // with `sign` claimed in the form.
    const viewOf3 = await ask(company, 'getContractInfo0', { id: 990003, version })
    const viewToken = new URL(viewOf3.contractsurl as string, sandbox.base).searchParams.get('t')!
    // The last entry sends no token at all. Each case must end in 403 without touching the status
    // of either order checked afterwards.
    for (const [action, fields] of [
      [form.action, { ...form.fields, t: 'A'.repeat(32) }],
      [form.action, { ...form.fields, t: other.searchParams.get('t')! }],
      ['/sandbox/contract/990006/sign', form.fields],
      ['/sandbox/contract/990003/sign', { mode: 'view', t: viewToken }],
      ['/sandbox/contract/990003/sign', { mode: 'sign', t: viewToken }],
      [form.action, { mode: 'sign' }],
    ] as const) {
      expect((await submit(action, fields)).status).toBe(403)
    }
    expect(statusOf(990001).status).toBe(3)
    expect(statusOf(990006).status).toBe(3)

    // The untouched form still works after six refusals, so failed attempts don't spend the token.
    const signed = await submit(form.action, form.fields)
    expect(signed.status).toBe(200)
    expect(signed.text).toContain('合同签署成功')
    expect(statusOf(990001).status).toBe(4)
    expect(db.prepare('SELECT signed_at FROM orders WHERE id = 990001').get()).toMatchObject({
      signed_at: expect.any(String),
    })

    // the link is spent, and the order is no longer one to sign
    expect((await submit(form.action, form.fields)).status).toBe(403)
    // The order is now at status 4, so asking for a fresh link is refused as well, not just the
    // old link.
    const again = await ask(company, 'getContractInfo', { id: 990001, version })
    expect(again).toMatchObject({ errCode: 20503, response2: { errmsg: '订单当前状态不可签约' } })
    expect(again).not.toHaveProperty('contractsurl')
  })

  // Each row is meant to fail for one reason. The other customer has a seal of his own, so a
  // missing seal can't be what stops him, and the agent may see the order but not sign it.
  it.each([
    ['a customer without a seal', () => person, 990004, 'getContractInfo', '请先开通电子签章'],
    ['the agent, who cannot sign for the customer', () => agent, 990006, 'getContractInfo', '请由客户本人签署'],
    ['another customer', () => personWithSeal, 990006, 'getContractInfo', '订单不存在'],
    ['the signed contract of an unsigned order', () => company, 990006, 'getContractInfo0', '合同尚未签署'],
    [
      'an authorisation of an order without pre-approval',
      () => company,
      990002,
      'getContractInfo2',
      '该订单无需授信授权',
    ],
  ] as const)('gives no page to %s, with the reason in response2', async (_label, who, id, op, errmsg) => {
    const body = await ask(who(), op, { id, version })
    expect(body.errCode).not.toBe(10000)
    expect(body.response2).toEqual({ errmsg })
    expect(body).not.toHaveProperty('contractsurl')
  })

  it('shows a signed contract to read, without a sign button', async () => {
    const { contractsurl } = await ask(company, 'getContractInfo0', { id: 990003, version })
    const shown = await html(contractsurl as string)
    expect(shown.text).toContain('融资租赁合同')
    expect(signForm(shown.text)).toBeNull()
    // The token is kept and only the mode changed, so the refusal shows that a token holds for the
    // mode it was issued for.
    expect((await html((contractsurl as string).replace('mode=view', 'mode=sign'))).status).toBe(403)
  })

  it('signs the credit authorisation of a pre-approval order, which clears the pre-approval only', async () => {
    const { contractsurl } = await ask(personWithSeal, 'getContractInfo2', { id: 990005, version })
    const shown = await html(contractsurl as string)
    expect(shown.text).toContain('征信查询及平台云贷业务授权书')
    const form = signForm(shown.text)!
    expect((await submit(form.action, form.fields)).text).toContain('授权书签署成功')
    // The status stays at 2: signing the authorisation is not signing the contract.
    expect(statusOf(990005)).toEqual({ status: 2, preapproval: 0 })
  })
})

describe('partner platform pages', () => {
  it('returns from the partner signing page through the relay, with the apply number escaped', async () => {
    // The quote and bracket would close the `href` attribute and open a tag if they were written
    // out raw.
    const applyNo = 'AP2026"><b>'
    const shown = await html('/sandbox/partner/sign?applyNo=' + encodeURIComponent(applyNo))
    expect(shown.text).not.toContain('"><b>')
    // Undoes the escaping of `&` as a browser does when it reads the attribute, so that the
    // address can be parsed.
    const href = /class="button" href="([^"]+)"/.exec(shown.text)![1].replaceAll('&amp;', '&')
    const argument = new URL(href, sandbox.base).searchParams.get('arg')!
    expect(href.startsWith('/launch.html?arg=')).toBe(true)
    // The first ten characters of the argument stand before the path and are not checked. `get`
    // has decoded one layer, so the apply number is still encoded once inside the path.
    expect(argument.slice(10)).toBe('/pages/home?urltype=sign&applyNo=' + encodeURIComponent(applyNo))
  })

  it('shows a partner contract made out for its order, and a plain 404 for a link no order was given', async () => {
    // Takes an order from the demo seed, not from the fixtures, because its detail holds
    // ready-made contract links.
    const { row } = demoOrders().find(({ row }) => row.kind === 'tcl' && row.customer_id === 10002)!
    const { financial_plan, tclorder } = JSON.parse(row.detail) as {
      financial_plan: { financ_amount: string }
      tclorder: { contract_url_list: { url: string }[] }
    }
    const notice = await html(tclorder.contract_url_list[1].url)
    for (const shown of ['应收账款转让通知书', row.order_number, '成都顺达物流有限公司', financial_plan.financ_amount])
      expect(notice.text).toContain(shown)
    // `toString` is a name that plain objects inherit, so a careless lookup by `no` would find
    // something. The last link is a real one with only its number changed.
    for (const link of [
      '/sandbox/partner/contract?applyNo=AP1&no=2',
      '/sandbox/partner/contract?no=toString',
      tclorder.contract_url_list[1].url.replace('no=2', 'no=3'),
    ])
      expect((await html(link)).status, link).toBe(404)
  })
})

describe('getRepaymentPlan', () => {
  it('answers the stored plan with the first unpaid period due and the sum of all periods', async () => {
    const body = await ask(company, 'getRepaymentPlan', { id: 990003 })
    // Periods 1 and 2 are paid, so period 3 is the one due; the total still counts all three, 3 ×
    // 5000.00.
    expect(body).toMatchObject({
      errCode: 10000,
      total_amount: '15000.00',
      current_period: { amount: '5000.00', present_periods: 3, repayment_date: '2026-03-28', order_id: 990003 },
      payinfo: { canonlinepaid: 'yes', bank_account: expect.any(String) },
    })
    expect((body.data as { is_payment: number }[]).map((p) => p.is_payment)).toEqual([1, 1, 0])
  })

  it('shows an unsigned order’s plan as it will run, with nothing due yet', async () => {
    const body = await ask(company, 'getRepaymentPlan', { id: 990006 })
    // The payment is planted as '1,000.50', so the comma has to be dropped before summing: 3 ×
    // 1000.50 = 3001.50.
    expect(body).toMatchObject({ total_amount: '3001.50', current_period: { amount: 0, present_periods: 0 } })
    expect(body.data).toHaveLength(3)
    expect((await ask(company, 'getRepaymentPlan', { id: 990002 })).payinfo).toMatchObject({ zf: 'CCB' })
  })

  it('refuses an order the account may not see', async () => {
    expect((await ask(person, 'getRepaymentPlan', { id: 990003 })).errCode).toBe(20501)
  })
})

describe('the repayment seed', () => {
  it('runs the insured orders’ plans up to this month and starts the others next month', () => {
    const fresh = openDatabase(':memory:', [accounts, esign, orders])
    try {
      // Leaves just the six orders below. Cars and repayments go before the orders they refer to,
      // and the accounts stay because the new orders name them.
      fresh.exec('DELETE FROM order_cars; DELETE FROM repayments; DELETE FROM orders')
      insertOrders(fresh, [
        { id: 1, customer_id: COMPANY_ID, status: 6, detail: { financial_plan: plan(12, '3000.00') } },
        { id: 2, customer_id: COMPANY_ID, status: 6, detail: { financial_plan: plan(6, '5000.00') } },
        { id: 3, customer_id: COMPANY_ID, status: 6, detail: { financial_plan: plan(12, '3000.00') } },
        { id: 4, customer_id: COMPANY_ID, status: 4, detail: { financial_plan: plan(12, '3000.00') } },
        { id: 5, customer_id: COMPANY_ID, status: 3, detail: { financial_plan: plan(12, '3000.00') } },
        { id: 6, customer_id: COMPANY_ID, status: 5 },
      ])
      // A fixed 10 January 2026 keeps the expected dates independent of the day the test runs.
      seedRepayments(fresh, new Date(2026, 0, 10))
      const summary = (id: number) => {
        const rows = repaymentsOf(fresh, id)
        return {
          n: rows.length,
          paid: rows.filter((r) => r.is_payment === 1).length,
          first: rows[0]?.repayment_date,
          due: rows.find((r) => !r.is_payment)?.repayment_date,
        }
      }
      // Seen from January, order 1 has paid November and December and owes January. Order 2 ran
      // from July to December and is paid off, so nothing is due. Order 4, at status 4, begins in
      // February with nothing paid.
      expect([1, 2, 3, 4].map(summary)).toEqual([
        { n: 12, paid: 2, first: '2025-11-28', due: '2026-01-28' },
        { n: 6, paid: 6, first: '2025-07-28', due: undefined },
        { n: 12, paid: 1, first: '2025-12-28', due: '2026-01-28' },
        { n: 12, paid: 0, first: '2026-02-28', due: '2026-02-28' },
      ])
      // Order 5 is still at status 3 and order 6 has no plan. Counts can't be negative, so a sum
      // of 0 means neither got a row.
      expect(summary(5).n + summary(6).n).toBe(0)
    } finally {
      // Closes the database even when an expectation above throws.
      fresh.close()
    }
  })
})
