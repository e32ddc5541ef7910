import { defineOperation, id, MAX_LENGTH, numeric, optional, role, text } from './schema'
import type { PagedRows } from './orders'

/** A saved, unsubmitted order in the draft box. */
export interface DraftRow {
  id: number | string
  /** 1 or 2; absent on drafts saved before their type was chosen (the entry screen then asks the draft itself). */
  ordertype?: number | string
  company_name?: string
  time?: string
}

export const getDraft = defineOperation<PagedRows<DraftRow>>()('Read2Api/index', {
  userid: id,
  page_no: numeric,
})

/** A company the agent has entered orders for. */
export interface CustomerRow {
  id: number | string
  company_name?: string
  phone?: string
  /** how many vehicles its orders hold */
  car_num?: number | string
}

export const getMyCustomer = defineOperation<PagedRows<CustomerRow>>()('Read2Api/index', {
  /** always the empty text */
  school: text(MAX_LENGTH.keyword),
  userid: id,
  page_no: numeric,
})

/** An amount as the reports send it: usually a number or numeric text, but not always. */
export type ReportAmount = number | string | null

/** One overdue instalment of an order. */
export interface OverdueRow {
  num?: number | string
  sp_name?: string
  htcode?: string
  gs_name?: string
  gkr_name?: string
  repayment_date?: string
  principal?: ReportAmount
  interest?: ReportAmount
  penal_sum?: ReportAmount
  yh_amount?: ReportAmount
  total_amount?: ReportAmount
  days?: number | string
  surrender_date?: string
  order_id: number | string
}

/** One instalment of an order: what is due and what was repaid. */
export interface RefundRow {
  num?: number | string
  sp_name?: string
  htcode?: string
  gs_name?: string
  gkr_name?: string
  repayment_date?: string
  amount?: ReportAmount
  should_repay?: ReportAmount
  rem_payments?: ReportAmount
  order_id: number | string
}

/** One repayment actually made. */
export interface RepaymentRecordRow {
  time?: string
  gs_name?: string
  /** shown as sent */
  paid_amount?: number | string
  order_number?: string
  nper?: number | string
}

/** The two twins' request: the search text in `sc_name`; the date range is never used. */
const reportMembers = {
  userid: id,
  /** operating company, approving subject or natural person */
  sc_name: text(MAX_LENGTH.keyword),
  start_time: text(MAX_LENGTH.id),
  end_time: text(MAX_LENGTH.id),
  page_no: numeric,
}

export const getOverdueList = defineOperation<PagedRows<OverdueRow>>()('Read2Api/index', reportMembers)

export const getRefundList = defineOperation<PagedRows<RefundRow>>()('Read2Api/index', reportMembers)

export const getRepaymentActualList = defineOperation<PagedRows<RepaymentRecordRow>>()('Read2Api/index', {
  userid: id,
  user_type: role,
  page_no: numeric,
  /** the order number searched for; absent until the search field is first typed in */
  keyword: optional(text(MAX_LENGTH.keyword)),
})
