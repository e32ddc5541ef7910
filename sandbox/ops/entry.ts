// Order entry: the approval subjects, the record that fills the entry screen (a draft, a returned
// order, a customer for a follow-up order) and `addOrder`, which submits an order. Drafts and
// returned orders are rows of `orders` in status 0 and -1; customers are the draft box's and the
// customer list's (`customersOf`), the companies of the agent's submitted orders.
import { randomBytes } from 'node:crypto'
import type {
  CustomerRecord,
  EntryRecord,
  OperationRequest,
  RecordCompany,
  RecordPerson,
  RecordVehicle,
} from '../../src/contract/index'
import { ENTRY_BLOCKS, type RecordPlan } from '../../src/contract/entry'
import { policyEndDate } from '../../src/pages/ludan/policyEnd'
import { OK, refusal } from '../codes'
import type { Domain } from '../domain'
import type { Account, Db, OrderKind, OrderRow, SeedVehicle } from '../model'
import { hashPassword } from '../passwords'
import { AGENT, COMPANY, INDIVIDUAL } from './accounts'
import { customersOf, type Customer } from './agentLists'
import { partnerLinks } from './documents/addresses'
import { SUBJECTS } from './orderSeed'
import { isMobileNumber } from './sms'

/**
 * Approval subjects are seeded with ids 1 to 3, and orders refer to them by id or by name. The
 * UNIQUE name means subjectByName can match at most one row, and the CHECK limits `kind` to the
 * keys of PLAN_NAMES, which storedDetail indexes with it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS approval_subjects (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL UNIQUE,
  -- what kind of order a subject's approval makes
  kind TEXT    NOT NULL CHECK (kind IN ('ordinary', 'ccb', 'tcl'))
);

`

/**
 * `kind` is filled where the whole row is selected; getApprovalList reads just id and name.
 */
interface SubjectRow {
  id: number
  name: string
  kind: OrderKind
}

/** What an order's detail holds, as far as entry reads it back. */
interface StoredDetail {
  /**
   * 1 is the company (operating-vehicle) form, 2 the natural person's form; when it is absent,
   * typeOf decides.
   */
  ordertype?: number
  /**
   * Either member may be missing: recordSubject looks the subject up by id first and by name
   * otherwise.
   */
  bc_information?: { id?: number; name?: string } | null
  company_information?: (RecordCompany & { show_business_license?: string }) | null
  attached_people?: RecordPerson | null
  insurance_company_info?: {
    insurance_company_name?: string
    ic_bank_account?: string
    name_open_bank?: string
    insured_name?: string
    bill_pic?: string[]
    json_show_bill_type?: string
    json_show_bill_pic?: string | string[]
  } | null
  financial_plan?: Record<string, unknown> | null
  /**
   * Kept as `unknown` because entry never looks inside it; storedDetail carries it over whole when
   * the order is submitted again.
   */
  tclorder?: unknown
  [member: string]: unknown
}

/**
 * The added members are the ones storedVehicle writes. They are optional because a vehicle may
 * have been stored without them, so recordVehicle falls back to the picture members.
 */
type StoredVehicle = SeedVehicle & { policy_number?: string; driving_license?: string; policy_pic?: string[] }

/**
 * Stored JSON is read without throwing: malformed text gives `fallback`, and so does valid JSON
 * that is no object, such as `null` or `5`. The members are not checked against T, which is why
 * the readers below pass each value through `text` or `list`.
 */
function parse<T>(json: string, fallback: T): T {
  try {
    const value: unknown = JSON.parse(json)
    return typeof value === 'object' && value !== null ? (value as T) : fallback
  } catch {
    return fallback
  }
}

/**
 * The entry form works with strings, so a stored number such as 12 becomes '12'; null, undefined,
 * booleans and objects become ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/**
 * Accepts one value or an array: 'a.jpg' gives ['a.jpg'], while undefined is wrapped, turned into
 * '' and filtered out, leaving [].
 */
const list = (value: unknown): string[] =>
  (Array.isArray(value) ? value : [value]).map(text).filter((item) => item !== '')

