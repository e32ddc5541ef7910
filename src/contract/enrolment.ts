import { defineOperation, id, MAX_LENGTH, numeric, oneOf, optional, role, text, type AnswerBase } from './schema'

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

// Confirming the information and proving the person by face.

export const confirmInfo2 = defineOperation<AnswerBase>()('Write2Api/index', {
  userid: id,
  user_type: role,
  /** the record's `id`; 0 while none has arrived */
  id,
  /** 1: confirm */
  type: numeric,
  back_reason: text(MAX_LENGTH.text),
})

/** The application id under which the face service knows the app. */
export interface SsqBestInfo extends AnswerBase {
  ssq_appid?: string
}

/** A signed face-verification request, made by the back end for the person to verify. */
export interface FaceSignature extends AnswerBase {
  /** this verification's order number at the face service */
  orderNo?: string
  name?: string
  cardNum?: string
  webankUserid?: string
  faceAuthSign?: string
  /** the one-time random text the signature covers */
  randomStr?: string
}

export const getSsqBestInfo = defineOperation<SsqBestInfo>()('Read2Api/index', {
  userid: id,
  user_type: role,
})

/** The face screens' signature: the legal representative of a company, or the individual. */
export const getUserFaceVerifySign = defineOperation<FaceSignature>()('Read2Api/index', {
  userid: id,
  user_type: role,
})

/** The service agreement screens' signature. */
export const getFaceVerifySign = defineOperation<FaceSignature>()('Read2Api/index', {
  userid: id,
})

/** `results` 1: the face service verified the person (2 until it has). The order-bound family adds its order and `pre`. */
export const faceVerifySignResults2 = defineOperation<AnswerBase>()('Write2Api/index', {
  userid: id,
  user_type: role,
  results: numeric,
  orderid: optional(id),
  pre: optional(oneOf(['ccb'])),
})

export const faceVerifySignResults = defineOperation<AnswerBase>()('Write2Api/index', {
  userid: id,
  results: numeric,
})
