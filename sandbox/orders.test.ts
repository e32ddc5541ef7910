/*
 * Checks the sandbox's order list, vehicle list and card buttons over its API, taking the expected
 * rows from demoOrders() called here in the test. One sandbox serves the whole suite, and
 * beforeAll logs three accounts in to it before any test runs. orderList asks for a single page as
 * one of these accounts, and allPages repeats a request until an empty page, so tests can compare
 * both page sizes and whole lists with the seed. The last group follows an order from its card to
 * its detail and compares what the two offer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderSummary } from '../src/contract/index'
import { cardButton } from '../src/components/order/cardButton'
import { roleOf } from '../src/core/account'
import { actionsFor } from '../src/pages/order/detail/actions'
import { demoOrders } from './ops/orderSeed'
import { startSandbox, type Sandbox, type Who } from './testing'

let sandbox: Sandbox
type Identity = Who
let agent: Identity
let company: Identity
let person: Identity

beforeAll(async () => {
  sandbox = await startSandbox()
  agent = await sandbox.login('13800000001', 'Agent@2026')
  company = await sandbox.login('13800000002', 'Company@2026')
  person = await sandbox.login('13800000003', 'Person@2026')
})
afterAll(() => sandbox.close())

/**
 * Built while the tests are being collected, because the getOrderCars group picks its order in the
 * describe body, before beforeAll has run. The logins are still unset at that moment, which is why
 * the it.each tables hold functions such as () => company.
 */
const seeded = demoOrders()
type Summary = { id: number; order_number: string; status: number; time: string }

/**
 * page_no also takes text so that a malformed page like '1.5' can be sent. Without a keyword the
 * member is left out of the request, while an empty keyword is still sent.
 */
async function orderList(who: Identity, order_type: string | number, page_no: number | string, keyword?: string) {
  const { body } = await sandbox.call({
    op: 'getOrderList',
    ...who,
    order_type,
    page_no,
    ...(keyword === undefined ? {} : { keyword }),
  })
  return body as { errCode: number; errMsg: string; current_page_count?: number; data?: Summary[] }
}

/** Every page until the one that counts 0 rows. */
async function allPages(ask: (page: number) => Promise<{ current_page_count?: number | string; data?: unknown[] }>) {
  const sizes: (number | string)[] = []
  const rows: unknown[] = []
  // Gives up after page 19, so an endpoint that never counts 0 rows fails its assertion instead of
  // looping for ever.
  for (let page = 1; page < 20; page += 1) {
    const answer = await ask(page)
    // The count is recorded before the check for 0, so the closing empty page shows up in sizes. A
    // refusal without a count is recorded as -1 and does not end the loop.
    sizes.push(answer.current_page_count ?? -1)
    if (answer.current_page_count === 0) break
    rows.push(...(answer.data ?? []))
  }
  return { sizes, rows }
}

describe('getOrderList', () => {
  it('pages the agent’s 23 orders waiting for confirmation by ten, newest first, ending on an empty page', async () => {
    const { sizes, rows } = await allPages((page) => orderList(agent, '1', page))
    expect(sizes).toEqual([10, 10, 3, 0])
    const list = rows as Summary[]
    // Page sizes alone would not notice an order repeated on two pages; the repeated id would
    // leave fewer than 23 in the set.
    expect(new Set(list.map((row) => row.id)).size).toBe(23)
    expect(list.every((row) => row.status === 1)).toBe(true)
    // Times are compared as text in descending order, so orders with the same time may come in
    // either order.
    expect(list.map((row) => row.time)).toEqual(
      list
        .map((row) => row.time)
        .sort()
        .reverse(),
    )
  })

  it('answers a card’s members from the order and its vehicles', async () => {
    const fleet = seeded.find((order) => order.cars.length === 25)!
    // Searching for the full order number narrows the list to this order, so the whole answer can
    // be compared.
    const { data } = await orderList(company, '6', 1, fleet.row.order_number)
    const detail = JSON.parse(fleet.row.detail) as {
      attached_people: { name: string }
      financial_plan: { policy_amount: string }
    }
    expect(data).toEqual([
      {
        id: fleet.row.id,
        order_number: fleet.row.order_number,
        time: fleet.row.created_at,
        bc_name: '四川蜀信融资租赁有限公司',
        company_name: '成都顺达物流有限公司',
        attached_name: detail.attached_people.name,
        car_count: 25,
        policy_amount: detail.financial_plan.policy_amount,
        status: 6,
        openzforder: 0,
      },
    ])
  })

  it.each([
    ['the company', () => company, 10002],
    ['the individual', () => person, 10003],
    ['the agent who entered them', () => agent, null],
  ])('lists to %s only its own orders, in every status it asks for', async (_who, who, customer) => {
    for (const status of [-1, 3, 4, 6]) {
      // For the agent, customer is null and the orders are matched by who entered them; the other
      // two accounts are matched by customer_id.
      const expected = seeded
        .filter(
          ({ row }) =>
            row.status === status && (customer === null ? row.agent_id === 10001 : row.customer_id === customer),
        )
        .map(({ row }) => row.order_number)
        .sort()
      const { rows } = await allPages((page) => orderList(who(), String(status), page))
      // Both sides are sorted, so this compares which orders are listed, not their sequence. A
      // missing, foreign or repeated order still fails.
      expect((rows as Summary[]).map((row) => row.order_number).sort()).toEqual(expected)
    }
  })

  it('gives the company exactly its two orders waiting for signature', async () => {
    expect((await orderList(company, '3', 1)).current_page_count).toBe(2)
  })

  it('lists every order but the drafts when no status is chosen', async () => {
    const { rows } = await allPages((page) => orderList(person, 0, page))
    const expected = seeded.filter(({ row }) => row.customer_id === 10003 && row.status !== 0)
    expect(rows).toHaveLength(expected.length)
  })

  // The last column is the expected count, with 'all' meaning no filtering. The number's part is
  // characters 6 to 11, which must single out one of the company's orders in status 4. In an SQL
  // LIKE pattern % and _ are wildcards, so a count of 0 shows that they are matched as plain
  // characters.
  it.each([
    ['a part of the number', (n: string) => n.slice(6, 12), 1],
    ['surrounding blanks', (n: string) => ` ${n} `, 1],
    ['the empty text', () => '', 'all'],
    ['a percent sign, taken literally', () => '%', 0],
    ['an underscore, taken literally', () => '_', 0],
    ['a quote', () => "' OR 1=1 --", 0],
  ])('searches order numbers by %s', async (_label, keyword, expected) => {
    const target = seeded.find(({ row }) => row.customer_id === 10002 && row.status === 4)!.row
    const answer = await orderList(company, '4', 1, keyword(target.order_number))
    const count = seeded.filter(({ row }) => row.customer_id === 10002 && row.status === 4).length
    expect(answer.current_page_count).toBe(expected === 'all' ? count : expected)
    if (expected === 1) expect(answer.data![0].order_number).toBe(target.order_number)
  })

  it.each([0, -1, '1.5'])('refuses page %s', async (page_no) => {
    expect(await orderList(agent, '1', page_no)).toEqual({ errCode: 40003, errMsg: '参数格式错误：page_no' })
  })
})

