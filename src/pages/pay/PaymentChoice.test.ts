/*
 * Mounts the payment choice on both of its routes, `pages/pay/index` for the first payment and
 * `pages/pay/pay` for the instalment, and follows the confirm button. Online payment must lead to
 * the card list with the order and the amount in its query; offline payment must only open the
 * notice. The helpers at the top read the radios, the amount line and the notice afresh on each
 * call, so they can be used again after every tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, view } from '@/test/mountScreen'

const ACCOUNT = [
  ['userid', 10020],
  ['user_type', 3],
] as const

/**
 * The trailing zeros matter: '7200.10' and '20.00' would lose them if the screen turned them into
 * numbers.
 */
const DOWN = {
  errCode: 10000,
  downname: '首付款',
  down_payment_rate: '20.00',
  pre_rate: '1.00',
  down_payment: '7200.10',
  canonlinepaid: 'yes',
  order_number: 'TV202612052001',
  bank_account_name: 'Tarvel（成都）融资服务有限公司',
  bank_account: '51050142610800001234',
  bank_name: '中国建设银行股份有限公司成都高新支行',
}

/**
 * `order_id` is 88 while the tests open the screen with order 12, so the card list's query shows
 * which of the two was used.
 */
const PLAN = {
  errCode: 10000,
  current_period: { amount: '2419.20', present_periods: 2, repayment_date: '2026-12-28', order_id: 88 },
  payinfo: { canonlinepaid: 'yes', zf: 'CCB', bank_account: '6227003812345678901', tips: '请确保余额充足。' },
}

const firstPayment = (answer: object) =>
  mountScreen('pages/pay/index', { stored: ACCOUNT, query: { orderid: '12' }, answers: { getDowPayment: answer } })

/**
 * One pair per radio, its label and its `aria-checked`; the attribute is text, hence 'true' and
 * not true.
 */
const radios = () =>
  view.queryAllByRole('radio').map((radio) => [radio.textContent.trim(), radio.getAttribute('aria-checked')])
const amountLine = () => view.getByText(/^支付金额：/).textContent.replace(/\s/g, '')
const notice = () => document.querySelector<HTMLElement>('.pay-notice')
/**
 * The notice may be missing or may be kept in the page with `display: none`; both count as not
 * shown.
 */
const noticeShown = () => notice() !== null && notice()!.style.display !== 'none'

afterEach(() => {
  // `notice` searches the whole document, so a notice left by one test would be found by the next.
  document.body.innerHTML = ''
})

describe('the payment choice', () => {
  it('asks for the first payment once, without the mask, and preselects online payment when it is allowed', async () => {
    const { sent, shown } = await firstPayment(DOWN)
    expect(sent()).toEqual([{ op: 'getDowPayment', userid: 10020, user_type: 3, id: '12' }])
    expect(shown.loadingShown).toBe(0)
    expect(radios()).toEqual([
      ['线上银联支付', 'true'],
      ['线下支付', 'false'],
    ])
    expect(view.getByText('20.00%')).toBeTruthy()
    expect(amountLine()).toBe('支付金额：￥7200.10')
  })

  it('goes on to the card list with the order and the amount exactly as received, once for many taps', async () => {
    const { tap, navigator, paths } = await firstPayment(DOWN)
    const confirm = view.getByRole('button', { name: '确认支付方式' })
    // The three taps start without waiting for one another, so the later ones arrive while the
    // first may still be opening the list. The path below must hold the list once.
    await Promise.all([tap(confirm), tap(confirm), tap(confirm)])
    expect(paths()).toEqual(['pages/home', 'pages/pay/index', 'pages/mine/bankcard/list'])
    expect(navigator.top?.query).toEqual({ orderid: '12', amount: '7200.10' })
  })

  it('opens the offline notice instead when offline payment is chosen, as often as asked, sending nothing', async () => {
    const { tap, sent, paths } = await firstPayment(DOWN)
    await tap(view.getByRole('radio', { name: /线下支付/ }))
    expect(radios()[1][1]).toBe('true')
    // The second round proves that closing the notice leaves the confirm button working.
    for (let round = 0; round < 2; round += 1) {
      await tap(view.getByRole('button', { name: '确认支付方式' }))
      expect(noticeShown()).toBe(true)
      expect(notice()!.textContent).toContain('打款账号：5105 0142 6108 0000 1234')
      await tap(view.getByRole('button', { name: '确定' }))
      expect(noticeShown()).toBe(false)
    }
    // The single request is the one made on opening.
    expect(sent()).toHaveLength(1)
    expect(paths()).toEqual(['pages/home', 'pages/pay/index'])
  })

  it.each([
    ['not allowed online', { ...DOWN, canonlinepaid: 'no' }],
    ['refused', { errCode: 20811, errMsg: '该订单当前没有待支付的款项' }],
  ])(
    'offers offline payment only when the payment is %s, keeping the first rows as they start',
    async (_label, answer) => {
      const { tap, shown } = await firstPayment(answer)
      // A lone offline radio comes preselected, so confirming needs no choice first.
      expect(radios()).toEqual([['线下支付', 'true']])
      await tap(view.getByRole('button', { name: '确认支付方式' }))
      expect(noticeShown()).toBe(true)
      // Only the refused case has `errMsg`. It brings no amount or rates, so the starting values
      // must still stand, and its message must not appear as a toast.
      if ('errMsg' in answer) {
        expect(shown.toasts).toEqual([])
        expect(amountLine()).toBe('支付金额：￥0')
        expect(view.getByText('首付款')).toBeTruthy()
        expect(view.getAllByText('0%')).toHaveLength(2)
      }
    },
  )

  it('pays the instalment of the current period’s order, with the balance wording for CCB', async () => {
    const { tap, navigator, sent } = await mountScreen('pages/pay/pay', {
      stored: ACCOUNT,
      query: { orderid: '12' },
      answers: { getRepaymentPlan: PLAN },
    })
    expect(sent()).toEqual([{ op: 'getRepaymentPlan', userid: 10020, user_type: 3, id: '12' }])
    expect(view.queryByText('首付款')).toBeNull()
    expect(amountLine()).toBe('支付金额：￥2419.20')
    await tap(view.getByRole('radio', { name: /线下支付/ }))
    await tap(view.getByRole('button', { name: '确认支付方式' }))
    expect(notice()!.textContent).toContain('请确保以下余额充足')
    // The instalment's account stays ungrouped, unlike the first payment's, which is shown in
    // fours.
    expect(notice()!.textContent).toContain('账号：6227003812345678901')
    await tap(view.getByRole('button', { name: '确定' }))
    await tap(view.getByRole('radio', { name: /线上银联支付/ }))
    await tap(view.getByRole('button', { name: '确认支付方式' }))
    // The order is '88' from `current_period`, as text, although the screen was opened with '12'.
    expect(navigator.top).toMatchObject({
      path: 'pages/mine/bankcard/list',
      query: { orderid: '88', amount: '2419.20' },
    })
  })

  it('shows "￥" alone on the instalment screen until its answer', async () => {
    await mountScreen('pages/pay/pay', {
      stored: ACCOUNT,
      query: { orderid: '12' },
      answers: { getRepaymentPlan: { errCode: 20001 } },
    })
    // Without a current period the amount is an empty text, not 0, so nothing follows the sign.
    expect(amountLine()).toBe('支付金额：￥')
  })
})
