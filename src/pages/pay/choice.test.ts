/*
 * Checks the two functions that turn an answer into what the payment choice shows and passes on.
 * The first block covers the wording and the account rows of the offline notice, the second the
 * summary rows, the amount, the order and whether online payment is offered. Both functions are
 * also called without an answer, which is the state a screen starts from.
 */
import { describe, expect, it } from 'vitest'
import { firstPaymentChoice, instalmentChoice, type OfflineNotice } from './choice'

/**
 * Joins the pieces, so the sentence can be checked whole, however it is split for styling.
 */
const headingOf = (notice: OfflineNotice) => notice.heading.map((piece) => piece.text).join('')
const redOf = (notice: OfflineNotice) => notice.heading.filter((piece) => piece.red).map((piece) => piece.text)

/**
 * The same account for each channel, so differences in the notice can come from `zf` alone.
 */
const payinfo = (zf: string) => ({
  canonlinepaid: 'yes',
  zf,
  bank_account_name: '林志远',
  bank_account: '6227003812345678901',
  bank_name: '中国建设银行股份有限公司成都分行',
  tips: '请在还款日前存入。',
})

describe('the offline notice', () => {
  it('asks for a first payment within 30 minutes, the order number in the purpose field, to the regrouped account', () => {
    const { notice } = firstPaymentChoice('12', {
      order_number: 'TV202612052001',
      bank_account_name: 'Tarvel（成都）融资服务有限公司',
      bank_account: '51050142610800001234',
      bank_name: '中国建设银行股份有限公司成都高新支行',
    })
    expect(headingOf(notice)).toBe(
      '付款须知：线下支付订单，请您于30分钟内通过线下支付方式向以下账户转账或汇款，请务必在电汇单的用途栏注明订单号（TV202612052001）。',
    )
    // `toEqual` on the whole piece also shows that the lead is bold without being red.
    expect(notice.heading[0]).toEqual({ text: '付款须知', strong: true })
    expect(redOf(notice)).toEqual(['30分钟', '订单号（TV202612052001）'])
    // Only the account number changes on its way: its 20 digits come out as five groups of four.
    expect(notice.rows).toEqual([
      ['打款账户名称：', 'Tarvel（成都）融资服务有限公司'],
      ['打款账号：', '5105 0142 6108 0000 1234'],
      ['打款账户开户行：', '中国建设银行股份有限公司成都高新支行'],
    ])
    // A first payment has no last line at all, while an instalment's notice carries `tips` even
    // when its text is empty.
    expect(notice.tips).toBeUndefined()
  })

  it.each([
    [
      'CCB',
      '付款须知：请确保以下余额充足',
      ['账户名称：', '账号：', '开户行：'],
      { text: '请在还款日前存入。', grey: true },
    ],
    [
      'TL',
      '付款须知：线下支付',
      ['打款账户名称：', '打款账号：', '打款账户开户行：'],
      { text: '请在还款日前存入。', grey: false },
    ],
    ['ccb', '付款须知：线下支付', ['打款账户名称：', '打款账号：', '打款账户开户行：'], expect.anything()],
    ['', '付款须知：线下支付', ['打款账户名称：', '打款账号：', '打款账户开户行：'], expect.anything()],
  ])('words an instalment with zf %j by its channel, the account as received', (zf, heading, labels, tips) => {
    // Only the exact 'CCB' gets the balance wording and grey tips; 'ccb' and '' fall to the same
    // branch as 'TL'.
    const { notice } = instalmentChoice({ payinfo: payinfo(zf) })
    expect(headingOf(notice)).toBe(heading)
    expect(notice.rows.map(([label]) => label)).toEqual(labels)
    expect(notice.rows.map(([, value]) => value)).toEqual([
      '林志远',
      '6227003812345678901',
      '中国建设银行股份有限公司成都分行',
    ])
    expect(notice.tips).toEqual(tips)
  })

  it('leaves the account lines empty before an answer', () => {
    // The labels stay and the values become '', so no "undefined" reaches the page.
    expect(firstPaymentChoice('12').notice.rows.map(([, value]) => value)).toEqual(['', '', ''])
    expect(instalmentChoice().notice.rows.map(([, value]) => value)).toEqual(['', '', ''])
  })
})

describe('what the choice shows and passes on', () => {
  it('starts the first payment at 首付款, both rates 0% and amount 0, offline only', () => {
    expect(firstPaymentChoice('12')).toMatchObject({
      rows: [
        ['首付款', '0%'],
        ['前置手续费率', '0%'],
      ],
      amount: '0',
      orderid: '12',
      online: false,
    })
    // The first payment starts at '0' with the order from the query; the instalment has neither
    // amount nor order until its answer names them.
    expect(instalmentChoice()).toMatchObject({ rows: [], amount: '', orderid: '', online: false })
  })

  it('shows the answer’s title, rates and amount as sent, and passes the amount on as that text', () => {
    const choice = firstPaymentChoice('12', {
      downname: '首期保费',
      down_payment_rate: '20.00',
      pre_rate: 1.5,
      down_payment: '7200.10',
      canonlinepaid: 'yes',
    })
    // The text '20.00' keeps its zeros and the number 1.5 gains none: each rate only gets its "%".
    expect(choice.rows).toEqual([
      ['首期保费', '20.00%'],
      ['前置手续费率', '1.5%'],
    ])
    expect(choice).toMatchObject({ amount: '7200.10', orderid: '12', online: true })
  })

  it('takes the instalment’s order from its current period, not from the query', () => {
    const choice = instalmentChoice({ current_period: { amount: '2419.20', order_id: 77 }, payinfo: payinfo('TL') })
    // The number 77 leaves as the text '77', ready for the card list's query.
    expect(choice).toMatchObject({ amount: '2419.20', orderid: '77', online: true })
  })

  it.each([undefined, '', 'no', 'YES', 'true'])(
    'offers offline payment only when canonlinepaid is %j',
    (canonlinepaid) => {
      // Only the exact text 'yes' allows online payment, so 'YES' and 'true' refuse it just as a
      // missing member does.
      expect(firstPaymentChoice('12', { canonlinepaid }).online).toBe(false)
      expect(instalmentChoice({ payinfo: { canonlinepaid } }).online).toBe(false)
    },
  )
})