describe('getOrderCars', () => {
  const fleet = seeded.find((order) => order.cars.length === 25)!
  const cars = (who: Identity, id: number, page_no: number, keyword = '') =>
    sandbox.call({ op: 'getOrderCars', ...who, id, keyword, page_no }).then((reply) => reply.body)

  it('pages an order’s 25 vehicles by ten in their entered order', async () => {
    const { sizes, rows } = await allPages((page) => cars(company, fleet.row.id, page))
    expect(sizes).toEqual([10, 10, 5, 0])
    // The answer carries no brand, so it is taken off the seeded cars. The comparison also fixes
    // their sequence across the pages.
    expect(rows).toEqual(fleet.cars.map(({ brand: _brand, ...row }) => row))
  })

  it('searches by plate, wildcards literally', async () => {
    const plate = fleet.cars[7].car_number
    const hit = await cars(company, fleet.row.id, 1, plate.slice(-4))
    // Other plates may end in the same four characters, so the hit only has to contain this one.
    expect((hit.data as { car_number: string }[]).map((car) => car.car_number)).toContain(plate)
    expect((await cars(company, fleet.row.id, 1, '_')).current_page_count).toBe(0)
  })

  // The first row has no id and falls back to the fleet order. Both cases must get the same
  // answer, so a stranger cannot tell an existing order from a missing one.
  it.each([
    ['another customer’s order', () => person],
    ['an order that does not exist', () => company, 9999],
  ])('refuses %s', async (_label, who, id = fleet.row.id) => {
    expect(await cars(who(), id, 1)).toEqual({ errCode: 20501, errMsg: '订单不存在' })
  })

  it('shows the order to the agent who entered it', async () => {
    // Page 3 holds what is left after two full pages: 25 - 20 = 5.
    expect((await cars(agent, fleet.row.id, 3)).current_page_count).toBe(5)
  })
})

describe('the seeded orders', () => {
  // the card's payment button and the detail's, by their texts
  const PAYMENT_IN_DETAIL: Record<string, string> = { 支付保费首期: '支付保费首期', 去还款: '立即还款' }

  it.each([
    ['the agent', () => agent],
    ['the company', () => company],
    ['the individual', () => person],
  ])('promise %s no payment on a card that the order’s detail does not offer', async (_who, who) => {
    // Mismatches are collected rather than asserted one by one, so a failure names all the
    // affected orders at once.
    const broken: string[] = []
    const role = roleOf(who().user_type)
    let payable = 0
    for (const status of [4, 6]) {
      const { rows } = await allPages((page) => orderList(who(), String(status), page))
      for (const row of rows as OrderSummary[]) {
        // A card with no button, or with one whose text is not in the table, promises no payment
        // and is skipped.
        const payment = PAYMENT_IN_DETAIL[cardButton(row.status, role, row.openzforder)?.text ?? '']
        if (!payment) continue
        payable += 1
        const { body } = await sandbox.call({ op: 'getOrderDetails', ...who(), id: row.id })
        const offered = actionsFor(body, role).map((action) => action.label)
        if (!offered.includes(payment))
          broken.push(`${row.order_number} (${status}): ${offered.join(', ') || 'no bar'}`)
      }
    }
    expect(broken).toEqual([])
    // Without this the test would pass with nothing compared if no card showed a payment button.
    expect(payable).toBeGreaterThan(0)
  })
})
