import * as v from 'valibot'
import { defineOperation, id, MAX_LENGTH, numeric, role, text, type AnswerBase } from './schema'

/** Amounts, rates and ids arrive as numbers or numeric text; screens show them as sent. */
type Figure = number | string

/** What the first payment of an order comes to, and the account to transfer it to offline. */
export interface DownPaymentAnswer extends AnswerBase {
  /** The title of the first summary row ("首付款" until it arrives). */
  downname?: string
  down_payment_rate?: Figure
  pre_rate?: Figure
  down_payment?: Figure
  /** "yes" when the amount may be paid online by card. */
  canonlinepaid?: string
  order_number?: string
  bank_account_name?: string
  bank_account?: string
  bank_name?: string
}

export const getDowPayment = defineOperation<DownPaymentAnswer>()('Read2Api/index', {
  userid: id,
  user_type: role,
  id,
})

export interface CardBindingAnswer extends AnswerBase {
  /** The binding's serial: the code screen sends it back, and it stays the card's handle. */
  txsnbinding?: string
}

/** Starts binding a card in the account holder's name; an SMS code goes to `phone`. */
export const submitBankCardInfo = defineOperation<CardBindingAnswer>()('Write2Api/index', {
  userid: id,
  user_type: role,
  /** digits only: the screen drops the grouping spaces */
  banknumber: text(MAX_LENGTH.id),
  phone: text(MAX_LENGTH.phone),
  name: text(MAX_LENGTH.text),
  idcard: text(MAX_LENGTH.id),
})

export const submitBankCardSms = defineOperation<AnswerBase>()('Write2Api/index', {
  userid: id,
  user_type: role,
  txsnbinding: text(MAX_LENGTH.handle),
  smscode: text(MAX_LENGTH.code),
})

/** One bound card. */
export interface BankCard {
  /** The binding serial: a payment names its card by it. */
  txsnbinding: string
  bank_id: Figure
  /** Address of the bank's logo. */
  bank_img: string
  bank_name: string
  /** As the bank hands it back, usually masked. */
  bank_number: string
}

export interface BankCardList extends AnswerBase {
  data?: BankCard[]
}

export const getMyBankList = defineOperation<BankCardList>()('Read2Api/index', {
  userid: id,
  user_type: role,
})

export interface PaymentStarted extends AnswerBase {
  /** The payment's number; the code screen sends it back. */
  paymentno?: string
}

/** Starts a card payment of `amount` for the order; an SMS code goes to the card's phone. */
export const submitBPayment = defineOperation<PaymentStarted>()('Write2Api/index', {
  userid: id,
  user_type: role,
  orderid: id,
  /** the text the payment choice received, unchanged */
  amount: numeric,
  /** the chosen card's serial; 0 when the account has no card */
  txsnbinding: v.union([text(MAX_LENGTH.handle), v.literal(0)]),
})

export const submitBPaymentSms = defineOperation<AnswerBase>()('Write2Api/index', {
  userid: id,
  user_type: role,
  paymentno: text(MAX_LENGTH.handle),
  smscode: text(MAX_LENGTH.code),
})

/** One card in full; the bank is `bankname` here, where the list says `bank_name`. */
export interface BankCardDetail {
  bank_img?: string
  bankname?: string
  bank_number?: string
}

export interface BankCardAnswer extends AnswerBase {
  data?: BankCardDetail
}

export const getMyBank = defineOperation<BankCardAnswer>()('Read2Api/index', {
  userid: id,
  user_type: role,
  id,
})
