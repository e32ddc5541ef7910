/*
 * Runs an agent's order entry against a live sandbox: the picker lists, the records that fill the
 * entry screen, and `addOrder` creating, correcting and refusing orders. Requests go through
 * `ask`, while a second connection to the sandbox's database reads the stored rows, so an answer
 * can be held against what was written. `newOrder` supplies a complete order that a test then
 * alters. The tests share one database and depend on their order: the correction test moves the
 * returned order out of status -1, so the test that reads it as returned has to come first.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EntryRecord, OperationRequest } from '../src/contract/index'
import { startSandbox, type Sandbox, type Who } from './testing'

let sandbox: Sandbox
let db: Database.Database
let agent: Who
let company: Who

beforeAll(async () => {
  sandbox = await startSandbox()
  db = new Database(sandbox.dbPath)
  agent = await sandbox.login('13800000001', 'Agent@2026')
  company = await sandbox.login('13800000002', 'Company@2026')
})
afterAll(async () => {
  db.close()
  await sandbox.close()
})

type Body = Record<string, unknown> & { errCode?: number; errMsg?: string }

/**
 * The casts let a test send a request built as a plain record, such as an order whose company
 * block was deleted, and read any field of the answer whatever the operation.
 */
const ask = async (request: Record<string, unknown>) =>
  (await sandbox.call(request as unknown as OperationRequest)).body as Body

/**
 * `detail` stays JSON text, so callers parse it themselves. An id with no row gives undefined in
 * spite of the cast, and reading a property of the result would then throw.
 */
const orderRow = (id: unknown) =>
  db.prepare('SELECT * FROM orders WHERE id = ?').get(Number(id)) as {
    status: number
    kind: string
    customer_id: number
    detail: string
  }
/**
 * Vehicles are stored one per row with their fields as JSON in `data`. Sorting by `position` keeps
 * them in a fixed sequence, which the comparison with the request's `car` array relies on.
 */
const carsOf = (id: unknown) =>
  (
    db.prepare('SELECT data FROM order_cars WHERE order_id = ? ORDER BY position').all(Number(id)) as { data: string }[]
  ).map((row) => JSON.parse(row.data) as Record<string, unknown>)
/**
 * `where` goes into the SQL as text, because a whole condition can't be bound as a parameter;
 * callers pass literals such as `status = -1`. The result holds orders in whatever status the
 * condition picks, lowest id first. 10001 has to stay the id of the account logged in as `agent`,
 * or the requests would name another agent's orders.
 */
const draftIds = (where: string) =>
  (db.prepare(`SELECT id FROM orders WHERE agent_id = 10001 AND ${where} ORDER BY id`).all() as { id: number }[]).map(
    (row) => row.id,
  )

/** A complete type-1 order for the demo company, as the entry screen sends it. */
function newOrder(change: (order: OperationRequest<'addOrder'>) => void = () => {}): Record<string, unknown> {
  // Built anew on each call, so a `change` that deletes a block or overwrites a field can't leak
  // into the next test. `order_id` 0 asks for a new order, the id of a returned order for its
  // correction. The first vehicle carries dates, a term and an amount; the second has nothing but
  // a frame number, which is accepted in place of a plate.
  const order: OperationRequest<'addOrder'> = {
    op: 'addOrder',
    userid: agent.userid,
    type: 1,
    ordertype: 1,
    main_id: 1,
    order_id: 0,
    company_information: {
      shenpizhuti: '四川蜀信融资租赁有限公司',
      company_name: '成都顺达物流有限公司',
      credit_code: '91510114MA6DJ0001K',
      address: '四川省成都市新都区物流大道168号',
      phone: '13800000002',
      legal_name: '刘建国',
      legal_id: '510107197208152532',
      business_license: '/sandbox/files/business-license.png',
      tel: '',
      gs_other_info: '',
    },
    attached_people: {
      shenpizhuti: '四川蜀信融资租赁有限公司',
      name: '',
      phone: '',
      id_card: '',
      id_card_front_pic: '',
      id_card_back_pic: '',
      other_info: [],
    },
    car: [
      {
        car_number: '川A·E2E01',
        car_vin: 'LFWADRJF1N1000001',
        policy_number: '',
        start_time: '2027-01-31',
        policy_deadline: '3',
        end_time: '2027-05-01',
        policy_amount: '9000.00',
        driving_license: '/sandbox/files/driving-license.png',
        policy_pic: [],
      },
      {
        car_number: '',
        car_vin: 'LFWADRJF1N1000002',
        policy_number: '',
        start_time: '',
        policy_deadline: '',
        end_time: '',
        policy_amount: '',
        driving_license: '',
        policy_pic: [],
      },
    ],
    insurance_company_info: {
      insurance_company_name: '中国人民财产保险股份有限公司成都市分公司',
      ic_bank_account: '4402 2089 0910 0135 627',
      name_open_bank: '中国工商银行成都春熙支行',
      insured_name: '成都顺达物流有限公司',
      bill_pic: [],
    },
    financial_plan: {
      financial_id: '',
      typems: '',
      policy_amount: '9000.00',
      periods: '10',
      month_interest_rate: '0.68',
      each_payment: '',
      down_payment: '',
      financ_amount: '',
      pre_amount: '',
      pre_rate: '',
    },
  }
  change(order)
  return order
}

