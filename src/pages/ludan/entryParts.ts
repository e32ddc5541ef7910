// Each section's part of the order, how a stored record fills it, and how the parts join into the
// one request that submits the order. Pure, so the screen and the sections only wire them.
import type {
  CompanyPart,
  EntryRecord,
  InsurerPart,
  PersonPart,
  PlanPart,
  RecordCompany,
  RecordPerson,
  RecordSubject,
  RecordVehicle,
  ShownPicture,
  VehiclePart,
} from '@/contract'
import { PLAN_MEMBERS } from '@/contract/entryMembers'
import type { CallMembers } from '@/core/serviceClient'
import type { EntryType, StepName } from './steps'

/** A picture an uploader shows from a record, with the stored reference it stands for. */
export interface StoredPicture {
  url: string
  reference: string
}

export interface CompanyState {
  /** the approval subject's id; 0 = none chosen */
  main_id: number | string
  company_information: CompanyPart
  licence: StoredPicture[]
  otherDocument: StoredPicture[]
}

export interface PersonState {
  main_id: number | string
  /** 1: the order has a natural person (type 1 only asks) */
  ywzrr: 0 | 1
  attached_people: PersonPart
  front: StoredPicture[]
  back: StoredPicture[]
  others: StoredPicture[]
}

export interface VehicleState extends VehiclePart {
  /** keeps a card's controls with its vehicle when one above is removed */
  key: number
  fileList1: StoredPicture[]
  fileList2: StoredPicture[]
}

export interface VehiclesState {
  main_id: number | string
  car: VehicleState[]
}

export interface InsurerState {
  main_id: number | string
  insurance_company_info: InsurerPart
  bill: StoredPicture[]
}

