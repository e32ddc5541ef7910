import { defineOperation, id, type AnswerBase } from './schema'

/** The company information on file, to confirm before a seal is opened, with its corporate account. */
export interface CompanyConfirmInfo extends AnswerBase {
  id?: number
  company_name?: string
  /** unified social credit code of the business licence */
  credit_code?: string
  legal_name?: string
  /** the legal representative's mobile number */
  phone?: string
  legal_id?: string
  /** office telephone; may be empty */
  tel?: string
  show_business_license?: string
  show_idcardfrontimgurl?: string
  show_idcardbackimgurl?: string
  account_name?: string
  accounts_account?: string
  name_open_bank?: string
  prefecture_level_city?: string
}

/** An individual's information on file, to confirm before a seal is opened. */
export interface PersonConfirmInfo extends AnswerBase {
  id?: number
  name?: string
  phone?: string
  id_card?: string
  idcardfrontimgurl?: string
  idcardbackimgurl?: string
}

// `orderid` is always 0: the record belongs to the account, not to an order.
export const getWaitConfirInfo = defineOperation<CompanyConfirmInfo>()('Read2Api/index', {
  userid: id,
  orderid: id,
})

export const getWaitConfirAttached = defineOperation<PersonConfirmInfo>()('Read2Api/index', {
  userid: id,
  orderid: id,
})
