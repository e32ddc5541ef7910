// Order entry: the record that fills the entry screen's sections, the two pickers' lists and the
// one write that submits an order.
import * as v from 'valibot'
import { PLAN_MEMBERS } from './entryMembers'
import { defineOperation, id, MAX_LENGTH, oneOf, optional, role, text, type AnswerBase } from './schema'

/** The approval subject an order goes to. */
export interface ApprovalSubject {
  id: number | string
  name: string
}

export const getApprovalList = defineOperation<AnswerBase & { data?: ApprovalSubject[] }>()('Read2Api/index', {
  userid: id,
})

/** A company the agent has entered orders for, as the picker of entered customers lists it. */
export interface EnteredCustomer {
  id: number | string
  company_name: string
  phone: string
  car_num: number | string
  credit_code: string
  address: string
  legal_name: string
  legal_id: string
  /** stored reference of the licence picture */
  business_license: string
  tel: string
  /** the licence picture's address */
  show_business_license: string
}

export const getEntryCustomer = defineOperation<AnswerBase & { data?: EnteredCustomer[] }>()('Read2Api/index', {
  userid: id,
})

/** A picture shown in an uploader. */
export interface ShownPicture {
  url: string
}

export interface RecordSubject {
  id?: number | string
  name?: string
  main_id?: number | string
}

export interface RecordCompany {
  company_name?: string
  credit_code?: string
  address?: string
  phone?: string
  legal_name?: string
  legal_id?: string
  tel?: string
  business_license?: string
  show_business_license?: string
  gs_other_info?: string
  show_gs_other_info?: string
}

export interface RecordPerson {
  name?: string
  phone?: string
  id_card?: string
  id_card_front_pic?: string
  id_card_back_pic?: string
  other_info?: string[]
  show_front_pic?: string
  show_back_pic?: string
  show_other_info?: string[]
}

export interface RecordVehicle {
  car_number?: string
  car_vin?: string
  policy_number?: string
  start_time?: string
  policy_deadline?: number | string
  end_time?: string
  policy_amount?: number | string
  driving_license?: string
  policy_pic?: string[]
  /** the driving licence or registration certificate, as its uploader shows it */
  fileList1?: ShownPicture[]
  /** the insurance application form, as its uploader shows it */
  fileList2?: ShownPicture[]
}

export interface RecordInsurer {
  insurance_company_name?: string
  ic_bank_account?: string
  name_open_bank?: string
  insured_name?: string
  /** stored references of the payment notice */
  json_bill_pic?: string | string[]
  /** the payment notice's pictures */
  json_show_bill_pic?: string | string[]
}

export type RecordPlan = Partial<Record<(typeof PLAN_MEMBERS)[number], number | string>>

/** What fills the entry screen: a draft or returned order, or a customer's data for a follow-up order. */
export interface EntryRecord extends AnswerBase {
  /** the order type of a draft; a draft may have none */
  ordertype?: number | string
  bc_information?: RecordSubject | null
  company_information?: RecordCompany | null
  attached_people?: RecordPerson | null
  car?: RecordVehicle[] | null
  insurance_company_info?: RecordInsurer | null
  financial_plan?: RecordPlan | null
}

/** A draft or a returned order of the agent's, to correct and submit. */
export const getDraftDetails = defineOperation<EntryRecord>()('Read2Api/index', {
  userid: id,
  user_type: role,
  id,
})

/** A customer as its detail shows it, with the blocks a follow-up order starts from. */
export interface CustomerRecord extends EntryRecord {
  id?: number | string
  time?: string
  company_name?: string
  credit_code?: string
  legal_name?: string
  phone?: string
  legal_id?: string
  tel?: string
  address?: string
  show_business_license?: string
}

export const getMyCustomerDetails = defineOperation<CustomerRecord>()('Read2Api/index', {
  userid: id,
  // the customer detail sends it; the entry screen's request may come without
  user_type: optional(role),
  id,
})

const line = text(MAX_LENGTH.text)
/** A stored picture reference, as an upload answered it. */
const reference = text(MAX_LENGTH.text)
const references = (most: number) => v.pipe(v.array(reference), v.maxLength(most))

/** The most vehicles one order carries. */
export const MAX_VEHICLES = 200

const companyBlock = v.object({
  shenpizhuti: line,
  company_name: line,
  credit_code: line,
  address: line,
  phone: text(MAX_LENGTH.phone),
  legal_name: line,
  legal_id: line,
  business_license: reference,
  tel: line,
  gs_other_info: reference,
})

const personBlock = v.object({
  shenpizhuti: line,
  name: line,
  phone: text(MAX_LENGTH.phone),
  id_card: line,
  id_card_front_pic: reference,
  id_card_back_pic: reference,
  other_info: references(9),
})

const vehicle = v.object({
  car_number: line,
  car_vin: line,
  policy_number: line,
  start_time: text(MAX_LENGTH.id),
  policy_deadline: text(MAX_LENGTH.id),
  end_time: text(MAX_LENGTH.id),
  policy_amount: text(MAX_LENGTH.id),
  driving_license: reference,
  policy_pic: references(9),
})

const insurerBlock = v.object({
  insurance_company_name: line,
  ic_bank_account: line,
  name_open_bank: line,
  insured_name: line,
  bill_pic: references(20),
})

const planBlock = v.object(
  Object.fromEntries(PLAN_MEMBERS.map((member) => [member, text(MAX_LENGTH.id)])) as {
    [M in (typeof PLAN_MEMBERS)[number]]: ReturnType<typeof text>
  },
)

/** The blocks of an order as `addOrder` takes them; their `entries` name the members. */
export const ENTRY_BLOCKS = {
  company_information: companyBlock,
  attached_people: personBlock,
  car: vehicle,
  insurance_company_info: insurerBlock,
  financial_plan: planBlock,
}

export type CompanyPart = v.InferInput<typeof companyBlock>
export type PersonPart = v.InferInput<typeof personBlock>
export type VehiclePart = v.InferInput<typeof vehicle>
export type InsurerPart = v.InferInput<typeof insurerBlock>
export type PlanPart = v.InferInput<typeof planBlock>

/**
 * One order, every section in one request: a new one (`order_id` 0) or the draft or returned order
 * being corrected. An order of type 2 has no company.
 */
export const addOrder = defineOperation<AnswerBase & { order_id?: number | string }>()('Write2Api/index', {
  userid: id,
  /** 1: submit the order for confirmation */
  type: oneOf([1]),
  ordertype: oneOf([1, 2]),
  /** the approval subject's id; 0 for none */
  main_id: id,
  order_id: id,
  company_information: optional(companyBlock),
  attached_people: personBlock,
  car: v.pipe(v.array(vehicle), v.minLength(1), v.maxLength(MAX_VEHICLES)),
  insurance_company_info: insurerBlock,
  financial_plan: planBlock,
})
