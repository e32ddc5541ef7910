// The demo orders: every kind in every status for the company 10002 and the individual 10003, all
// entered by the agent 10001, plus the few orders the home prompts of other accounts need.
// Deterministic, so tests and journeys can name what they expect.
import type { Db, OrderKind, OrderRow, SeedVehicle } from '../model'
import { orderFiles, partnerLinks } from './documents/addresses'

/**
 * Taken from the return type of orderFiles, so vehicles() accepts whatever that function builds
 * and needs no second declaration to keep in step.
 */
type Files = ReturnType<typeof orderFiles>

/**
 * Spread whole into company_information by demoOrders(), so a field added here also lands in the
 * stored detail JSON of each order that has a company.
 */
interface Company {
  company_name: string
  credit_code: string
  legal_name: string
  phone: string
  legal_id: string
  tel: string
  address: string
}

/**
 * Spread into attached_people in the same way. An order without a person gets that object with
 * empty strings instead of null.
 */
interface Person {
  name: string
  phone: string
  id_card: string
}

/**
 * One order before its dates, vehicles and detail are worked out. For company and person, leaving
 * the field out and setting it to null differ: left out, the account's entry in CUSTOMERS is used;
 * null removes the party from this order.
 */
interface Plan {
  customer: number
  kind: OrderKind
  status: number
  cars?: number
  openzforder?: 1
  needsignfwxy?: 1
  preapproval?: 1
  /** The affiliated company of an individual's order, or a company's own; null: none on file. */
  company?: Company | null
  /** The natural person of a company's order; null: none. */
  person?: Person | null
  back_reason?: string
  /** No contracting subject chosen yet. */
  noSubject?: true
}

// ---- deterministic helpers --------------------------------------------------

function random(seed: number): () => number {
  // State is kept as an unsigned 32-bit integer: the step below wraps at 2^32 instead of growing
  // into an inexact float.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift by zero makes the mixed value unsigned, so dividing by 2^32 gives a number from 0
    // up to but not including 1. Code that multiplies it by a length and floors it therefore stays
    // inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// parties are drawn once at load; every call of demoOrders() starts its own stream, so it always yields the same orders
let next = random(7)
/**
 * Uses one draw per call. All generated values share the one stream, so adding, removing or
 * reordering a draw changes every value drawn after it in the same run.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
const digits = (n: number) => Array.from({ length: n }, () => Math.floor(next() * 10)).join('')

const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789'
/**
 * Letter values for the check digit: A–H give 1–8, J–N give 1–5, P is 7, R is 9 and S–Z give 2–9.
 * I, O and Q have no value, which is why VIN_CHARS leaves them out; an unlisted letter would turn
 * the sum into NaN.
 */
const VIN_VALUES: Record<string, number> = Object.fromEntries(
  [...'ABCDEFGH']
    .map((c, i): [string, number] => [c, i + 1])
    .concat(
      [...'JKLMN'].map((c, i) => [c, i + 1]),
      [
        ['P', 7],
        ['R', 9],
      ],
      [...'STUVWXYZ'].map((c, i) => [c, i + 2]),
    ),
)
/**
 * One weight per position. The ninth is 0, so the check digit's own place adds nothing to the sum.
 */
const VIN_WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2]

/** A 17-character VIN: maker, vehicle description, check digit, model year (2019–2024), plant, serial. */
function vin(maker: string): string {
  // Thirteen draws per VIN: five here, one each for year and plant, six for the serial. The maker
  // must be three characters for the total to reach 17 and line up with the weights.
  const description = Array.from({ length: 5 }, () => VIN_CHARS[Math.floor(next() * VIN_CHARS.length)]).join('')
  // The 0 after the description holds the check digit's place until it is known.
  const chars = [
    ...`${maker}${description}0${pick(['K', 'L', 'M', 'N', 'P', 'R'])}${pick(['A', 'B', '1', '3'])}${digits(6)}`,
  ]
  // Digits count as themselves and letters through VIN_VALUES. A VIN starting LFW begins with 3×8
  // + 6×7 + 6×6 = 102.
  const sum = chars.reduce((total, c, i) => total + (/\d/.test(c) ? Number(c) : VIN_VALUES[c]) * VIN_WEIGHTS[i], 0)
  // A remainder of 10 has no single digit, so it is written X: a sum of 340 leaves 10 and gives X,
  // while 341 leaves 0 and gives 0.
  const check = sum % 11 === 10 ? 'X' : String(sum % 11)
  chars[8] = check
  return chars.join('')
}

