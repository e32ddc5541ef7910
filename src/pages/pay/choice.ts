import type { DownPaymentAnswer, RepaymentPlan } from '@/contract'
import { groupDigits } from '@/format/digits'
import { rate } from '@/format/money'
import { shown } from '@/format/text'

/** Which amount the payment choice is for: an order's first payment, or the instalment due now. */
export type PaymentKind = 'firstPayment' | 'instalment'

export interface PaymentTwin {
  kind: PaymentKind
}

export type PayWay = 'xianshang' | 'xianxia'

/** A piece of the notice's heading; `strong` is the bold lead, `red` what must not be missed. */
export interface NoticePiece {
  text: string
  strong?: true
  red?: true
}

export interface OfflineNotice {
  heading: NoticePiece[]
  rows: [label: string, value: string][]
  /** The service's own last line; grey under the balance wording. */
  tips?: { text: string; grey: boolean }
}

/** What the screen shows and passes on, read from the twin's answer. */
export interface PaymentChoice {
  /** Summary rows above the amount line. */
  rows: [title: string, value: string][]
  /** Shown after "￥" and passed to the card list as the text received. */
  amount: string
  /** The order the card list pays for. */
  orderid: string
  online: boolean
  notice: OfflineNotice
}

const LEAD: NoticePiece = { text: '付款须知', strong: true }

function firstPaymentNotice(answer: DownPaymentAnswer): OfflineNotice {
  return {
    heading: [
      LEAD,
      { text: '：线下支付订单，请您于' },
      { text: '30分钟', red: true },
      { text: '内通过线下支付方式向以下账户转账或汇款，请务必在电汇单的用途栏注明' },
      { text: `订单号（${shown(answer.order_number)}）`, red: true },
      { text: '。' },
    ],
    rows: [
      ['打款账户名称：', shown(answer.bank_account_name)],
      ['打款账号：', shown(answer.bank_account)],
      ['打款账户开户行：', shown(answer.bank_name)],
    ],
  }
}

function instalmentNotice(payinfo: RepaymentPlan['payinfo']): OfflineNotice {
  const info = payinfo ?? {}
  const tips = shown(info.tips)
  if (info.zf === 'CCB')
    return {
      heading: [LEAD, { text: '：请确保以下余额充足' }],
      rows: [
        ['账户名称：', shown(info.bank_account_name)],
        ['账号：', shown(info.bank_account)],
        ['开户行：', shown(info.bank_name)],
      ],
      tips: { text: tips, grey: true },
    }
  return {
    heading: [LEAD, { text: '：线下支付' }],
    rows: [
      ['打款账户名称：', shown(info.bank_account_name)],
      ['打款账号：', shown(info.bank_account)],
      ['打款账户开户行：', shown(info.bank_name)],
    ],
    tips: { text: tips, grey: false },
  }
}

/** The first-payment screen before (or without) a successful answer: "首付款", both rates 0, amount 0. */
export function firstPaymentChoice(orderid: string, answer: DownPaymentAnswer = {}): PaymentChoice {
  const account = { ...answer, bank_account: groupDigits(shown(answer.bank_account)) }
  return {
    rows: [
      [answer.downname ?? '首付款', rate(answer.down_payment_rate ?? 0)],
      ['前置手续费率', rate(answer.pre_rate ?? 0)],
    ],
    amount: shown(answer.down_payment ?? 0),
    orderid,
    online: answer.canonlinepaid === 'yes',
    notice: firstPaymentNotice(account),
  }
}

/** The instalment screen: before an answer the amount line shows "￥" alone. */
export function instalmentChoice(answer: RepaymentPlan = {}): PaymentChoice {
  return {
    rows: [],
    amount: shown(answer.current_period?.amount),
    orderid: shown(answer.current_period?.order_id),
    online: answer.payinfo?.canonlinepaid === 'yes',
    notice: instalmentNotice(answer.payinfo),
  }
}