describe('the pickers’ lists', () => {
  it('the approval subjects and the agent’s entered companies, each with its vehicle count', async () => {
    const subjects = await ask({ op: 'getApprovalList', userid: agent.userid })
    // Compared exactly, sequence included. These ids are the values an order sends as `main_id`: 1
    // in `newOrder`, 3 for the private car, while 99 has no entry here and is refused.
    expect(subjects.data).toEqual([
      { id: 1, name: '四川蜀信融资租赁有限公司' },
      { id: 2, name: '中国建设银行股份有限公司四川省分行' },
      { id: 3, name: '重庆渝信商业保理有限公司' },
    ])
    const customers = await ask({ op: 'getEntryCustomer', userid: agent.userid })
    const rows = customers.data as { company_name: string; car_num: number; show_business_license: string }[]
    expect(rows.map((row) => row.company_name)).toContain('成都顺达物流有限公司')
    // A lower bound instead of an exact count, so vehicles added to the demo data don't break the
    // test.
    expect(rows.find((row) => row.company_name === '成都顺达物流有限公司')!.car_num).toBeGreaterThan(25)
    expect(rows.every((row) => row.show_business_license.startsWith('/sandbox/'))).toBe(true)
  })

  // The refusal is about the kind of account, hence 21001, and not the 21002 that an agent gets
  // for an order that can't be opened.
  it('are for agents only', async () => {
    expect(await ask({ op: 'getApprovalList', userid: company.userid })).toMatchObject({ errCode: 21001 })
    expect(await ask({ op: 'getDraftDetails', ...company, id: 1 })).toMatchObject({ errCode: 21001 })
  })
})