/**
 * A character's index is its value in the check sum, 0 to 30, so the order matters as much as the
 * content. I, O, S, V and Z are absent, leaving exactly 31 characters for the modulus below.
 */
const CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'

/** An 18-character unified social credit code with its check character. */
function creditCode(region: string): string {
  // Two leading characters, a six-digit region and nine drawn characters make the 17 that the
  // weights cover.
  const body =
    `9${1}${region}` + Array.from({ length: 9 }, () => CODE_CHARS[Math.floor(next() * CODE_CHARS.length)]).join('')
  const weights = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]
  const sum = [...body].reduce((total, c, i) => total + CODE_CHARS.indexOf(c) * weights[i], 0)
  // The outer remainder handles a sum divisible by 31, where 31 - 0 would index past the end: 62
  // gives index 0, the character 0. A sum of 65 leaves 3 and gives index 28, W.
  return body + CODE_CHARS[(31 - (sum % 31)) % 31]
}

/** An 18-digit identity card number with its check character. */
function idCard(region: string, birth: string): string {
  // Region must be six digits and birth eight, as YYYYMMDD; with three drawn digits that makes the
  // 17 the weights expect.
  const body = region + birth + digits(3)
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((total, c, i) => total + Number(c) * weights[i], 0)
  // The remainder picks the check character by position: 0 gives 1, 1 gives 0, 2 gives X, and so
  // on to 10, which gives 2.
  return body + '10X98765432'[sum % 11]
}

/**
 * Amounts are stored as text with two decimals, so financialPlan() has to turn them back into
 * numbers before adding.
 */
const money = (value: number) => value.toFixed(2)

/**
 * Works in UTC from start to end, so the machine's time zone cannot shift the day. Overflow rolls
 * into the next month: 2026-02-27 plus 3 days is 2026-03-02.
 */
