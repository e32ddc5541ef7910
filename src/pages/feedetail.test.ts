import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import FeeDetail from './feedetail.vue'
import { mountScreen } from '@/test/mountScreen'

const BILL = {
  errCode: 10000,
  data: { date: '2026-12', amount: 1234567.5 },
  detail: [
    { order_id: 31, order_number: 'TV202602090031', hkrq: '2026-12-28', dqsyyhze: '1234.5' },
    { order_id: 32, order_number: 'TV202602100032', hkrq: '2026-11-28', dqsyyhze: 1233333 },
  ],
}

async function openBill(userType: 1 | 2 | 3, ...answers: unknown[]) {
  const created = ref(false)
  const Gate = defineComponent({ setup: () => () => (created.value ? h(FeeDetail) : null) })
  const screen = await mountScreen(Gate, 'pages/feedetail', { stored: [['userid', 11], ['user_type', userType]] })
  screen.net.reply('getCurrentNeedPayDetail', ...answers.map((body) => ({ status: 200, text: JSON.stringify(body) })))
  created.value = true
  await flushPromises()
  const { wrapper } = screen
  const total = () => wrapper.find('.feedetail__amount').text()
  const rows = () =>
    wrapper.findAll('.feedetail__row').map((row) => ['.feedetail__number', '.feedetail__date', '.feedetail__due'].map((part) => row.find(part).text()))
  const refresh = () => Promise.all([...screen.screen.pullDownHandlers].map((handler) => handler()))
  return { ...screen, total, rows, refresh }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the current bill detail', () => {
  it('formats only the total and lists each order with its due amount as given', async () => {
    const { total, rows, net, shown, wrapper, navigator } = await openBill(2, BILL)
    expect(JSON.parse(net.sent[0].body as string)).toEqual({ op: 'getCurrentNeedPayDetail', userid: 11, user_type: 2 })
    expect(shown.loadingShown).toBe(1)
    expect(total()).toBe('￥1,234,567.50')
    expect(rows()).toEqual([
      ['订单号：TV202602090031', '2026-12-28', '本期应还￥1234.5'],
      ['订单号：TV202602100032', '2026-11-28', '本期应还￥1233333'],
    ])
    await wrapper.findAll('.feedetail__row')[1].trigger('click')
    expect(navigator.top).toMatchObject({ path: 'pages/order/RepaymentPlan', query: { orderid: '32' } })
  })

  it('shows the head and no rows for an empty list', async () => {
    const { total, rows } = await openBill(3, { errCode: 10000, data: { amount: 0 }, detail: [] })
    expect(total()).toBe('￥0.00')
    expect(rows()).toEqual([])
  })

  it('keeps the head at 0 and no rows on a refusal', async () => {
    const { total, rows, shown } = await openBill(2, { errCode: 20000, errMsg: '查询失败' })
    expect(total()).toBe('￥0.00')
    expect(rows()).toEqual([])
    expect(shown.toasts).toEqual([])
  })

  it('pull-down empties the bill at once and asks again 300 ms later, spinning until the answer', async () => {
    const refreshed = { ...BILL, data: { amount: 800 }, detail: [BILL.detail[0]] }
    const { total, rows, refresh, net } = await openBill(2, BILL, refreshed)
    vi.useFakeTimers()
    let settled = false
    const done = refresh().then(() => (settled = true))
    await flushPromises()
    expect(total()).toBe('￥0.00')
    expect(rows()).toEqual([])
    await vi.advanceTimersByTimeAsync(299)
    expect(net.sent).toHaveLength(1)
    net.hold()
    await vi.advanceTimersByTimeAsync(1)
    expect(net.sent).toHaveLength(2)
    expect(settled).toBe(false)
    net.release()
    await done
    expect(total()).toBe('￥800.00')
    expect(rows()).toHaveLength(1)
  })

  it('shows nothing and sends nothing to an agent, pulled down or not', async () => {
    const { wrapper, net, refresh } = await openBill(1, BILL)
    await refresh()
    expect(wrapper.find('.feedetail').exists()).toBe(false)
    expect(net.sent).toEqual([])
  })
})
