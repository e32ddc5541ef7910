import { defineOperation, filled, id, role, type AnswerBase } from './schema'
import { MAX_LENGTH, numeric, optional, text } from './schema'

/** A document of an order: "image" means `content` lists picture addresses, any other type one PDF address. */
export type DocumentType = 'image' | (string & {})

export interface OrderDetailCar {
  car_number?: string
  car_vin?: string
  start_time?: string
  end_time?: string
  /** months */
  policy_deadline?: number | string
  policy_amount?: number | string
  show_driving_license?: { url?: string } | null
  json_show_policy_pic_type?: DocumentType
  json_show_policy_pic?: string | string[]
  json_show_insurance_policy_type?: DocumentType
  json_show_insurance_policy_url?: string | string[]
}

export interface PartnerContractLink {
  title: string
  url: string
}

/** One financing order in full. Partner-platform (`istclorder`), bank platform-loan (`isccborder`) or ordinary. */
export interface OrderDetail extends AnswerBase {
  order_id?: number | string
  /** The entry form's type, 1 or 2. */
  ordertype?: number | string
  status?: number | string
  back_reason?: string
  istclorder?: boolean
  isccborder?: boolean
  /** 1: on a partner-platform order the individual signs through the app's own flow. */
  needsignfwxy?: number | string
  tclorder?: { url?: string; contract_url_list?: PartnerContractLink[] } | null
  bc_information?: { name?: string } | null
  company_information?: {
    company_name?: string
    credit_code?: string
    legal_name?: string
    phone?: string
    legal_id?: string
    tel?: string
    address?: string
    show_business_license?: string
  } | null
  attached_people?: {
    name?: string
    phone?: string
    id_card?: string
    show_front_pic?: string
    show_back_pic?: string
  } | null
  insurance_company_info?: {
    insurance_company_name?: string
    ic_bank_account?: string
    name_open_bank?: string
    insured_name?: string
    json_show_bill_type?: DocumentType
    json_show_bill_pic?: string | string[]
  } | null
  financial_plan?: {
    policy_amount?: number | string
    periods?: number | string
    month_interest_rate?: number | string
    each_payment?: number | string
    down_payment?: number | string
    financ_amount?: number | string
    pre_rate?: number | string
    pre_amount?: number | string
  } | null
  downname?: string
  financname?: string
  car?: OrderDetailCar[] | null
}

export const getOrderDetails = defineOperation<OrderDetail>()('Read2Api/index', {
  userid: id,
  user_type: role,
  id,
})

export interface BankcardBinding extends AnswerBase {
  /** true when the account has a bound bank card */
  result?: boolean
}

export const isbindingBankcard = defineOperation<BankcardBinding>()('Read2Api/index', {
  userid: id,
  user_type: role,
})

export interface OrderContractList extends AnswerBase {
  order_id?: number | string
  data?: { name: string }[]
}

export const getOrderContract = defineOperation<OrderContractList>()('Read2Api/index', {
  userid: id,
  user_type: role,
  id,
})

/** Where the contract page is (`contractsurl`), or the e-signature platform's reason (`response2.errmsg`). */
export interface ContractPageAnswer extends AnswerBase {
  contractsurl?: string
  response2?: { errmsg?: string } | null
}

const contractPageMembers = { userid: id, user_type: role, id, version: filled(MAX_LENGTH.handle) }

/** The order's contract to sign. */
export const getContractInfo = defineOperation<ContractPageAnswer>()('Read2Api/index', contractPageMembers)
/** The order's signed contract to read. */
export const getContractInfo0 = defineOperation<ContractPageAnswer>()('Read2Api/index', contractPageMembers)
/** The credit authorisation of a bank platform-loan order in pre-approval. */
export const getContractInfo2 = defineOperation<ContractPageAnswer>()('Read2Api/index', contractPageMembers)

export interface RepaymentPeriod {
  present_periods: number | string
  amount: number | string
  /** the last day for paying it */
  repayment_date: string
  /** 1: paid */
  is_payment: number | string
}

export interface RepaymentPlan extends AnswerBase {
  total_amount?: number | string
  /** `amount` is 0 or empty when nothing is due. */
  current_period?: {
    amount?: number | string
    present_periods?: number | string
    repayment_date?: string
    order_id?: number | string
  } | null
  data?: RepaymentPeriod[]
  /** How the period is paid: online by card, or by transfer to this account. */
  payinfo?: {
    canonlinepaid?: string
    zf?: string
    bank_account_name?: string
    bank_account?: string
    bank_name?: string
    tips?: string
  } | null
}

export const getRepaymentPlan = defineOperation<RepaymentPlan>()('Read2Api/index', {
  userid: id,
  user_type: role,
  id,
})

/** An order's status code (-1 returned/cancelled, 0 draft, 1–6 the stages, 7 lapsed, 8 surrendered); compare by value. */
export type OrderStatus = number | string

/** One card of the order lists; every value is shown as sent. */
export interface OrderSummary {
  id: number | string
  order_number: string
  time: string
  /** the contracting company subject */
  bc_name: string
  company_name: string
  /** the natural person (affiliated owner) */
  attached_name: string
  car_count: number | string
  policy_amount: number | string
  status: OrderStatus
  /** 1: set */
  openzforder: number | string
}

/** A page of a paged list: `current_page_count` 0 marks the end. */
export interface PagedRows<Row> extends AnswerBase {
  current_page_count?: number | string
  data?: Row[]
}

export const getOrderList = defineOperation<PagedRows<OrderSummary>>()('Read2Api/index', {
  userid: id,
  user_type: role,
  /** the status listed, as a decimal text ("3", "-1"); 0 for none */
  order_type: numeric,
  page_no: numeric,
  /** absent until the user has typed a search */
  keyword: optional(text(MAX_LENGTH.keyword)),
})

/** One vehicle of an order with its policy data and documents. */
export type OrderCar = OrderDetailCar

export const getOrderCars = defineOperation<PagedRows<OrderCar>>()('Read2Api/index', {
  userid: id,
  user_type: role,
  id,
  keyword: text(MAX_LENGTH.keyword),
  page_no: numeric,
})