function addDays(date: string, days: number): string {
  const d = new Date(`${date.slice(0, 10)}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

// ---- the parties ------------------------------------------------------------

const SHUNDA: Company = {
  company_name: '成都顺达物流有限公司',
  credit_code: creditCode('510114'),
  legal_name: '刘建国',
  phone: '13800000002',
  legal_id: '510107197208152532',
  tel: '028-83961234',
  address: '四川省成都市新都区物流大道168号',
}
/**
 * Both generated numbers come from the load-time stream, so inserting or moving a party that draws
 * changes the numbers of those declared after it.
 */
const XINYUNTONG: Company = {
  company_name: '成都鑫运通汽车运输有限公司',
  credit_code: creditCode('510112'),
  legal_name: '黄德明',
  phone: '13908176624',
  legal_id: idCard('510112', '19760423'),
  tel: '028-84625517',
  address: '四川省成都市龙泉驿区车城东路36号',
}
const YUANHANG: Company = {
  company_name: '重庆远航运输有限公司',
  credit_code: creditCode('500105'),
  legal_name: '王海涛',
  phone: '13800000004',
  legal_id: '500105198309214579',
  tel: '023-67705218',
  address: '重庆市江北区港城西路55号',
}
const TONGDA: Company = {
  company_name: '武汉通达货运有限公司',
  credit_code: creditCode('420103'),
  legal_name: '陈志强',
  phone: '13800000006',
  legal_id: '420103197811053574',
  tel: '027-85361190',
  address: '湖北省武汉市江汉区发展大道209号',
}
const YUNDA: Company = {
  company_name: '杭州运达物流有限公司',
  credit_code: creditCode('330106'),
  legal_name: '郑国华',
  phone: '13800000010',
  legal_id: '330106197905124412',
  tel: '0571-86017732',
  address: '浙江省杭州市西湖区文一西路588号',
}

const person = (name: string, phone: string, id_card: string): Person => ({ name, phone, id_card })
const LI_XIAOFENG = person('李晓峰', '13800000003', '500103199006073811')
/**
 * Repeats the name, phone and card number of YUANHANG's legal representative, so account 10004 has
 * the same person in both roles. Change the two together.
 */
const WANG_HAITAO = person('王海涛', '13800000004', '500105198309214579')
const ZHOU_WENJING = person('周文静', '13800000007', '510105199204183526')
const SUN_LIJUN = person('孙立军', '13800000008', '510106198711276317')
const WU_HAIYAN = person('吴海燕', '13800000009', '500107199412305128')
const HE_ZHIYONG = person('何志勇', '13982214507', idCard('510121', '19850917'))
const DENG_LIN = person('邓林', '15108236671', idCard('510124', '19910302'))

/**
 * Default parties by customer account. Each customer used in plans() needs an entry here, or
 * demoOrders() fails when it reads the party.
 */
const CUSTOMERS: Record<number, { company: Company | null; person: Person | null }> = {
  10002: { company: SHUNDA, person: HE_ZHIYONG },
  10003: { company: XINYUNTONG, person: LI_XIAOFENG },
  10004: { company: YUANHANG, person: WANG_HAITAO },
  10005: { company: YUANHANG, person: null },
  10007: { company: TONGDA, person: DENG_LIN },
  10008: { company: XINYUNTONG, person: ZHOU_WENJING },
  10009: { company: null, person: SUN_LIJUN },
  10010: { company: null, person: WU_HAIYAN },
  10011: { company: YUNDA, person: null },
}
/**
 * Decides whose name goes on the insurance as insured: the company's for these accounts, the
 * attached person's for the rest, even where the order also has a company.
 */
const COMPANY_ACCOUNTS = new Set([10002, 10005, 10007, 10011])

export const SUBJECTS: Record<OrderKind, string> = {
  ordinary: '四川蜀信融资租赁有限公司',
  ccb: '中国建设银行股份有限公司四川省分行',
  tcl: '重庆渝信商业保理有限公司',
}

const INSURERS = [
  {
    insurance_company_name: '中国人民财产保险股份有限公司成都市分公司',
    name_open_bank: '中国工商银行成都春熙支行',
    ic_bank_account: '4402 2089 0910 0135 627',
  },
  {
    insurance_company_name: '中国平安财产保险股份有限公司四川分公司',
    name_open_bank: '招商银行成都分行营业部',
    ic_bank_account: '1289 0571 2110 601',
  },
  {
    insurance_company_name: '中国太平洋财产保险股份有限公司重庆分公司',
    name_open_bank: '中国建设银行重庆观音桥支行',
    ic_bank_account: '5000 1083 6000 5025 1196',
  },
]

const TRUCKS = [
  { maker: 'LFW', brand: '解放J6P牵引车' },
  { maker: 'LZZ', brand: '重汽豪沃TX牵引车' },
  { maker: 'LGA', brand: '东风天龙KL载货车' },
  { maker: 'LZG', brand: '陕汽德龙X3000牵引车' },
  { maker: 'LRD', brand: '福田欧曼EST自卸车' },
]
/**
 * Repeats act as weights: the first area comes up in about three of seven draws.
 */
const PLATE_AREAS = ['川A', '川A', '川A', '川B', '川F', '渝A', '渝B']

// ---- the orders -------------------------------------------------------------

const STAGES = [-1, 1, 2, 3, 4, 5, 6] as const
const KINDS: readonly OrderKind[] = ['ordinary', 'ccb', 'tcl']

const REASONS = [
  '营业执照照片不清晰，请重新上传',
  '车辆行驶证与车架号不一致，请核对',
  '投保单缺少被保险人签章',
  '自然人身份证已过期，请更新',
  '融资金额超出保单金额，请调整金融方案',
  '缴费通知书金额与保单金额不符',
]

/**
 * Position in this list fixes an order's id, its number, its date within the stage and its share
 * of the random stream. Append new orders at the end to leave the existing ones as they are.
 */
function plans(): Plan[] {
  const list: Plan[] = []
  let reason = 0
  // The counter moves only when a returned order is made. The loops below make six, two customers
  // by three kinds, so each of the six reasons is used once.
  const returned = () => REASONS[reason++ % REASONS.length]

  for (const customer of [10002, 10003]) {
    for (const kind of KINDS) {
      for (const status of STAGES) {
        // the company keeps exactly two orders waiting for its signature: the ordinary and the partner one
        if (customer === 10002 && kind === 'ccb' && status === 3) continue
        list.push({ customer, kind, status, ...(status === -1 ? { back_reason: returned() } : {}) })
      }
    }
  }
  list.push(
    // the company's fleet order: three pages of vehicles
    { customer: 10002, kind: 'ordinary', status: 6, cars: 25 },
    { customer: 10002, kind: 'ordinary', status: 4, openzforder: 1, person: null },
    { customer: 10002, kind: 'ccb', status: 6, openzforder: 1 },
    { customer: 10002, kind: 'ordinary', status: 0 },
    { customer: 10002, kind: 'ordinary', status: 7 },
    { customer: 10002, kind: 'tcl', status: 8 },
    { customer: 10003, kind: 'ordinary', status: 4, cars: 3 },
    { customer: 10003, kind: 'ccb', status: 4, openzforder: 1, company: null },
    { customer: 10003, kind: 'ordinary', status: 6, openzforder: 1, company: null },
    { customer: 10003, kind: 'tcl', status: 3, needsignfwxy: 1 },
    { customer: 10003, kind: 'ordinary', status: 0 },
    { customer: 10003, kind: 'ccb', status: 7 },
    { customer: 10003, kind: 'ordinary', status: 8 },
    { customer: 10004, kind: 'ordinary', status: 5 },
    { customer: 10005, kind: 'ccb', status: 3 },
    { customer: 10005, kind: 'ordinary', status: 6 },
    { customer: 10008, kind: 'ccb', status: 2, preapproval: 1 },
    { customer: 10009, kind: 'ccb', status: 2, preapproval: 1 },
    { customer: 10011, kind: 'ordinary', status: 5, person: null },
  )
  // enough orders waiting for the customer's confirmation to fill three pages of the agent's first tab
  const waiting = [
    10007, 10010, 10011, 10002, 10003, 10007, 10011, 10010, 10007, 10002, 10011, 10003, 10007, 10010, 10011, 10007,
    10002,
  ]
  // With the six status 1 orders from the loops, these seventeen make 23, or pages of 10, 10 and
  // 3. Kinds rotate by index, so the order without a subject, at index 4, is a ccb one.
  waiting.forEach((customer, i) =>
    list.push({ customer, kind: KINDS[i % 3], status: 1, ...(i === 4 ? { noSubject: true as const } : {}) }),
  )
  return list
}

// Older stages were entered earlier; within a stage, one order a day.
const STAGE_START: Record<number, string> = {
  6: '2026-02-09',
  8: '2026-03-02',
  7: '2026-03-16',
  5: '2026-06-08',
  4: '2026-08-03',
  3: '2026-09-14',
  [-1]: '2026-10-12',
  2: '2026-11-02',
  0: '2026-11-20',
  1: '2026-11-23',
}

/**
 * Draws for each vehicle in a fixed order: truck, area, number, plate style, VIN, amount. A
 * blanked plate still uses its draws, but a blanked VIN skips its thirteen.
 */
function vehicles(count: number, status: number, start: string, fleetOrder: boolean, files: Files): SeedVehicle[] {
  const insured = status >= 6
  return Array.from({ length: count }, (_, i) => {
    const papers = files.car(i + 1)
    const truck = pick(TRUCKS)
    const area = pick(PLATE_AREAS)
    const number = digits(5)
    const plate = next() < 0.5 ? `${area}·${number}` : `${area}${number}`
    // Mixes formats within small orders: of two vehicles, the first gives 2 and has pictures, the
    // second gives 3 and has a PDF.
    const formAsPictures = (i + count) % 3 !== 0
    const policyAsPictures = i % 2 === 1
    return {
      // a new vehicle not yet registered, and one entered before its VIN was read
      car_number: fleetOrder && i === 4 ? '' : plate,
      car_vin: fleetOrder && i === 11 ? '' : vin(truck.maker),
      brand: truck.brand,
      start_time: start,
      end_time: addDays(start, 364),
      policy_deadline: 12,
      policy_amount: money(8000 + Math.round(next() * 180) * 100),
      show_driving_license: { url: papers.licence },
      json_show_policy_pic_type: formAsPictures ? 'image' : 'pdf',
      json_show_policy_pic: formAsPictures ? papers.formPages(3) : papers.form,
      // the policy is issued once the order is insured
      json_show_insurance_policy_type: insured ? (policyAsPictures ? 'image' : 'pdf') : '',
      json_show_insurance_policy_url: insured ? (policyAsPictures ? papers.policyPages(3) : papers.policy) : '',
    }
  })
}

/**
 * The monthly factor enters the calculation while rate is only stored as text, so a change to one
 * needs the matching change to the other.
 */
const PLAN_TERMS: Record<
  OrderKind,
  { periods: number; rate: string; monthly: number; downname: string; financname: string }
> = {
  ordinary: { periods: 10, rate: '0.68', monthly: 0.0068, downname: '首付款', financname: '融资金额' },
  ccb: { periods: 12, rate: '6.50', monthly: 0.065 / 12, downname: '首期保费', financname: '贷款金额' },
  tcl: { periods: 10, rate: '0.72', monthly: 0.0072, downname: '首付款', financname: '融资金额' },
}

/**
 * Interest is charged on the full financed amount in every period. For an ordinary order of 10000,
 * 2000 is paid down and 8000 financed, so each of ten payments is 800 + 54.40 = 854.40, and the
 * advance fee is 100.00.
 */
function financialPlan(kind: OrderKind, cars: SeedVehicle[]) {
  const terms = PLAN_TERMS[kind]
  const total = cars.reduce((sum, car) => sum + Number(car.policy_amount), 0)
  const down = Math.round(total * 0.2)
  // Found by subtraction, so the down payment and the financed amount add up to the total exactly.
  const financed = total - down
  return {
    financial_plan: {
      policy_amount: money(total),
      periods: terms.periods,
      month_interest_rate: terms.rate,
      each_payment: money(financed / terms.periods + financed * terms.monthly),
      down_payment: money(down),
      financ_amount: money(financed),
      pre_rate: '1.00',
      pre_amount: money(total * 0.01),
    },
    downname: terms.downname,
    financname: terms.financname,
  }
}

export interface SeededOrder {
  row: OrderRow
  cars: SeedVehicle[]
}

/** The demo orders with their vehicles, ids from 1 in insertion order. */
export function demoOrders(): SeededOrder[] {
  next = random(20260312)
  const perStage = new Map<number, number>()
  return plans().map((plan, index) => {
    const id = index + 1
    // Counts orders already made in this status, across customers and kinds, to give each its own
    // day within the stage.
    const nth = perStage.get(plan.status) ?? 0
    perStage.set(plan.status, nth + 1)
    const day = addDays(STAGE_START[plan.status], nth)
    // Zero-padded so that sorting the text, as the order list does, sorts by time. Order 1 is the
    // first of status -1 and gets 2026-10-12 09:07:13; hours run from 09 to 17.
    const created_at = `${day} ${String(9 + (nth % 9)).padStart(2, '0')}:${String((id * 7) % 60).padStart(2, '0')}:${String((id * 13) % 60).padStart(2, '0')}`
    const signed = plan.status >= 4 && plan.status !== 0
    const signedDay = addDays(day, 3)
    // The id at the end keeps numbers unique, as the orders table requires, even when two orders
    // share a day. Order 1 becomes TV202610120001.
    const order_number = `TV${day.replaceAll('-', '')}${String(id).padStart(4, '0')}`
    const files = orderFiles(order_number)
    // Without a set count, odd ids get two vehicles and even ids one. Only an order of more than
    // three counts as a fleet and gets the blank plate and VIN, so the three-vehicle order does
    // not. Cover starts ten days after entry.
    const cars = vehicles(plan.cars ?? 1 + (id % 2), plan.status, addDays(day, 10), (plan.cars ?? 0) > 3, files)

    const party = CUSTOMERS[plan.customer]
    const isCompany = COMPANY_ACCOUNTS.has(plan.customer)
    // Compared with undefined because a null must survive as "none"; the ?? operator would replace
    // it with the account's default.
    const company = plan.company === undefined ? party.company : plan.company
    const attached = plan.person === undefined ? party.person : plan.person
    const insurer = INSURERS[id % INSURERS.length]
    const billAsPictures = id % 4 === 0

    const detail = {
      // the operating-vehicle form has a company section; a private car's order has none
      ordertype: company ? 1 : 2,
      back_reason: plan.back_reason ?? '',
      bc_information: plan.noSubject ? null : { name: SUBJECTS[plan.kind] },
      company_information: company && { ...company, show_business_license: files.companyLicence },
      attached_people: attached
        ? { ...attached, show_front_pic: files.idFront, show_back_pic: files.idBack }
        : { name: '', phone: '', id_card: '', show_front_pic: '', show_back_pic: '' },
      insurance_company_info: {
        ...insurer,
        insured_name: isCompany ? (company?.company_name ?? '') : (attached?.name ?? ''),
        json_show_bill_type: billAsPictures ? 'image' : 'pdf',
        json_show_bill_pic: billAsPictures ? files.billPages(1) : files.bill,
      },
      ...financialPlan(plan.kind, cars),
      tclorder: plan.kind === 'tcl' ? partnerLinks(order_number) : null,
    }

    const row: OrderRow = {
      id,
      order_number,
      agent_id: 10001,
      customer_id: plan.customer,
      status: plan.status,
      kind: plan.kind,
      preapproval: plan.preapproval ?? 0,
      // a partner order is paid on the partner's platform, never in the app: its card offers no payment
      openzforder: plan.openzforder ?? (plan.kind === 'tcl' ? 1 : 0),
      needsignfwxy: plan.needsignfwxy ?? 0,
      created_at,
      signed_at: signed ? `${signedDay} 15:20:00` : null,
      detail: JSON.stringify(detail),
    }
    return { row, cars }
  })
}

/**
 * Ids are written explicitly, so this expects empty tables: a second run would collide with the
 * primary key.
 */
export function seedOrders(db: Db): void {
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, order_number, agent_id, customer_id, status, kind, preapproval, openzforder, needsignfwxy, created_at, signed_at, detail)
     VALUES (@id, @order_number, @agent_id, @customer_id, @status, @kind, @preapproval, @openzforder, @needsignfwxy, @created_at, @signed_at, @detail)`,
  )
  const insertCar = db.prepare('INSERT INTO order_cars (order_id, position, data) VALUES (?, ?, ?)')
  for (const { row, cars } of demoOrders()) {
    // The order goes in before its vehicles, whose rows refer to it by id.
    insertOrder.run(row)
    // Positions are stored from 1, and getOrderCars sorts by them to return vehicles in their
    // original order.
    cars.forEach((car, position) => insertCar.run(row.id, position + 1, JSON.stringify(car)))
  }
}