export interface PlanState {
  main_id: number | string
  financial_plan: PlanPart
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
const filled = (value: unknown) => asText(value).trim() !== ''
const asList = (value: unknown): string[] =>
  (Array.isArray(value) ? value : [value]).map(asText).filter((item) => item !== '')

/** Pictures to show beside their references, paired by position; a picture without an address is left out. */
function pictures(urls: unknown, references: unknown): StoredPicture[] {
  const refs = asList(references)
  return asList(urls).map((url, i) => ({ url, reference: refs[i] ?? '' }))
}

export function emptyCompany(): CompanyState {
  return {
    main_id: 0,
    company_information: {
      shenpizhuti: '',
      company_name: '',
      credit_code: '',
      address: '',
      phone: '',
      legal_name: '',
      legal_id: '',
      business_license: '',
      tel: '',
      gs_other_info: '',
    },
    licence: [],
    otherDocument: [],
  }
}

export function emptyPerson(): PersonState {
  return {
    main_id: 0,
    ywzrr: 0,
    attached_people: {
      shenpizhuti: '',
      name: '',
      phone: '',
      id_card: '',
      id_card_front_pic: '',
      id_card_back_pic: '',
      other_info: [],
    },
    front: [],
    back: [],
    others: [],
  }
}

let nextVehicleKey = 1

export function emptyVehicle(): VehicleState {
  return {
    key: nextVehicleKey++,
    car_number: '',
    car_vin: '',
    policy_number: '',
    start_time: '',
    policy_deadline: '',
    end_time: '',
    policy_amount: '',
    driving_license: '',
    policy_pic: [],
    fileList1: [],
    fileList2: [],
  }
}

export function emptyVehicles(): VehiclesState {
  return { main_id: 0, car: [emptyVehicle()] }
}

export function emptyInsurer(): InsurerState {
  return {
    main_id: 0,
    insurance_company_info: {
      insurance_company_name: '',
      ic_bank_account: '',
      name_open_bank: '',
      insured_name: '',
      bill_pic: [],
    },
    bill: [],
  }
}

export function emptyPlan(): PlanState {
  const financial_plan = Object.fromEntries(PLAN_MEMBERS.map((member) => [member, ''])) as PlanPart
  return { main_id: 0, financial_plan }
}

// ---- filling from a stored record: each section takes its block, and the approval subject ----

const COMPANY_FIELDS = [
  'company_name',
  'credit_code',
  'address',
  'phone',
  'legal_name',
  'legal_id',
  'business_license',
  'tel',
] as const satisfies readonly (keyof RecordCompany)[]

/** A chosen entered customer or a record's company block: all eight fields, typed ones overwritten. */
export function takeCompany(state: CompanyState, company: RecordCompany): void {
  for (const member of COMPANY_FIELDS) state.company_information[member] = asText(company[member])
  state.licence = pictures(company.show_business_license, company.business_license)
}

export function fillCompany(
  state: CompanyState,
  { bc_information, company_information }: Pick<EntryRecord, 'bc_information' | 'company_information'>,
): void {
  if (bc_information) {
    state.main_id = bc_information.id ?? 0
    state.company_information.shenpizhuti = asText(bc_information.name)
  }
  if (company_information) {
    takeCompany(state, company_information)
    state.company_information.gs_other_info = asText(company_information.gs_other_info)
    state.otherDocument = pictures(company_information.show_gs_other_info, company_information.gs_other_info)
  }
}

/** The subject as the sections after the company take it: only with a non-empty `main_id`. */
function subjectId(subject: RecordSubject | null | undefined): number | string | undefined {
  return subject && filled(subject.main_id) ? (subject.id ?? 0) : undefined
}

export function fillPerson(
  state: PersonState,
  type: EntryType,
  { bc_information, attached_people }: Pick<EntryRecord, 'bc_information' | 'attached_people'>,
): void {
  const person: RecordPerson = attached_people ?? {}
  const hasPerson = filled(person.name)
  if (type === 1 && hasPerson) state.ywzrr = 1
  const main_id = subjectId(bc_information)
  if (main_id !== undefined) {
    state.main_id = main_id
    state.attached_people.shenpizhuti = asText(bc_information?.name)
  }
  if (!hasPerson) return
  const block = state.attached_people
  block.name = asText(person.name)
  block.phone = asText(person.phone)
  block.id_card = asText(person.id_card)
  block.id_card_front_pic = asText(person.id_card_front_pic)
  block.id_card_back_pic = asText(person.id_card_back_pic)
  block.other_info = asList(person.other_info)
  state.front = pictures(person.show_front_pic, person.id_card_front_pic)
  state.back = pictures(person.show_back_pic, person.id_card_back_pic)
  state.others = pictures(person.show_other_info, person.other_info)
}

function vehicleOf(car: RecordVehicle): VehicleState {
  const policyPics = asList(car.policy_pic)
  return {
    ...emptyVehicle(),
    car_number: asText(car.car_number),
    car_vin: asText(car.car_vin),
    policy_number: asText(car.policy_number),
    start_time: asText(car.start_time),
    policy_deadline: asText(car.policy_deadline),
    end_time: asText(car.end_time),
    policy_amount: asText(car.policy_amount),
    driving_license: asText(car.driving_license),
    policy_pic: policyPics,
    fileList1: pictures(
      (car.fileList1 ?? []).map((p: ShownPicture) => p.url),
      car.driving_license,
    ),
    fileList2: pictures(
      (car.fileList2 ?? []).map((p: ShownPicture) => p.url),
      policyPics,
    ),
  }
}

export function fillVehicles(
  state: VehiclesState,
  { bc_information, car }: Pick<EntryRecord, 'bc_information' | 'car'>,
) {
  const main_id = subjectId(bc_information)
  if (main_id !== undefined) state.main_id = main_id
  if (car && car.length > 0) state.car = car.map(vehicleOf)
}

export function fillInsurer(
  state: InsurerState,
  { bc_information, insurance_company_info: insurer }: Pick<EntryRecord, 'bc_information' | 'insurance_company_info'>,
): void {
  const main_id = subjectId(bc_information)
  if (main_id !== undefined) state.main_id = main_id
  if (!insurer || !filled(insurer.insurance_company_name)) return
  const block = state.insurance_company_info
  block.insurance_company_name = asText(insurer.insurance_company_name)
  block.ic_bank_account = asText(insurer.ic_bank_account)
  block.name_open_bank = asText(insurer.name_open_bank)
  block.insured_name = asText(insurer.insured_name)
  block.bill_pic = asList(insurer.json_bill_pic)
  state.bill = pictures(insurer.json_show_bill_pic, insurer.json_bill_pic)
}

export function fillPlan(
  state: PlanState,
  { bc_information, financial_plan: plan }: Pick<EntryRecord, 'bc_information' | 'financial_plan'>,
): void {
  const main_id = subjectId(bc_information)
  if (main_id !== undefined) state.main_id = main_id
  if (!plan || !filled(plan.policy_amount)) return
  for (const member of PLAN_MEMBERS) state.financial_plan[member] = asText(plan[member])
}

// ---- checks and the request ----

/** The company section's checks before moving on, in order: the first failing one's message. */
export function companyProblem(main_id: number | string, block: CompanyPart): string | undefined {
  if (Number(main_id) === 0 || asText(main_id) === '') return '审批主体不能为空'
  const required: [keyof CompanyPart, string][] = [
    ['company_name', '公司名称不能为空'],
    ['credit_code', '营业执照不能为空'],
    ['legal_name', '公司法人不能为空'],
    ['phone', '法人手机不能为空'],
    ['legal_id', '法人身份证不能为空'],
    ['address', '公司地址不能为空'],
  ]
  return required.find(([member]) => !filled(block[member]))?.[1]
}

export interface EntryParts {
  type: EntryType
  /** the draft or returned order being corrected; 0 for a new order */
  order_id: number | string
  company: CompanyState
  person: PersonState
  vehicles: VehiclesState
  insurer: InsurerState
  plan: PlanState
}

/** The subject the order goes to: chosen in the company section, or in the person section on type 2. */
const subjectOf = (parts: EntryParts) => (parts.type === 1 ? parts.company : parts.person)

/**
 * What the service cannot take an order without, in step order: the step to show and what to
 * tell the agent. Undefined when the order may be sent.
 */
export function firstMissing(parts: EntryParts): { step: StepName; message: string } | undefined {
  const { type, person, vehicles, insurer, plan } = parts
  if (type === 1) {
    const problem = companyProblem(parts.company.main_id, parts.company.company_information)
    if (problem) return { step: 'gongsi', message: problem }
  } else {
    if (Number(person.main_id) === 0) return { step: 'ziranren', message: '审批主体不能为空' }
    // a private car's order is the owner's: the service opens or finds the owner's account by the number
    if (!filled(person.attached_people.name)) return { step: 'ziranren', message: '自然人姓名不能为空' }
    if (!filled(person.attached_people.phone)) return { step: 'ziranren', message: '自然人联系电话不能为空' }
  }
  const unnamed = vehicles.car.findIndex((car) => !filled(car.car_number) && !filled(car.car_vin))
  if (unnamed >= 0) return { step: 'cheliang', message: `第${unnamed + 1}辆车的车牌号或车架号不能为空` }
  if (!filled(insurer.insurance_company_info.insurance_company_name))
    return { step: 'baoxian', message: '保险公司不能为空' }
  if (!filled(plan.financial_plan.policy_amount)) return { step: 'fangan', message: '总金额不能为空' }
  if (!filled(plan.financial_plan.periods)) return { step: 'fangan', message: '总期数不能为空' }
  return undefined
}

const NO_PERSON: PersonPart = emptyPerson().attached_people

/** The one `addOrder` request: the common head and every section's block. */
export function orderRequest(parts: EntryParts): CallMembers<'addOrder'> {
  const { type, person, vehicles, insurer, plan } = parts
  const subject = subjectOf(parts)
  const shenpizhuti = type === 1 ? parts.company.company_information.shenpizhuti : person.attached_people.shenpizhuti
  const withPerson = type === 2 || person.ywzrr === 1
  return {
    type: 1,
    ordertype: type,
    main_id: subject.main_id,
    order_id: parts.order_id,
    ...(type === 1 ? { company_information: { ...parts.company.company_information } } : {}),
    attached_people: { ...(withPerson ? person.attached_people : NO_PERSON), shenpizhuti },
    car: vehicles.car.map(({ key: _key, fileList1: _shown1, fileList2: _shown2, ...car }) => ({ ...car })),
    insurance_company_info: { ...insurer.insurance_company_info },
    financial_plan: { ...plan.financial_plan },
  }
}