describe('the record that fills the entry screen', () => {
  it('a draft saved without its type answers the type its sections show', async () => {
    // `json_extract` gives SQL NULL both when `ordertype` is missing and when it holds JSON null,
    // so either form of an untyped draft is picked.
    const untyped = draftIds("status = 0 AND json_extract(detail, '$.ordertype') IS NULL")
    const records = await Promise.all(
      untyped.map(async (id) => (await ask({ op: 'getDraftDetails', ...agent, id })) as EntryRecord),
    )
    // A company's record has its name in the company block, an individual's in the attached
    // person, so both are tried. The optional chaining is needed because an individual's record
    // answers null for the company block.
    const byName = (name: string) =>
      records.find((r) => r.company_information?.company_name === name || r.attached_people?.name === name)!
    expect(byName('杭州运达物流有限公司')).toMatchObject({
      errCode: 10000,
      ordertype: 1,
      bc_information: { id: 1, main_id: 1, name: '四川蜀信融资租赁有限公司' },
      company_information: { legal_name: '郑国华' },
    })
    // With a person and no company the type comes out as 2, and the blocks without data are null,
    // not empty objects.
    expect(byName('孙立军')).toMatchObject({
      errCode: 10000,
      ordertype: 2,
      bc_information: null,
      company_information: null,
    })
  })

  it('a returned order answers its blocks with stored references and the pictures to show', async () => {
    const [returned] = draftIds('status = -1')
    const record = (await ask({ op: 'getDraftDetails', ...agent, id: returned })) as EntryRecord
    expect(record.ordertype).toBe(1)
    // the order's own papers, named after it
    const { order_number } = db.prepare('SELECT order_number FROM orders WHERE id = ?').get(returned) as {
      order_number: string
    }
    const papers = `/sandbox/files/${order_number}-`
    // `business_license` is the reference that `addOrder` takes back, `show_business_license` the
    // picture to display. For the order's own papers the two are the same path.
    expect(record.company_information).toMatchObject({
      business_license: `${papers}company-licence.svg`,
      show_business_license: `${papers}company-licence.svg`,
    })
    expect(record.car![0]).toMatchObject({ fileList1: [{ url: `${papers}car1-licence.svg` }] })
    expect(Number(record.financial_plan?.periods)).toBeGreaterThan(0)
  })

  // The ids are functions because the table is built while tests are collected, before `beforeAll`
  // has opened `db`. They are called inside the test body, when the query can run.
  it.each([
    ['an order already submitted', () => draftIds('status = 3')[0]],
    ['an order that does not exist', () => 999999],
  ])('refuses %s', async (_case, id) => {
    expect(await ask({ op: 'getDraftDetails', ...agent, id: id() })).toMatchObject({ errCode: 21002 })
  })

  it('a customer of the customer list answers its data and a follow-up order’s blocks, with or without user_type', async () => {
    const customers = (await ask({ op: 'getMyCustomer', ...agent, school: '', page_no: 1 })).data as {
      id: number
      company_name: string
    }[]
    const shunda = customers.find((row) => row.company_name === '成都顺达物流有限公司')!
    const record = await ask({ op: 'getMyCustomerDetails', userid: agent.userid, id: shunda.id })
    expect(record).toMatchObject({
      errCode: 10000,
      company_name: '成都顺达物流有限公司',
      legal_name: '刘建国',
      company_information: { company_name: '成都顺达物流有限公司' },
      bc_information: { main_id: expect.any(Number) },
    })
    // The vehicles are carried over without their insurance start, so an old term isn't copied
    // into the follow-up order.
    expect((record.car as { start_time?: string }[]).every((car) => car.start_time === undefined)).toBe(true)
    expect(await ask({ op: 'getMyCustomerDetails', ...agent, id: shunda.id })).toMatchObject({ errCode: 10000 })
    expect(await ask({ op: 'getMyCustomerDetails', ...agent, id: 987654 })).toMatchObject({ errCode: 21004 })
  })
})