/**
 * Local time as 'YYYY-MM-DD HH:MM:SS', zero-padded so that it sorts as text; getMonth counts from
 * 0, hence the + 1. submitOrder cuts the date for the order number from the first 10 characters,
 * so the format must keep its shape.
 */
function now(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/**
 * Number() lets a form's '2' find row 2. An id with no row gives undefined, which orderProblem
 * turns into a message.
 */
function subjectById(db: Db, id: unknown): SubjectRow | undefined {
  return db.prepare('SELECT * FROM approval_subjects WHERE id = ?').get(Number(id)) as SubjectRow | undefined
}

function subjectByName(db: Db, name: unknown): SubjectRow | undefined {
  return db.prepare('SELECT * FROM approval_subjects WHERE name = ?').get(text(name)) as SubjectRow | undefined
}

/**
 * Vehicles come back in the order they were entered, with the row id settling equal positions. A
 * row whose JSON cannot be read still counts as a vehicle, an empty one, so it shows as blank
 * fields and does not vanish.
 */
function vehiclesOf(db: Db, orderId: number): StoredVehicle[] {
  const rows = db.prepare('SELECT data FROM order_cars WHERE order_id = ? ORDER BY position, id').all(orderId) as {
    data: string
  }[]
  return rows.map((row) => parse<StoredVehicle>(row.data, {} as StoredVehicle))
}

// ---- the record that fills the entry screen ----------------------------------------------------

function recordSubject(db: Db, detail: StoredDetail): EntryRecord['bc_information'] {
  // The name and id come from the current table, not from the order. A stored subject that matches
  // no row gives null, so the agent has to choose again. `main_id` repeats the id under the name
  // addOrder reads.
  const stored = detail.bc_information
  if (!stored) return null
  // An id of 0 is falsy and so falls through to the lookup by name.
  const subject = stored.id ? subjectById(db, stored.id) : subjectByName(db, stored.name)
  return subject ? { id: subject.id, name: subject.name, main_id: subject.id } : null
}

function recordCompany(company: StoredDetail['company_information']): RecordCompany | null {
  if (!company) return null
  // The licence picture may be stored just as the shown one. It then also fills
  // `business_license`, so submitting the record again sends the picture back.
  const show = text(company.show_business_license)
  return {
    company_name: text(company.company_name),
    credit_code: text(company.credit_code),
    address: text(company.address),
    phone: text(company.phone),
    legal_name: text(company.legal_name),
    legal_id: text(company.legal_id),
    tel: text(company.tel),
    business_license: text(company.business_license) || show,
    show_business_license: show,
    gs_other_info: text(company.gs_other_info),
    show_gs_other_info: text(company.show_gs_other_info) || text(company.gs_other_info),
  }
}

/**
 * The name decides whether there is a person at all: without one the other members are dropped, in
 * line with storedDetail, which stores a nameless person as blanks.
 */
function recordPerson(person: StoredDetail['attached_people']): RecordPerson {
  if (!person || text(person.name) === '') return { name: '', phone: '', id_card: '', other_info: [] }
  const front = text(person.show_front_pic)
  const back = text(person.show_back_pic)
  // One list serves both the submitted and the shown member, so the two cannot differ.
  const others = list(person.other_info)
  return {
    name: text(person.name),
    phone: text(person.phone),
    id_card: text(person.id_card),
    id_card_front_pic: text(person.id_card_front_pic) || front,
    id_card_back_pic: text(person.id_card_back_pic) || back,
    other_info: others,
    show_front_pic: front,
    show_back_pic: back,
    show_other_info: others,
  }
}

/**
 * Turns a stored vehicle into form fields plus the two uploaders' file lists. The shown pictures
 * stand in where no submitted reference is stored.
 */
function recordVehicle(car: StoredVehicle): RecordVehicle {
  const licence = text(car.show_driving_license?.url)
  // Policy pictures go to the uploader just when they are stored as images; with another type the
  // uploader stays empty, though `policy_pic` below may still take the reference.
  const formPictures = car.json_show_policy_pic_type === 'image' ? list(car.json_show_policy_pic) : []
  return {
    car_number: text(car.car_number),
    car_vin: text(car.car_vin),
    policy_number: text(car.policy_number),
    start_time: text(car.start_time),
    policy_deadline: text(car.policy_deadline),
    end_time: text(car.end_time),
    policy_amount: text(car.policy_amount),
    driving_license: text(car.driving_license) || licence,
    policy_pic: car.policy_pic ?? list(car.json_show_policy_pic),
    fileList1: licence ? [{ url: licence }] : [],
    // one picture stands for the form in its uploader
    fileList2: formPictures.slice(0, 1).map((url) => ({ url })),
  }
}

/**
 * Bills follow the same split: `json_show_bill_pic` is filled for type 'image' alone, while
 * `json_bill_pic` takes the stored `bill_pic`. The `??` keeps a stored empty array as it is, so an
 * order saved without bills does not fall back to the shown ones.
 */
function recordInsurer(insurer: StoredDetail['insurance_company_info']): EntryRecord['insurance_company_info'] {
  if (!insurer) return null
  const shown = insurer.json_show_bill_type === 'image' ? list(insurer.json_show_bill_pic) : []
  return {
    insurance_company_name: text(insurer.insurance_company_name),
    ic_bank_account: text(insurer.ic_bank_account),
    name_open_bank: text(insurer.name_open_bank),
    insured_name: text(insurer.insured_name),
    json_bill_pic: insurer.bill_pic ?? list(insurer.json_show_bill_pic),
    json_show_bill_pic: shown,
  }
}

/**
 * Taken from the contract's own entries, so a member added there reaches the record without a
 * change here.
 */
const PLAN_MEMBERS = Object.keys(ENTRY_BLOCKS.financial_plan.entries) as (keyof RecordPlan)[]

/**
 * Each plan member becomes a string, '' when it is not stored. This undoes the number storedDetail
 * makes of `periods`: 12 is read back as '12'.
 */
function recordPlan(plan: StoredDetail['financial_plan']): EntryRecord['financial_plan'] {
  if (!plan) return null
  return Object.fromEntries(PLAN_MEMBERS.map((member) => [member, text(plan[member])]))
}

/** A draft without a stored type is taken for what its sections say: with a company, the operating-vehicle form. */
function typeOf(detail: StoredDetail): 1 | 2 {
  if (detail.ordertype === 1 || detail.ordertype === 2) return detail.ordertype
  return detail.company_information?.company_name ? 1 : 2
}

/**
 * Sections come from the order's detail, vehicles from their own table. With an unreadable detail
 * the record still has its full shape: type 2, a blank person, and null for subject, company,
 * insurer and plan.
 */
export function entryRecordOf(db: Db, order: OrderRow): EntryRecord {
  const detail = parse<StoredDetail>(order.detail, {})
  return {
    errCode: OK,
    errMsg: '获取成功',
    ordertype: typeOf(detail),
    bc_information: recordSubject(db, detail),
    company_information: recordCompany(detail.company_information),
    attached_people: recordPerson(detail.attached_people),
    car: vehiclesOf(db, order.id).map(recordVehicle),
    insurance_company_info: recordInsurer(detail.insurance_company_info),
    financial_plan: recordPlan(detail.financial_plan),
  }
}

/** The agent's orders that entry may open and submit: drafts and returned orders. */
function editableOrder(db: Db, agent: Account, id: unknown): OrderRow | undefined {
  const orderId = Number(id)
  // Turns away 'abc' (NaN) and 1.5 before they reach the query.
  if (!Number.isSafeInteger(orderId)) return undefined
  // Matching agent_id keeps one agent out of another's orders. Status is not tested here; callers
  // apply isEditable themselves, which lets addOrder tell an unknown order from one already
  // submitted.
  return db.prepare('SELECT * FROM orders WHERE id = ? AND agent_id = ?').get(orderId, agent.id) as OrderRow | undefined
}

/**
 * 0 is a draft and -1 a returned order. submitOrder sets 1, so a successful submission closes the
 * order to further entry.
 */
const isEditable = (order: OrderRow) => order.status === 0 || order.status === -1

// ---- customers ------------------------------------------------------------------------------------

/** A customer's company as its latest order holds it. */
function companyOfCustomer(customer: Customer): RecordCompany {
  // Relies on customersOf giving at least one order, the latest first. An order without a company
  // gives {}, whose members `text` then reads as ''.
  return recordCompany(parse<StoredDetail>(customer.orders[0].detail, {}).company_information) ?? {}
}

/** A customer's data, and what a follow-up order starts from: the last order's subject, person, vehicles and insurer. */
function customerRecordOf(db: Db, customer: Customer): CustomerRecord {
  const [last] = customer.orders
  const detail = parse<StoredDetail>(last.detail, {})
  const company = companyOfCustomer(customer)
  // The insurer and its bank details carry over to the follow-up order, but the bill pictures are
  // emptied below because they belong to the earlier order. No financial plan is passed on either.
  const insurer = recordInsurer(detail.insurance_company_info)
  return {
    errCode: OK,
    errMsg: '获取成功',
    id: customer.id,
    time: customer.time,
    company_name: text(company.company_name),
    credit_code: text(company.credit_code),
    legal_name: text(company.legal_name),
    phone: text(company.phone),
    legal_id: text(company.legal_id),
    tel: text(company.tel),
    address: text(company.address),
    show_business_license: text(company.show_business_license),
    bc_information: recordSubject(db, detail),
    company_information: { ...company, gs_other_info: '', show_gs_other_info: '' },
    attached_people: recordPerson(detail.attached_people),
    // the same vehicles, insured again: their policy data starts afresh
    car: vehiclesOf(db, last.id).map((car) => ({ car_number: text(car.car_number), car_vin: text(car.car_vin) })),
    insurance_company_info: insurer && { ...insurer, json_bill_pic: [], json_show_bill_pic: [] },
  }
}

// ---- submitting -----------------------------------------------------------------------------------

type OrderRequest = OperationRequest<'addOrder'>

/**
 * Digits with at most two decimals: '1200' and '1200.50' pass; '-5', '1,200', '.5' and '1200.505'
 * do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/
/**
 * Rates may have more decimals than money, as in '0.0085'.
 */
const DECIMAL = /^\d+(\.\d+)?$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
/** Pictures the sandbox serves: uploads and its own specimen files. */
const PICTURE = /^\/sandbox\/(uploads|files)\/[\w.-]+$/

/**
 * The pattern checks the shape alone, and '2025-02-30' has that shape. The second test therefore
 * asks policyEndDate for a term of 0 and accepts the date if it comes back unchanged.
 */
const isDate = (value: string) => DATE.test(value) && policyEndDate(value, 0) === value

/**
 * Pairs each picture field with the label the agent sees, in the order they are checked. Company
 * pictures are checked whenever a company is sent, whatever the order type.
 */
function pictureProblem(request: OrderRequest): string | null {
  const person = request.attached_people
  const pictures: [string, string[]][] = [
    ['营业执照照片', [request.company_information?.business_license ?? '']],
    ['公司其他资料', [request.company_information?.gs_other_info ?? '']],
    ['身份证正面照片', [person.id_card_front_pic]],
    ['身份证反面照片', [person.id_card_back_pic]],
    ['自然人其他资料', person.other_info],
    ['缴费通知书', request.insurance_company_info.bill_pic],
    ...request.car.flatMap((car, i): [string, string[]][] => [
      [`第${i + 1}辆车的行驶证照片`, [car.driving_license]],
      [`第${i + 1}辆车的投保单`, car.policy_pic],
    ]),
  ]
  // Blank references pass because pictures are optional. Others must match PICTURE, so an address
  // on another host is refused, and the first field holding such a reference is the one named.
  const bad = pictures.find(([, refs]) => refs.some((ref) => ref !== '' && !PICTURE.test(ref)))
  return bad ? `${bad[0]}无效，请重新上传` : null
}

/**
 * `n` counts from 1 because it appears in the message. Apart from the identification, a blank
 * field is accepted and just a filled one has its format checked.
 */
function vehicleProblem(car: OrderRequest['car'][number], n: number): string | null {
  const which = `第${n}辆车的`
  // Either the plate or the VIN is enough, as a new vehicle may have no plate yet.
  if (car.car_number.trim() === '' && car.car_vin.trim() === '') return `${which}车牌号或车架号不能为空`
  if (car.start_time !== '' && !isDate(car.start_time)) return `${which}保险开始时间格式不正确`
  // Number('') is 0, which lies outside the range, so the test below lets a blank term through
  // before looking at the number. '3' and '12' pass; '2', '13' and '6.5' fail.
  const term = Number(car.policy_deadline)
  if (car.policy_deadline !== '' && !(Number.isInteger(term) && term >= 3 && term <= 12))
    return `${which}保险期限应为3到12个月`
  if (car.policy_amount !== '' && !AMOUNT.test(car.policy_amount)) return `${which}保单金额格式不正确`
  return null
}

/** The first thing the order cannot be taken with, as the agent is told it; null when it may be taken. */
function orderProblem(db: Db, request: OrderRequest): string | null {
  // Covers a subject not chosen, since both 0 and '' become 0.
  if (Number(request.main_id) === 0) return '审批主体不能为空'
  // submitOrder asserts that the subject exists, and this check is what makes that hold.
  if (!subjectById(db, request.main_id)) return '审批主体不存在，请重新选择'
  if (request.ordertype === 1) {
    const company = request.company_information
    if (!company) return '公司信息不能为空'
    // The order of the list is the order in which missing fields are reported.
    const required: [keyof typeof company, string][] = [
      ['company_name', '公司名称不能为空'],
      ['credit_code', '营业执照不能为空'],
      ['legal_name', '公司法人不能为空'],
      ['phone', '法人手机不能为空'],
      ['legal_id', '法人身份证不能为空'],
      ['address', '公司地址不能为空'],
    ]
    const missing = required.find(([member]) => text(company[member]).trim() === '')
    if (missing) return missing[1]
    // The number has to be right because customerFor finds or opens the customer's account by it.
    // It is trimmed here as it is there.
    if (!isMobileNumber(company.phone.trim())) return '法人手机格式不正确'
  }
  const person = request.attached_people
  // On this form the person is the customer, so name and phone are required; on the company form
  // the person may be left out.
  if (request.ordertype === 2) {
    if (person.name.trim() === '') return '自然人姓名不能为空'
    if (person.phone.trim() === '') return '自然人联系电话不能为空'
  }
  // Checked for both forms, but just when name and phone are both filled in.
  if (person.name.trim() !== '' && person.phone.trim() !== '' && !isMobileNumber(person.phone.trim()))
    return '自然人联系电话格式不正确'
  // Stops at the first vehicle with a problem. An order with no vehicles passes.
  for (const [i, car] of request.car.entries()) {
    const problem = vehicleProblem(car, i + 1)
    if (problem) return problem
  }
  if (request.insurance_company_info.insurance_company_name.trim() === '') return '保险公司不能为空'
  const plan = request.financial_plan
  if (plan.policy_amount.trim() === '') return '总金额不能为空'
  if (!AMOUNT.test(plan.policy_amount)) return '总金额格式不正确'
  if (plan.periods.trim() === '') return '总期数不能为空'
  // Allows 1 to 999 without leading zeros: '12' passes; '0', '012' and '1000' fail. storedDetail
  // can then convert it with Number.
  if (!/^[1-9]\d{0,2}$/.test(plan.periods)) return '总期数应为正整数'
  const numbers: [keyof typeof plan, string, RegExp][] = [
    ['month_interest_rate', '月利率', DECIMAL],
    ['each_payment', '每期还款', AMOUNT],
    ['down_payment', '保费首期', AMOUNT],
    ['financ_amount', '融资金额', AMOUNT],
    ['pre_amount', '前置手续费', AMOUNT],
    ['pre_rate', '前置手续费率', DECIMAL],
  ]
  // These amounts and rates are optional, so a blank one is skipped; the first malformed one is
  // named by its label.
  const malformed = numbers.find(([member, , form]) => plan[member] !== '' && !form.test(plan[member]))
  if (malformed) return `${malformed[1]}格式不正确`
  return pictureProblem(request)
}

/** The customer a new order is for: the company on the operating-vehicle form, else the owner; opened when new. */
function customerFor(db: Db, request: OrderRequest): number {
  const company = request.company_information
  // An account is identified by phone and user type together, so one phone can belong to a company
  // and to a person as separate customers. The person's card number is upper-cased, which stores a
  // final 'x' as 'X'.
  const wanted =
    request.ordertype === 1 && company
      ? {
          phone: company.phone.trim(),
          user_type: COMPANY,
          name: company.legal_name,
          idcard: company.legal_id,
          company_name: company.company_name,
        }
      : {
          phone: request.attached_people.phone.trim(),
          user_type: INDIVIDUAL,
          name: request.attached_people.name,
          idcard: request.attached_people.id_card.toUpperCase(),
          company_name: '',
        }
  const found = db
    .prepare('SELECT id FROM accounts WHERE phone = ? AND user_type = ?')
    .get(wanted.phone, wanted.user_type) as { id: number } | undefined
  // An existing account is used as it stands; the name and card number in the request do not
  // overwrite it.
  if (found) return found.id
  // The customer has no account yet: one is opened, not activated, with a password nobody knows;
  // "忘记密码" and activation make it theirs.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO accounts (phone, password_hash, user_type, name, idcard, company_name, activated, simple_password)
       VALUES (@phone, @password_hash, @user_type, @name, @idcard, @company_name, 0, 0)`,
    )
    .run({ ...wanted, password_hash: hashPassword(randomBytes(18).toString('base64')) })
  return Number(lastInsertRowid)
}

/**
 * Labels for the down payment and the financed amount, copied into the order's detail according to
 * the subject's kind.
 */
const PLAN_NAMES: Record<OrderKind, { downname: string; financname: string }> = {
  ordinary: { downname: '首付款', financname: '融资金额' },
  ccb: { downname: '首期保费', financname: '贷款金额' },
  tcl: { downname: '首付款', financname: '融资金额' },
}

function companyOf(request: OrderRequest) {
  if (request.ordertype !== 1 || !request.company_information) return null
  // `shenpizhuti` is taken out so that it is not stored with the company. The pictures are stored
  // under their `show_` names as well, because recordCompany reads those.
  const { shenpizhuti: _subject, ...company } = request.company_information
  return { ...company, show_business_license: company.business_license, show_gs_other_info: company.gs_other_info }
}

/** The order as the order detail reads it back. */
function storedDetail(request: OrderRequest, subject: SubjectRow, orderNumber: string, previous: StoredDetail) {
  const { shenpizhuti: _person, ...person } = request.attached_people
  // A name of spaces counts as no person; whatever else was filled in for that person is then not
  // stored.
  const hasPerson = person.name.trim() !== ''
  const insurer = request.insurance_company_info
  // Submitting clears the reason for an earlier return. A 'tcl' order keeps the partner links it
  // already has, so submitting it again does not change them; links are made when there are none,
  // and any other kind stores null.
  return {
    ordertype: request.ordertype,
    back_reason: '',
    bc_information: { id: subject.id, name: subject.name },
    company_information: companyOf(request),
    attached_people: hasPerson
      ? { ...person, show_front_pic: person.id_card_front_pic, show_back_pic: person.id_card_back_pic }
      : { name: '', phone: '', id_card: '', show_front_pic: '', show_back_pic: '' },
    insurance_company_info: {
      insurance_company_name: insurer.insurance_company_name,
      ic_bank_account: insurer.ic_bank_account,
      name_open_bank: insurer.name_open_bank,
      insured_name: insurer.insured_name,
      bill_pic: insurer.bill_pic,
      json_show_bill_type: 'image',
      json_show_bill_pic: insurer.bill_pic,
    },
    financial_plan: { ...request.financial_plan, periods: Number(request.financial_plan.periods) },
    ...PLAN_NAMES[subject.kind],
    tclorder:
      subject.kind === 'tcl' ? (previous.tclorder ?? partnerLinks(orderNumber, randomBytes(12).toString('hex'))) : null,
  }
}

/** The end date is the rule's, whatever was sent: older orders were entered with another. */
function storedVehicle(car: OrderRequest['car'][number], previous: StoredVehicle[]): StoredVehicle {
  // The request carries no brand, so it is taken from the vehicle stored before with the same VIN.
  // A blank VIN matches nothing; otherwise two vehicles without one would be taken for the same.
  const known = previous.find((old) => car.car_vin !== '' && old.car_vin === car.car_vin)
  return {
    car_number: car.car_number,
    car_vin: car.car_vin,
    brand: known?.brand ?? '',
    policy_number: car.policy_number,
    start_time: car.start_time,
    end_time:
      car.start_time !== '' && car.policy_deadline !== '' ? policyEndDate(car.start_time, car.policy_deadline) : '',
    policy_deadline: (car.policy_deadline === '' ? '' : Number(car.policy_deadline)) as number,
    policy_amount: car.policy_amount,
    driving_license: car.driving_license,
    policy_pic: car.policy_pic,
    show_driving_license: { url: car.driving_license },
    json_show_policy_pic_type: 'image',
    json_show_policy_pic: car.policy_pic,
    json_show_insurance_policy_type: '',
    json_show_insurance_policy_url: '',
  }
}

/**
 * Creates or updates the order and replaces its vehicles in one transaction, so a failure part-way
 * leaves neither a half-written order nor a newly opened account behind. Callers must run
 * orderProblem first. Returns the order's id.
 */
function submitOrder(db: Db, agent: Account, request: OrderRequest, existing: OrderRow | undefined): number {
  const subject = subjectById(db, request.main_id)!
  // Read once, so the date in the order number and `created_at` cannot fall on different days.
  const at = now()
  return db.transaction(() => {
    let order = existing
    if (!order) {
      // The id is chosen by hand because the order number contains it; COALESCE starts an empty
      // table at 1. Reading the maximum inside the transaction keeps it together with the insert
      // that uses it.
      const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders').get() as { next: number }
      // Order 42 on 2025-03-07 becomes 'TV202503070042'. Ids above 9999 are not cut, they make the
      // number longer.
      const order_number = `TV${at.slice(0, 10).replaceAll('-', '')}${String(next).padStart(4, '0')}`
      // Inserted with an empty detail, since the update below writes the detail for new and
      // existing orders alike. customerFor runs just on this path, so a returned order keeps the
      // customer it has.
      db.prepare(
        `INSERT INTO orders (id, order_number, agent_id, customer_id, status, kind, created_at, detail)
         VALUES (?, ?, ?, ?, 1, ?, ?, '{}')`,
      ).run(next, order_number, agent.id, customerFor(db, request), subject.kind, at)
      order = db.prepare('SELECT * FROM orders WHERE id = ?').get(next) as OrderRow
    }
    // Must be read before the delete below, or storedVehicle would find no earlier vehicles and
    // the brands would be lost.
    const previous = vehiclesOf(db, order.id)
    const detail = storedDetail(request, subject, order.order_number, parse<StoredDetail>(order.detail, {}))
    // a partner order is paid on the partner's platform, so its card never offers payment
    db.prepare('UPDATE orders SET status = 1, kind = ?, openzforder = ?, detail = ? WHERE id = ?').run(
      subject.kind,
      subject.kind === 'tcl' ? 1 : 0,
      JSON.stringify(detail),
      order.id,
    )
    // The request holds the full list of vehicles, so the old rows are replaced as a whole; one
    // the agent removed disappears with them.
    db.prepare('DELETE FROM order_cars WHERE order_id = ?').run(order.id)
    const insertCar = db.prepare('INSERT INTO order_cars (order_id, position, data) VALUES (?, ?, ?)')
    // Positions start at 1 and follow the request, which is the order vehiclesOf reads them back
    // in.
    request.car.forEach((car, i) => insertCar.run(order.id, i + 1, JSON.stringify(storedVehicle(car, previous))))
    return order.id
  })()
}

/**
 * The array's order fixes the ids: 'ordinary' is 1, 'ccb' 2 and 'tcl' 3. Orders store these ids,
 * so reordering the array would point orders already stored at other subjects after a fresh seed.
 */
function seedSubjects(db: Db): void {
  const insert = db.prepare('INSERT INTO approval_subjects (id, name, kind) VALUES (?, ?, ?)')
  ;(['ordinary', 'ccb', 'tcl'] as const).forEach((kind, i) => insert.run(i + 1, SUBJECTS[kind], kind))
}

/**
 * Every handler here first refuses accounts that are not agents, then limits what it reads to that
 * agent's own orders and customers; the subject list is the same for all agents.
 */
export const entry: Domain = {
  name: 'entry',
  schema: SCHEMA,
  seed: { table: 'approval_subjects', run: seedSubjects },
  handlers: {
    getApprovalList(_request, { db, account }) {
      if (account.user_type !== AGENT) return refusal('agentOnly')
      const data = db.prepare('SELECT id, name FROM approval_subjects ORDER BY id').all() as SubjectRow[]
      return { errCode: OK, errMsg: '获取成功', data }
    },

    getEntryCustomer(_request, { db, account }) {
      if (account.user_type !== AGENT) return refusal('agentOnly')
      const data = customersOf(db, account).map((customer) => {
        const company = companyOfCustomer(customer)
        return {
          id: customer.id,
          company_name: text(company.company_name),
          phone: text(company.phone),
          car_num: customer.car_num,
          credit_code: text(company.credit_code),
          address: text(company.address),
          legal_name: text(company.legal_name),
          legal_id: text(company.legal_id),
          business_license: text(company.business_license),
          tel: text(company.tel),
          show_business_license: text(company.show_business_license),
        }
      })
      return { errCode: OK, errMsg: '获取成功', data }
    },

    getDraftDetails({ id }, { db, account }) {
      if (account.user_type !== AGENT) return refusal('agentOnly')
      const order = editableOrder(db, account, id)
      // A missing order, another agent's and one already submitted get the same answer.
      if (!order || !isEditable(order)) return refusal('entryNotFound')
      return entryRecordOf(db, order)
    },

    getMyCustomerDetails({ id }, { db, account }) {
      if (account.user_type !== AGENT) return refusal('agentOnly')
      // The id is looked up among this agent's own customers, so the id of another agent's
      // customer is simply not found.
      const customer = customersOf(db, account).find((candidate) => candidate.id === Number(id))
      if (!customer) return refusal('customerNotFound')
      return customerRecordOf(db, customer)
    },

    addOrder(request, { db, account }) {
      if (account.user_type !== AGENT) return refusal('agentOnly')
      let existing: OrderRow | undefined
      // 0 or '' means a new order. Anything else must name an order of this agent; a missing
      // order_id becomes NaN, which is not 0, and ends in 'entryNotFound'.
      if (Number(request.order_id) !== 0) {
        existing = editableOrder(db, account, request.order_id)
        if (!existing) return refusal('entryNotFound')
        if (!isEditable(existing)) return refusal('entryNotEditable')
      }
      // Checked in full before anything is written, so a refused order leaves the database
      // untouched. The text of the first problem goes to the agent with the refusal.
      const problem = orderProblem(db, request)
      if (problem) return refusal('orderIncomplete', problem)
      const order_id = submitOrder(db, account, request, existing)
      return { errCode: OK, errMsg: '提交成功，等待客户确认', order_id }
    },
  },
}
