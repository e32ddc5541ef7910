import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { mountScreen } from '@/test/mountScreen'
import PaymentPlan from '../paymentPlan.vue'
import RepaymentPlan from '../RepaymentPlan.vue'

const mounted: { unmount(): void }[] = []
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
})

async function open(page: Component, path: string, answer: unknown, { hold = false } = {}) {
  const created = ref(false)
  const Gate = defineComponent({ setup: () => () => (created.value ? h(page) : null) })
  const screen = await mountScreen(Gate, path, {
    query: { orderid: '7' },
    stored: [
      ['userid', 10002],
      ['user_type', 2],
    ],
  })
  if (answer instanceof Error) screen.net.reply('getRepaymentPlan', answer)
  else screen.net.json('getRepaymentPlan', answer)
  if (hold) screen.net.hold()
  created.value = true
  await flushPromises()
  mounted.push(screen.wrapper)
  const text = (selector: string) => screen.wrapper.findAll(selector).map((el) => el.text())
  const header = () => [text('.plan__due')[0], text('.plan__total')[0], ...text('.plan__facts span')]
  const pay = () => screen.wrapper.find('.plan__pay')
  return { ...screen, text, header, pay }
}

const period = (n: number, paid: 0 | 1) => ({ present_periods: n, amount: '3,000.00', repayment_date: `2026-0${n}-28`, is_payment: paid })

const twoPaid = {
  errCode: 10000,
  total_amount: '12,000.00',
  current_period: { amount: '3,000.00', present_periods: 3, repayment_date: '2026-03-28', order_id: 7 },
  data: [period(1, 1), period(2, 1), period(3, 0), period(4, 0)],
}
const paidOff = {
  errCode: 10000,
  total_amount: '6,000.00',
  current_period: { amount: 0, present_periods: 0, repayment_date: '', order_id: 7 },
  data: [period(1, 1), period(2, 1)],
}
const INITIAL = ['￥0', '计划还款合计：￥0', '当前期数 第0期', '还款日 -']

describe('the repayment plan', () => {
  it('asks without the loading mask, shows the due period and the paid rows greyed', async () => {
    const { net, shown, header, text, wrapper } = await open(PaymentPlan, 'pages/order/paymentPlan', twoPaid)
    expect(JSON.parse(net.sent[0].body as string)).toEqual({ op: 'getRepaymentPlan', userid: 10002, user_type: 2, id: '7' })
    expect(shown.loadingShown).toBe(0)
    expect(text('.plan__caption')).toEqual(['本期应还'])
    expect(header()).toEqual(['￥3,000.00', '计划还款合计：￥12,000.00', '当前期数 第3期', '还款日 2026-03-28'])
    expect(text('.plan__period-title')[0]).toBe('第1期 ￥3,000.00')
    expect(text('.plan__period-date')[0]).toBe('最后还款日：2026-01-28')
    expect(text('.plan__period-state')).toEqual(['已还清', '已还清', '待还款', '待还款'])
    expect(wrapper.findAll('.plan__period--paid')).toHaveLength(2)
  })

  it('keeps the header of nothing due for a paid-off plan', async () => {
    const { header, text } = await open(PaymentPlan, 'pages/order/paymentPlan', paidOff)
    expect(header()).toEqual(['￥0', '计划还款合计：￥6,000.00', '当前期数 第0期', '还款日 -'])
    expect(text('.plan__period-state')).toEqual(['已还清', '已还清'])
  })

  it.each([
    ['refused', { errCode: 20501, errMsg: '订单不存在' }],
    ['lost in transport', new Error('offline')],
  ])('stays on its first display when %s', async (_label, answer) => {
    const { header, text, pay } = await open(RepaymentPlan, 'pages/order/RepaymentPlan', answer)
    expect(header()).toEqual(INITIAL)
    expect(text('.plan__period')).toEqual([])
    expect(pay().attributes('disabled')).toBeDefined()
  })
})

describe('the two plan screens', () => {
  it('offers 立即还款 only on RepaymentPlan, with larger period titles', async () => {
    const plain = await open(PaymentPlan, 'pages/order/paymentPlan', twoPaid)
    expect(plain.pay().exists()).toBe(false)
    expect(plain.wrapper.find('.plan--large').exists()).toBe(false)
    const payable = await open(RepaymentPlan, 'pages/order/RepaymentPlan', twoPaid)
    expect(payable.wrapper.find('.plan--large').exists()).toBe(true)
  })

  it('enables 立即还款 once something is due and opens the payment of the order', async () => {
    const { pay, net, paths, navigator } = await open(RepaymentPlan, 'pages/order/RepaymentPlan', twoPaid, { hold: true })
    expect(pay().attributes('disabled')).toBeDefined()
    net.release()
    await flushPromises()
    expect(pay().attributes('disabled')).toBeUndefined()
    await pay().trigger('click')
    expect(paths().at(-1)).toBe('pages/pay/pay')
    expect(navigator.top!.query).toEqual({ orderid: '7' })
  })

  it('keeps 立即还款 disabled when the plan is paid off', async () => {
    const { pay, paths } = await open(RepaymentPlan, 'pages/order/RepaymentPlan', paidOff)
    expect(pay().attributes('disabled')).toBeDefined()
    await pay().trigger('click')
    expect(paths().at(-1)).toBe('pages/order/RepaymentPlan')
  })
})
