/*
 * Exercises the two insurance policy operations on a running sandbox, with one company and one
 * personal account signed in once for the whole file. The list test and the search take their
 * expected vehicles from the demo orders the seed module builds, so they follow the seed instead
 * of a fixed list. The detail tests take a car id from the first page of the company's list and
 * ask for that car.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoOrders } from './ops/orderSeed'
import { startSandbox, type Sandbox, type Who } from './testing'

let sandbox: Sandbox
type Identity = Who
let company: Identity
let person: Identity

beforeAll(async () => {
  sandbox = await startSandbox()
  company = await sandbox.login('13800000002', 'Company@2026')
  person = await sandbox.login('13800000003', 'Person@2026')
})
afterAll(() => sandbox.close())

type Row = { car_id: number; car_name: string }
const policyList = (who: Identity, page_no: number, keyword = '') =>
  sandbox
    .call({ op: 'getInsurancePolicyList', ...who, page_no, keyword })
    .then((reply) => reply.body as { current_page_count: number; data: Row[] })
const policyDetail = (who: Identity, car_id: number | string) =>
  sandbox.call({ op: 'getInsurancePolicyDetails', ...who, car_id }).then((reply) => reply.body)

/**
 * Reads pages from 1 until one reports a count of 0, and checks that no page claims more than 10
 * rows. The bound ends the loop after page 9 even if the count never drops to 0.
 */
async function everyRow(who: Identity, keyword = '') {
  const rows: Row[] = []
  for (let page = 1; page < 10; page += 1) {
    const answer = await policyList(who, page, keyword)
    if (answer.current_page_count === 0) break
    expect(answer.current_page_count).toBeLessThanOrEqual(10)
    rows.push(...answer.data)
  }
  return rows
}

/**
 * An order in status 5 or 6 adds one entry for each of its cars, so the count is of vehicles, not
 * orders.
 */
const insuredCars = (customer: number) =>
  demoOrders()
    .filter(({ row }) => row.customer_id === customer && (row.status === 5 || row.status === 6))
    .flatMap(({ cars }) => cars)

describe('getInsurancePolicyList', () => {
  it('lists the vehicles of the customer’s orders waiting for insurance or insured, by plate and brand', async () => {
    const rows = await everyRow(company)
    const expected = insuredCars(10002)
    expect(rows.length).toBe(expected.length)
    // At 10 rows a page at most, more than 20 rows means at least three pages were joined.
    expect(rows.length).toBeGreaterThan(20)
    expect(rows.map((row) => row.car_name).sort()).toEqual(
      expected.map((car) => `${car.car_number || '未上牌'} ${car.brand}`).sort(),
    )
  })

  it('searches by plate', async () => {
    const plate = insuredCars(10003)[0].car_number
    const rows = await everyRow(person, plate)
    expect(rows.map((row) => row.car_name)).toEqual([expect.stringContaining(plate)])
    // A percent sign must be searched for as a plain character; taken as an SQL wildcard it would
    // match the person's cars.
    expect(await everyRow(person, '%')).toEqual([])
  })
})

describe('getInsurancePolicyDetails', () => {
  it('answers the vehicle under the policy screens’ names', async () => {
    const [first] = (await policyList(company, 1)).data
    const { errCode, car } = (await policyDetail(company, first.car_id)) as {
      errCode: number
      car: Record<string, unknown> & { car_number: string }
    }
    expect(errCode).toBe(10000)
    expect(Object.keys(car).sort()).toEqual(
      [
        'car_number',
        'car_vin',
        'starttime',
        'endtime',
        'policy_deadline',
        'policy_amount',
        'driving_license',
        'json_policy_pic_type',
        'json_policy_pic',
        'json_insurance_policy_pic_type',
        'json_insurance_policy_pic',
      ].sort(),
    )
    expect(first.car_name.startsWith(`${car.car_number || '未上牌'} `)).toBe(true)
    expect(car.driving_license).toMatch(/^\/sandbox\/files\/TV\d+-car\d+-licence\.svg$/)
  })

  // The ids are functions because this table is built while tests are collected, before beforeAll
  // has signed anyone in.
  it.each([
    ['a car of another account', async () => (await policyList(company, 1)).data[0].car_id],
    ['a car that does not exist', async () => 99999],
  ])('refuses %s', async (_label, carId) => {
    // Both cases get the same answer, so the reply does not reveal that another account's car
    // exists.
    expect(await policyDetail(person, await carId())).toEqual({ errCode: 20601, errMsg: '保单不存在' })
  })
})