describe('addOrder', () => {
  // The request names no customer account. It is found through `phone` in the company block, so
  // the stored `customer_id` has to be the account that logs in with that number.
  it('creates a new order waiting for confirmation, for the company of the legal mobile, with its vehicles', async () => {
    // the end date stored is the rule's
    const answer = await ask(newOrder((order) => (order.car[0].end_time = '2027-04-30')))
    expect(answer).toMatchObject({ errCode: 10000, errMsg: '提交成功，等待客户确认' })
    const order = orderRow(answer.order_id)
    expect(order).toMatchObject({ status: 1, kind: 'ordinary', customer_id: Number(company.userid) })
    // The end date is worked out from start and term, not taken from the request: 31 January plus
    // 3 months would be 31 April, which rolls over to 1 May, so the 30 April sent is overruled.
    // The second vehicle has no start date and keeps an empty end.
    expect(carsOf(answer.order_id).map((car) => [car.car_number, car.car_vin, car.end_time])).toEqual([
      ['川A·E2E01', 'LFWADRJF1N1000001', '2027-05-01'],
      ['', 'LFWADRJF1N1000002', ''],
    ])
    const list = await ask({ op: 'getOrderList', ...agent, order_type: 1, page_no: 1 })
    // The order just made has to head the first page of the agent's list.
    expect((list.data as { id: number }[])[0].id).toBe(answer.order_id)
    const detail = await ask({ op: 'getOrderDetails', ...agent, id: answer.order_id })
    expect(detail).toMatchObject({
      status: 1,
      bc_information: { name: '四川蜀信融资租赁有限公司' },
      company_information: { show_business_license: '/sandbox/files/business-license.png' },
      car: [
        expect.objectContaining({ show_driving_license: { url: '/sandbox/files/driving-license.png' } }),
        expect.anything(),
      ],
    })
  })

  it('a private car’s order opens an account, not activated, for an owner the service does not know', async () => {
    const answer = await ask(
      newOrder((order) => {
        // Type 2 with subject 3 is stored as kind `tcl`, where type 1 with subject 1 gives
        // `ordinary`. The owner is described in `attached_people`, so the company block can go.
        order.ordertype = 2
        order.main_id = 3
        delete order.company_information
        Object.assign(order.attached_people, { name: '新车主', phone: '13900000066', id_card: '510104199001010011' })
      }),
    )
    expect(answer.errCode).toBe(10000)
    // Looked up by the phone sent in the order. Its id must then equal the order's `customer_id`,
    // which shows that the account was opened and linked in the same step.
    const owner = db.prepare('SELECT * FROM accounts WHERE phone = ?').get('13900000066') as {
      id: number
      user_type: number
      activated: number
    }
    expect(owner).toMatchObject({ user_type: 3, activated: 0 })
    expect(orderRow(answer.order_id)).toMatchObject({ customer_id: owner.id, kind: 'tcl' })
  })

  it('corrects a returned order in place, once', async () => {
    const [returned] = draftIds('status = -1')
    const before = orderRow(returned)
    const answer = await ask(newOrder((order) => (order.order_id = returned)))
    expect(answer).toMatchObject({ errCode: 10000, order_id: returned })
    const after = orderRow(returned)
    // The row keeps its id and customer and goes from status -1 back to 1, waiting for
    // confirmation again.
    expect(after).toMatchObject({ status: 1, customer_id: before.customer_id })
    expect(JSON.parse(after.detail)).toMatchObject({ back_reason: '', ordertype: 1 })
    // Just the two vehicles of the request: the earlier ones are replaced, not kept beside the
    // new.
    expect(carsOf(returned)).toHaveLength(2)
    // The order exists but is no longer returned, so sending it again gives 21003, not the 21002
    // of an unknown id.
    expect(await ask(newOrder((order) => (order.order_id = returned)))).toMatchObject({ errCode: 21003 })
  })

  // Each row spoils a complete order in one place, so the message points to one check. Several are
  // near misses: a credit code of one space counts as empty, 30 February has the right shape but
  // is no day, 24 months lies outside 3 to 12, and `10.5` is a number but no count. Vehicles are
  // numbered from 1 in messages, so `car[1]` is reported as 第2辆车.
  it.each<[string, (order: OperationRequest<'addOrder'>) => void, string]>([
    ['no subject', (o) => (o.main_id = 0), '审批主体不能为空'],
    ['a subject that does not exist', (o) => (o.main_id = 99), '审批主体不存在，请重新选择'],
    ['type 1 without a company', (o) => delete o.company_information, '公司信息不能为空'],
    ['no credit code', (o) => (o.company_information!.credit_code = ' '), '营业执照不能为空'],
    [
      'a legal mobile that is no mobile number',
      (o) => (o.company_information!.phone = '028-1234'),
      '法人手机格式不正确',
    ],
    [
      'type 2 without the owner',
      (o) => {
        // Switching the type is enough, because the base order leaves `attached_people` blank. The
        // company block that is still present doesn't make up for the missing owner.
        o.ordertype = 2
      },
      '自然人姓名不能为空',
    ],
    [
      'a second vehicle without plate or frame number',
      (o) => (o.car[1].car_vin = ''),
      '第2辆车的车牌号或车架号不能为空',
    ],
    ['a date that is not one', (o) => (o.car[0].start_time = '2027-02-30'), '第1辆车的保险开始时间格式不正确'],
    ['a term outside 3 to 12 months', (o) => (o.car[0].policy_deadline = '24'), '第1辆车的保险期限应为3到12个月'],
    ['a policy amount in words', (o) => (o.car[0].policy_amount = '九千'), '第1辆车的保单金额格式不正确'],
    ['no insurance company', (o) => (o.insurance_company_info.insurance_company_name = ''), '保险公司不能为空'],
    ['no total amount', (o) => (o.financial_plan.policy_amount = ''), '总金额不能为空'],
    ['periods that are no count', (o) => (o.financial_plan.periods = '10.5'), '总期数应为正整数'],
    ['a rate that is no number', (o) => (o.financial_plan.month_interest_rate = '0.68%'), '月利率格式不正确'],
    [
      'a picture from elsewhere',
      (o) => (o.insurance_company_info.bill_pic = ['https://elsewhere.example/bill.png']),
      '缴费通知书无效，请重新上传',
    ],
  ])('refuses %s', async (_case, spoil, errMsg) => {
    const answer = await ask(newOrder(spoil))
    // The whole answer is compared, so a refusal carries no `order_id`. Code 21005 is shared by
    // these checks and the message tells them apart.
    expect(answer).toEqual({ errCode: 21005, errMsg })
  })

  it('refuses an order id that is not the agent’s draft or returned order', async () => {
    // Any id but 0 has to match an order the agent may edit; an unknown one is refused, not turned
    // into a new order.
    expect(await ask(newOrder((order) => (order.order_id = 999999)))).toMatchObject({ errCode: 21002 })
  })
})
