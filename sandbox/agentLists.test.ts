/*
 * Checks the paged lists an agent works with: drafts, customers and the repayment reports,
 * including what customer accounts get from them. One sandbox, a direct database connection and
 * three signed-in accounts are set up once and shared. everyRow walks a list page by page through
 * ask, and the result is compared mostly with values computed from the seed functions or an SQL
 * count, so the seed can grow without new numbers here. The tests only read, so their order does
 * not matter.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OpName, OperationRequest } from '../src/contract'
import { demoReports } from './ops/agentListsSeed'
import { demoOrders } from './ops/orderSeed'
import { startSandbox, type Sandbox, type Who } from './testing'

let sandbox: Sandbox
let db: Database.Database
let agent: Who
let company: Who
let person: Who

beforeAll(async () => {
  sandbox = await startSandbox()
  // Needs the started sandbox for its path, as the sign-ins below need it to answer, so
  // startSandbox has to come first.
  db = new Database(sandbox.dbPath)
  agent = await sandbox.login('13800000001', 'Agent@2026')
  company = await sandbox.login('13800000002', 'Company@2026')
  person = await sandbox.login('13800000003', 'Person@2026')
})
afterAll(async () => {
  // The hook also runs when the setup failed halfway; the optional calls keep the cleanup from
  // adding a second error that hides the first.
  db?.close()
  await sandbox?.close()
})

type Body = { errCode: number; errMsg?: string; current_page_count: number; data: Record<string, unknown>[] }
/**
 * The casts switch off the contract's types so that one helper serves all operations: a misspelt
 * member shows up as an unexpected answer, not as a type error. Members come last and override
 * those of the account.
 */
const ask = async <N extends OpName>(op: N, who: Who, members: Record<string, unknown>) =>
  (await sandbox.call({ op, ...who, ...members } as unknown as OperationRequest<N>)).body as unknown as Body
const only = (who: Who) => ({ userid: who.userid })

/** Every row of a paged operation, asking page after page until one has 0 rows. */
async function everyRow(op: OpName, who: Who, members: Record<string, unknown>) {
  const rows: Record<string, unknown>[] = []
  // Stops after page 19, so a server that ignored page_no would end in the error below instead of
  // looping forever. The last page asked has to be empty, which leaves room for 18 pages of 10, or
  // 180 rows.
  for (let page_no = 1; page_no < 20; page_no += 1) {
    const answer = await ask(op, who, { ...members, page_no })
    expect(answer.errCode).toBe(10000)
    // Only an empty page ends the list; a short one does not. 23 rows take four requests, with 10,
    // 10, 3 and 0 rows.
    if (answer.current_page_count === 0) return rows
    expect(answer.current_page_count).toBe(answer.data.length)
    expect(answer.data.length).toBeLessThanOrEqual(10)
    rows.push(...answer.data)
  }
  throw new Error(`${op} never ended`)
}

/**
 * The search members with nothing to filter by. Tests spread it first and then override sc_name.
 */
const twin = { sc_name: '', start_time: '', end_time: '' }

describe('getDraft', () => {
  it('lists the agent’s drafts newest first, with ordertype only where the draft has one', async () => {
    const rows = await everyRow('getDraft', agent, only(agent))
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE agent_id = 10001 AND status = 0').get() as {
      n: number
    }
    expect(rows).toHaveLength(n)
    // The times are text with the year first and fixed widths, so sorting as text is sorting by
    // time, and reversed it is newest first. map makes a new array, so rows keeps the order of the
    // answer.
    expect(rows.map((row) => row.time)).toEqual(
      rows
        .map((row) => row.time)
        .sort()
        .reverse(),
    )
    expect(rows).toEqual(
      expect.arrayContaining([
        { id: expect.any(Number), ordertype: 1, company_name: '武汉通达货运有限公司', time: '2026-12-05 09:30:18' },
        // a private car's draft is named by its natural person
        { id: expect.any(Number), company_name: '孙立军', time: '2026-12-03 16:45:05' },
        { id: expect.any(Number), company_name: '杭州运达物流有限公司', time: '2026-12-01 10:12:40' },
      ]),
    )
    // drafts are no submitted orders: none of them shows in the agent's order list
    const listed = await everyRow('getOrderList', agent, { user_type: agent.user_type, order_type: 0 })
    // With one id in the list, the negated arrayContaining means that this id, the newest draft,
    // is absent. With several ids it would already pass when a single one was missing.
    expect(listed.map((order) => order.id)).not.toEqual(expect.arrayContaining([rows[0].id]))
  })

  // The accounts are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has assigned them.
  it.each([
    ['a company', () => company],
    ['an individual', () => person],
  ])('refuses %s', async (_label, who) => {
    expect(await ask('getDraft', who(), { ...only(who()), page_no: 1 })).toEqual({
      errCode: 21451,
      errMsg: '仅业务员账户可查看',
    })
  })
})

