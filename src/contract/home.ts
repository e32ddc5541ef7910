import { defineOperation, filled, id, MAX_LENGTH, role, text, type AnswerBase, type UserType } from './schema'

/** Counts and amounts arrive as numbers or numeric text; screens compare them by value. */
type Figure = number | string

export const checkUserstatus = defineOperation<AnswerBase>()('Read2Api/index', {
  userid: id,
  user_type: role,
})

export interface Banner {
  content_pic_url: string
  /** A web address; empty when tapping the banner should do nothing. */
  content_link: string
}

export interface CarouselAnswer extends AnswerBase {
  data?: Banner[]
}

export const getcarousel = defineOperation<CarouselAnswer>()('Read2Api/index', {
  userid: id,
})

/** What home shows; which members come depends on the role. */
export interface HomeContent extends AnswerBase {
  notice_count?: Figure
  /** company */
  company_name?: string
  /** individual */
  eap_name?: string
  /** company and individual: orders waiting for their signature, and for the first premium payment */
  be_sign?: Figure
  obligation?: Figure
  /** agent */
  be_confirmed?: Figure
  be_audited?: Figure
  be_signed?: Figure
  be_effective?: Figure
  send_back?: Figure
  took_effect?: Figure
  month_pieces?: Figure
  month_took_effect?: Figure
  total_count?: Figure
  month_amount?: Figure
  total_amount?: Figure
}

export const agentHomeContent = defineOperation<HomeContent>()('Read2Api/index', {
  userid: id,
  user_type: role,
})

export interface SealOpeningAnswer extends AnswerBase {
  data?: {
    /** 1: the user must open the e-seal and sign the personal credit authorisation. */
    needrz?: Figure
    rzid?: string
    /** The outside page where that is done. */
    rzurl?: string
  }
}

export const checkzjrz = defineOperation<SealOpeningAnswer>()('Read2Api/index', {
  userid: id,
  user_type: role,
})

export const updatazjrz = defineOperation<AnswerBase>()('Write2Api/index', {
  userid: id,
  rzid: filled(MAX_LENGTH.handle),
})

export const updatatransfer = defineOperation<AnswerBase>()('Write2Api/index', {
  userid: id,
  applyNo: text(MAX_LENGTH.handle),
})

export interface PreApprovalOrderAnswer extends AnswerBase {
  orderid?: number | string
}

export const getPreApprovalOrder = defineOperation<PreApprovalOrderAnswer>()('Read2Api/index', {
  userid: id,
  user_type: role,
})

/** The same person's other identity, and its orders waiting for signature or authorisation. */
export interface OtherRoleAnswer extends AnswerBase {
  be_sign?: Figure
  be_pre_sign?: Figure
  be_pre_sign_tcl?: Figure
  userid?: number | string
  user_type?: UserType
}

export const checkOtherOrder = defineOperation<OtherRoleAnswer>()('Read2Api/index', {
  userid: id,
  user_type: role,
})

export interface AgreementUpdateAnswer extends AnswerBase {
  /** 1: there are agreement versions to read. */
  needview?: Figure
  data?: { url: string }[]
}

export const checkxieyi = defineOperation<AgreementUpdateAnswer>()('Read2Api/index', {
  userid: id,
  user_type: role,
})

export const xieyiviewed = defineOperation<AnswerBase>()('Write2Api/index', {
  userid: id,
  user_type: role,
})

export interface CurrentNeedPayAnswer extends AnswerBase {
  /** `amount`: still due this month. */
  data?: { amount: number }
}

export const getCurrentNeedPay = defineOperation<CurrentNeedPayAnswer>()('Read2Api/index', {
  userid: id,
  user_type: role,
})

/** One order of the current bill. */
export interface BillEntry {
  order_id: number | string
  order_number: string
  /** The repayment date, shown as it comes. */
  hkrq: string
  /** Due for this order in the current period, shown as it comes. */
  dqsyyhze: string | number
}

export interface CurrentNeedPayDetailAnswer extends AnswerBase {
  data?: { date?: string; amount: number }
  detail?: BillEntry[]
}

export const getCurrentNeedPayDetail = defineOperation<CurrentNeedPayDetailAnswer>()('Read2Api/index', {
  userid: id,
  user_type: role,
})
