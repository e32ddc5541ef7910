import { defineOperation, id, MAX_LENGTH, numeric, oneOf, optional, role, text, type AnswerBase } from './schema'

/** A company's corporate account as entered, with the legal representative's identity-card pictures. */
export interface CorporateAccount extends AnswerBase {
  account_name?: string
  accounts_account?: string
  name_open_bank?: string
  prefecture_level_city?: string
  /** stored references, sent back unchanged when not replaced */
  idcardfrontimgurl?: string
  idcardbackimgurl?: string
  /** where the same pictures are shown from */
  show_idcardfrontimgurl?: string
  show_idcardbackimgurl?: string
}

/** The company agrees to be checked through the corporate account on file; the small amount goes out. */
export const confirmAccountInfo = defineOperation<AnswerBase>()('Write2Api/index', {
  userid: id,
  user_type: role,
  /** the information record's `id`; 0 while none has arrived */
  id,
  /** 1: confirm */
  type: numeric,
  back_reason: text(MAX_LENGTH.text),
})

export const getAccountsInfo = defineOperation<CorporateAccount>()('Read2Api/index', {
  userid: id,
})

export const submitAccountInfo = defineOperation<AnswerBase>()('Write2Api/index', {
  userid: id,
  account_name: text(MAX_LENGTH.text),
  /** digits only: the grouping is for display */
  accounts_account: text(MAX_LENGTH.account),
  name_open_bank: text(MAX_LENGTH.text),
  idcardfrontimgurl: text(MAX_LENGTH.text),
  idcardbackimgurl: text(MAX_LENGTH.text),
  prefecture_level_city: text(MAX_LENGTH.text),
})

/** The amount the company found paid into its corporate account, as typed. */
export const accountsConfirm = defineOperation<AnswerBase>()('Write2Api/index', {
  userid: id,
  confirm_account_amount: text(MAX_LENGTH.id),
  /** the order-bound screens only: their order binding (0 when unbound) and the bank's mark */
  orderid: optional(id),
  pre: optional(oneOf(['ccb'])),
})
