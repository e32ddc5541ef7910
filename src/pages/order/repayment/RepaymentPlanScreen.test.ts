/*
 * Mounts the two repayment-plan routes with a scripted `getRepaymentPlan` answer and checks the
 * request sent, the header, the period rows and the pay button. The tests go through `open`, which
 * files the wrapper for cleanup and returns its readers as functions, so a call after a tap or a
 * late answer reads the page as it then stands. Two shared answers cover a plan with something due
 * and one paid off; the refusal and the lost request are scripted in their own tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { within } from '@testing-library/dom'
import { flushPromises } from '@vue/test-utils'
import { leafTexts, mountScreen, view } from '@/test/mountScreen'

const mounted: { unmount(): void }[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so the next test starts with none
  // of them.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
})

/** The twins are the two rows of the screen table: the same page with the differences as props. */
async function open(
  path: 'pages/order/paymentPlan' | 'pages/order/RepaymentPlan',
  answer: object,
  { hold = false } = {},
) {
  // `orderid` is text, which is why the request is expected to carry `id: '7'` and not 7.
  const screen = await mountScreen(path, {
    query: { orderid: '7' },
    stored: [
      ['userid', 10002],
      ['user_type', 2],
    ],
    answers: { getRepaymentPlan: answer },
    hold,
  })
  mounted.push(screen.wrapper)
  // under the caption: the due amount, the total, then the period and the date
  const header = () => leafTexts(view.getByText('本期应还').parentElement!).slice(1)
  // each period: its title and date lines, then its state
  const periods = () =>
    view
      .queryAllByRole('listitem')
      .map((item) =>
        [...within(item).getAllByRole('paragraph'), item.lastElementChild!].map((part) => part.textContent.trim()),
      )
  // Null when the button is absent, so a test can tell that from a button that is there but
  // disabled.
  const pay = () => view.queryByRole<HTMLButtonElement>('button', { name: '立即还款' })
  return { ...screen, header, periods, pay }
}

/**
 * `n` has to stay a single digit, as the date puts one 0 before it: `period(3, 0)` is unpaid and
 * dated 2026-03-28.
 */
const period = (n: number, paid: 0 | 1) => ({
  present_periods: n,
  amount: '3,000.00',
  repayment_date: `2026-0${n}-28`,
  is_payment: paid,
})

const twoPaid = {
  errCode: 10000,
  total_amount: '12,000.00',
  current_period: { amount: '3,000.00', present_periods: 3, repayment_date: '2026-03-28', order_id: 7 },
  data: [period(1, 1), period(2, 1), period(3, 0), period(4, 0)],
}
/**
 * For an amount of 0 `shownPeriod` returns `NOTHING_DUE`, so the header is expected to show its
 * "-" and not the empty date given here.
 */
const paidOff = {
  errCode: 10000,
  total_amount: '6,000.00',
  current_period: { amount: 0, present_periods: 0, repayment_date: '', order_id: 7 },
  data: [period(1, 1), period(2, 1)],
}
const INITIAL = ['￥0', '计划还款合计：￥0', '当前期数 第0期', '还款日 -']

describe('the repayment plan', () => {
  it('asks without the loading mask, shows the due period and the paid rows greyed', async () => {
    const { sent, shown, header, periods, wrapper } = await open('pages/order/paymentPlan', twoPaid)
    expect(sent()).toEqual([{ op: 'getRepaymentPlan', userid: 10002, user_type: 2, id: '7' }])
    expect(shown.loadingShown).toBe(0)
    expect(header()).toEqual(['￥3,000.00', '计划还款合计：￥12,000.00', '当前期数 第3期', '还款日 2026-03-28'])
    expect(periods()[0]).toEqual(['第1期 ￥3,000.00', '最后还款日：2026-01-28', '已还清'])
    expect(periods().map((period) => period.at(-1))).toEqual(['已还清', '已还清', '待还款', '待还款'])
    // greyed
    expect(wrapper.findAll('.plan__period--paid')).toHaveLength(2)
  })

  it('keeps the header of nothing due for a paid-off plan', async () => {
    const { header, periods } = await open('pages/order/paymentPlan', paidOff)
    // The total still comes from the answer; only the amount, the period and the date fall back.
    expect(header()).toEqual(['￥0', '计划还款合计：￥6,000.00', '当前期数 第0期', '还款日 -'])
    expect(periods().map((period) => period.at(-1))).toEqual(['已还清', '已还清'])
  })

  it('stays on its first display when refused', async () => {
    const { header, periods, pay } = await open('pages/order/RepaymentPlan', { errCode: 20501, errMsg: '订单不存在' })
    expect(header()).toEqual(INITIAL)
    expect(periods()).toEqual([])
    // A refusal leaves the button in place but disabled, whereas a request lost in transport
    // leaves no button at all.
    expect(pay()!.disabled).toBe(true)
  })

  it('offers 重新加载 when lost in transport, which asks once more', async () => {
    // The array is used up request by request: the first one fails, the repeated one gets the
    // plan.
    const { pay, sent, tap } = await open('pages/order/RepaymentPlan', [new Error('offline'), twoPaid])
    expect(pay()).toBeNull()
    expect(sent()).toHaveLength(1)
    await tap(view.getByRole('button', { name: '重新加载' }))
    await flushPromises()
    expect(sent()).toHaveLength(2)
    expect(pay()!.disabled).toBe(false)
  })
})

describe('the two plan screens', () => {
  it('offers 立即还款 only on RepaymentPlan, with larger period titles', async () => {
    const plain = await open('pages/order/paymentPlan', twoPaid)
    expect(plain.pay()).toBeNull()
    expect(plain.wrapper.find('.plan--large').exists()).toBe(false)
    // `pay` searches the shared `view`, not one wrapper, so the first screen has to go before the
    // second is mounted.
    plain.wrapper.unmount()
    const payable = await open('pages/order/RepaymentPlan', twoPaid)
    expect(payable.pay()).not.toBeNull()
    expect(payable.wrapper.find('.plan--large').exists()).toBe(true)
  })

  it('enables 立即还款 once something is due and opens the payment of the order', async () => {
    const { pay, net, paths, navigator, tap, wrapper } = await open('pages/order/RepaymentPlan', twoPaid, {
      hold: true,
    })
    // a skeleton until the plan is in
    expect([pay(), wrapper.find('[data-load-state="waiting"]').exists()]).toEqual([null, true])
    // `hold` has kept the answer back until here; the flush then lets the screen draw it before
    // the button is read.
    net.release()
    await flushPromises()
    expect(pay()!.disabled).toBe(false)
    await tap(pay()!)
    expect(paths().at(-1)).toBe('pages/pay/pay')
    expect(navigator.top!.query).toEqual({ orderid: '7' })
  })

  it('keeps 立即还款 disabled when the plan is paid off', async () => {
    const { pay, paths, tap } = await open('pages/order/RepaymentPlan', paidOff)
    expect(pay()!.disabled).toBe(true)
    await tap(pay()!)
    expect(paths().at(-1)).toBe('pages/order/RepaymentPlan')
  })
})