describe('getMyCustomer', () => {
  const companiesOfAgent = () => {
    // Adds up vehicles per company name, as the list should: orders of one company with 3 and 2
    // cars give a single entry of 5.
    const byName = new Map<string, number>()
    for (const { row, cars } of demoOrders()) {
      const name = (JSON.parse(row.detail) as { company_information?: { company_name?: string } | null })
        .company_information?.company_name
      // Leaves out other agents' orders, drafts (status 0) and orders without a company name;
      // company_information may be null or absent, which makes name undefined.
      if (row.agent_id !== 10001 || row.status === 0 || !name) continue
      byName.set(name, (byName.get(name) ?? 0) + cars.length)
    }
    return byName
  }

  it('lists each company of the agent’s submitted orders once, with its vehicles counted over its orders', async () => {
    const rows = await everyRow('getMyCustomer', agent, { ...only(agent), school: '' })
    const expected = companiesOfAgent()
    // Turning both sides into objects makes the comparison independent of row order. It also folds
    // repeated names, so repeated ids get a check of their own below.
    expect(Object.fromEntries(rows.map((row) => [row.company_name, row.car_num]))).toEqual(Object.fromEntries(expected))
    expect(rows.find((row) => row.company_name === '成都顺达物流有限公司')).toMatchObject({ phone: '13800000002' })
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length)
  })

  it('refuses a customer account', async () => {
    expect((await ask('getMyCustomer', company, { ...only(company), school: '', page_no: 1 })).errCode).toBe(21451)
  })
})

describe('the repayment reports', () => {
  // Computed here, apart from the sandbox, so demoReports has to give the same rows on every call,
  // in the order the lists answer them.
  const seeded = demoReports()
  const ofKind = (kind: string) => seeded.filter((row) => row.kind === kind)

  it.each([
    ['getOverdueList', 'overdue', twin],
    ['getRefundList', 'refund', twin],
  ] as const)('%s pages through every row of the agent in order, each naming its order', async (op, kind, members) => {
    const rows = await everyRow(op, agent, { ...only(agent), ...members })
    // A page holds at most 10 rows, so more than 10 guarantees that a second page was really
    // needed.
    expect(rows.length).toBeGreaterThan(10)
    expect(rows).toEqual(ofKind(kind).map((row) => ({ ...row.data, order_id: row.order_id })))
  })

  it('answers amounts that are no number and amounts with a third decimal, as they are', async () => {
    const rows = await everyRow('getOverdueList', agent, { ...only(agent), ...twin })
    const amounts = rows.flatMap((row) =>
      ['principal', 'interest', 'penal_sum', 'yh_amount', 'total_amount'].map((member) => row[member]),
    )
    // undefined stands for a member the row does not have. Each of the four forms must occur at
    // least once, so the seed keeps supplying the awkward amounts.
    expect(amounts).toEqual(expect.arrayContaining([null, '', '--', undefined]))
    // Matches text such as 12.345, which lies exactly between two cents, where rounding is
    // decided.
    expect(amounts.some((value) => typeof value === 'string' && /^\d+\.\d\d5$/.test(value))).toBe(true)
    expect(amounts.some((value) => typeof value === 'number')).toBe(true)
  })

  it('searches the twins by company, subject or natural person, literally', async () => {
    const byCompany = await everyRow('getRefundList', agent, { ...only(agent), ...twin, sc_name: '顺达' })
    // every is true for an empty list, so the searches first have to prove that they found
    // something.
    expect(byCompany.length).toBeGreaterThan(0)
    expect(byCompany.every((row) => row.gs_name === '成都顺达物流有限公司')).toBe(true)
    const bySubject = await everyRow('getOverdueList', agent, { ...only(agent), ...twin, sc_name: '建设银行' })
    expect(bySubject.length).toBeGreaterThan(0)
    expect(bySubject.every((row) => String(row.sp_name).includes('建设银行'))).toBe(true)
    const byPerson = await everyRow('getOverdueList', agent, { ...only(agent), ...twin, sc_name: '李晓峰' })
    expect(byPerson.length).toBeGreaterThan(0)
    expect(byPerson.every((row) => row.gkr_name === '李晓峰')).toBe(true)
    // In an SQL LIKE pattern a bare % matches any text, so an unescaped keyword would return all
    // rows here.
    expect(await everyRow('getOverdueList', agent, { ...only(agent), ...twin, sc_name: '%' })).toEqual([])
  })

  it('lists the repayments made, found by order number, and without the keyword all of them', async () => {
    const all = await everyRow('getRepaymentActualList', agent, { ...agent })
    // These rows are the seed's data alone, without the order_id the other two reports add.
    expect(all).toEqual(ofKind('repaid').map((row) => row.data))
    const number = String(all[0].order_number)
    // Six trailing characters are enough to find the order, so the search matches part of the
    // number. That all hits share one number relies on the seed having no other order with this
    // ending.
    const found = await everyRow('getRepaymentActualList', agent, { ...agent, keyword: number.slice(-6) })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((row) => row.order_number === number)).toBe(true)
    expect(await everyRow('getRepaymentActualList', agent, { ...agent, keyword: '' })).toEqual(all)
  })

  it('shows a customer only the rows of its own orders', async () => {
    const own = new Set(
      demoOrders()
        .filter(({ row }) => row.customer_id === 10002)
        .map(({ row }) => row.id),
    )
    const rows = await everyRow('getRefundList', company, { ...only(company), ...twin })
    expect(rows.length).toBeGreaterThan(0)
    // A Set does not convert types, so the id is made a number before the lookup.
    expect(rows.every((row) => own.has(Number(row.order_id)))).toBe(true)
    // The line above shows that no foreign row is listed; the equal count shows that no row of its
    // own is left out.
    expect(rows.length).toBe(ofKind('refund').filter((row) => own.has(row.order_id)).length)
  })
})
