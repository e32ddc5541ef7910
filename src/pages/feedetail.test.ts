/*
 * Mounts the bill screen with scripted answers and checks what it asks for, what it draws and how
 * a pull-down reloads it. openBill stores an account, queues the answers for the bill call and
 * returns readers that look at the page afresh on each call, so the same reader serves before and
 * after a refresh. The tests that refresh switch to fake timers after the mount has been awaited,
 * and afterEach restores real timers and empties the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { leafTexts, mountScreen, view } from '@/test/mountScreen'

/**
 * The two due amounts differ in type, a string and a number, and both must reach the page
 * unformatted. The total is the one that gets currency format: 1234567.5 becomes ￥1,234,567.50.
 */
const BILL = {
  errCode: 10000,
  data: { date: '2026-12', amount: 1234567.5 },
  detail: [
    { order_id: 31, order_number: 'TV202602090031', hkrq: '2026-12-28', dqsyyhze: '1234.5' },
    { order_id: 32, order_number: 'TV202602100032', hkrq: '2026-11-28', dqsyyhze: 1233333 },
  ],
}

/**
 * With two answers, the first serves the mount and the second the refresh.
 */
async function openBill(userType: 1 | 2 | 3, ...answers: object[]) {
  const screen = await mountScreen('pages/feedetail', {
    stored: [
      ['userid', 11],
      ['user_type', userType],
    ],
    answers: { getCurrentNeedPayDetail: answers },
  })
  // Read as the element right after its caption, so the two must stay adjacent siblings.
  const total = () => view.getByText('本月剩余应还').nextElementSibling?.textContent
  // Any button on the screen counts as a row; adding one elsewhere on the page would break the
  // empty-list checks.
  const rows = () => view.queryAllByRole('button').map(leafTexts)
  return { ...screen, total, rows, refresh: screen.pullDown }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the current bill detail', () => {
  it('formats only the total and lists each order with its due amount as given', async () => {
    const { total, rows, sent, shown, navigator, tap } = await openBill(2, BILL)
    expect(sent()).toEqual([{ op: 'getCurrentNeedPayDetail', userid: 11, user_type: 2 }])
    expect(shown.loadingShown).toBe(1)
    expect(total()).toBe('￥1,234,567.50')
    expect(rows()).toEqual([
      ['订单号：TV202602090031', '2026-12-28', '本期应还￥1234.5'],
      ['订单号：TV202602100032', '2026-11-28', '本期应还￥1233333'],
    ])
    await tap(view.getAllByRole('button')[1])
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
    // The refusal's errMsg is not toasted.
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
    // One millisecond short of the 300 ms wait, the mount's request is still alone.
    await vi.advanceTimersByTimeAsync(299)
    expect(net.sent).toHaveLength(1)
    // Holding the answer before the request goes out lets the test see the refresh still pending
    // with the second request already sent.
    net.hold()
    await vi.advanceTimersByTimeAsync(1)
    expect(net.sent).toHaveLength(2)
    expect(settled).toBe(false)
    net.release()
    await done
    expect(total()).toBe('￥800.00')
    expect(rows()).toHaveLength(1)
  })

  it('asks again with the account it was created with after the store has changed', async () => {
    const { refresh, sent, store } = await openBill(2, BILL)
    store.set('userid', 12)
    store.set('user_type', 3)
    vi.useFakeTimers()
    const done = refresh()
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(sent()).toEqual(Array(2).fill({ op: 'getCurrentNeedPayDetail', userid: 11, user_type: 2 }))
  })

  it('shows nothing and sends nothing to an agent, pulled down or not', async () => {
    // A bill is on offer here, so the blank page comes from user_type 1 and not from a lack of
    // data.
    const { wrapper, net, refresh } = await openBill(1, BILL)
    await refresh()
    expect(wrapper.text()).toBe('')
    expect(net.sent).toEqual([])
  })
})
