/*
 * Drives the bank card list in its two modes, chosen by the `orderid` in the query: a plain list
 * whose tiles open a card, and a payment mode with radio choices and a pay button. Each test
 * mounts the screen with canned answers, taps through it, then checks the requests sent and the
 * screens on the stack. Payment runs from the chosen card's `txsnbinding` through `submitBPayment`
 * to the code screen, which receives the `paymentno`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BankCard } from '@/contract'
import { createAppEvents } from '@/core/events'
import { NETWORK_ERROR } from '@/core/serviceClient'
import { leafTexts, mountScreen, view } from '@/test/mountScreen'

const ACCOUNT = [
  ['userid', 10022],
  ['user_type', 2],
] as const

/**
 * One number marks every field, so an assertion can tell which card was used: `card(2, …)` has
 * serial `TB2`, id 2 and a number ending in 002.
 */
const card = (n: number, bank: string): BankCard => ({
  txsnbinding: `TB${n}`,
  bank_id: n,
  bank_img: `/sandbox/banks/${n}.svg`,
  bank_name: bank,
  bank_number: `6226 **** **** 00${n}`,
})
const CARDS = { errCode: 10000, data: [card(1, '中国民生银行'), card(2, '招商银行')] }

/**
 * The default two cards come first in `answers`, so a test that passes its own `getMyBankList`
 * replaces them. `under` puts screens beneath the list for the tests about going back.
 */
const openList = (
  query: Record<string, string>,
  answers: object = {},
  under: ('pages/pay/index' | 'pages/order/detail')[] = [],
) =>
  mountScreen('pages/mine/bankcard/list', {
    stored: ACCOUNT,
    query,
    under,
    answers: { getMyBankList: CARDS, ...answers },
  })

/**
 * Each radio as its visible text and its `aria-checked` string. No radios gives an empty array,
 * which is how the plain list and a list without rows are recognised.
 */
const choices = () =>
  view
    .queryAllByRole('radio')
    .map((radio) => [leafTexts(radio).filter(Boolean).join(' '), radio.getAttribute('aria-checked')])
/**
 * Gives null instead of throwing when there is no button, so its absence can be asserted.
 */
const payButton = () => view.queryByRole('button', { name: '确认支付' })

afterEach(() => {
  // The refresh test switches to fake timers; restoring them here keeps the next test on real time
  // even when that one fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the card list', () => {
  // An amount alone does not start payment mode: the first row carries one and still gets the
  // plain list, because its order is "0".
  it.each([
    ['"0"', { orderid: '0', amount: '100.00' }],
    ['a text', { orderid: 'abc' }],
    ['absent', {}],
  ])('with orderid %s is the plain list: tiles that open the card, no choice and no payment', async (_label, query) => {
    const { tap, navigator, sent, shown } = await openList(query)
    expect(sent()).toEqual([{ op: 'getMyBankList', userid: 10022, user_type: 2 }])
    expect(shown.loadingShown).toBe(1)
    expect(choices()).toEqual([])
    expect(payButton()).toBeNull()
    await tap(view.getByRole('button', { name: /招商银行/ }))
    // The number in `bank_id` arrives in the query as text, 2 as '2'.
    expect(navigator.top).toMatchObject({ path: 'pages/mine/bankcard/detail', query: { id: '2' } })
  })

  it('in payment mode preselects the first card, and again after a refresh whatever was chosen', async () => {
    const { tap, pullDown, net } = await openList({ orderid: '12', amount: '8400.00' })
    expect(choices()).toEqual([
      ['中国民生银行 6226 **** **** 001', 'true'],
      ['招商银行 6226 **** **** 002', 'false'],
    ])
    expect(payButton()).not.toBeNull()
    await tap(view.getByRole('radio', { name: /招商银行/ }))
    expect(choices().map(([, checked]) => checked)).toEqual(['false', 'true'])

    // Faked only after the mount, so opening the screen runs on real time and just the refresh is
    // stepped by hand.
    vi.useFakeTimers()
    net.hold()
    let settled = false
    const refreshing = pullDown().then(() => (settled = true))
    // One millisecond short of the second, nothing has been asked again and the old rows are still
    // there; the next millisecond sends the request.
    await vi.advanceTimersByTimeAsync(999)
    expect(net.sent).toHaveLength(1)
    expect(choices()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await refreshing
    // the spinner ends at once: the rows are gone and the answer is still out
    expect(settled).toBe(true)
    expect(net.sent).toHaveLength(2)
    expect(choices()).toEqual([])
    net.release()
    net.release()
    await flushPromises()
    // The second card was chosen before the refresh, so the first being checked shows that the
    // choice was dropped with the old rows.
    expect(choices().map(([, checked]) => checked)).toEqual(['true', 'false'])
  })

  it('pays with the chosen card, the order and the amount as received, once for many taps', async () => {
    // The amount ends in a zero on purpose: passing it through a number would turn '8400.10' into
    // 8400.1 and fail the comparison below.
    const { tap, sent, navigator } = await openList(
      { orderid: '12', amount: '8400.10' },
      { submitBPayment: { errCode: 10000, paymentno: 'PN9' } },
    )
    await tap(view.getByRole('radio', { name: /招商银行/ }))
    const pay = payButton()!
    // The taps start without waiting for one another, so the later ones arrive while the first
    // payment may still be under way.
    await Promise.all([tap(pay), tap(pay), tap(pay)])
    expect(sent('submitBPayment')).toEqual([
      { op: 'submitBPayment', userid: 10022, user_type: 2, orderid: '12', amount: '8400.10', txsnbinding: 'TB2' },
    ])
    expect(navigator.top).toMatchObject({ path: 'pages/mine/bankcard/pay_verify', query: { paymentno: 'PN9' } })
    // The element was kept from before the navigation; tapping it after success must not pay a
    // second time.
    await tap(pay)
    expect(sent('submitBPayment')).toHaveLength(1)
  })

  it('without a card still sends the payment, with serial 0, and shows why it was refused', async () => {
    const refusal = { errCode: 20813, errMsg: '请先选择或添加银行卡' }
    const { tap, sent, shown, paths } = await openList(
      { orderid: '12', amount: '8400.00' },
      { getMyBankList: { errCode: 10000, data: [] }, submitBPayment: refusal },
    )
    await tap(payButton()!)
    // The serial is the number 0 here, not text and not left out; the refusal comes from the
    // answer, not from a check on the screen.
    expect(sent('submitBPayment')[0]).toMatchObject({ txsnbinding: 0 })
    expect(shown.toasts).toEqual([{ message: '请先选择或添加银行卡' }])
    expect(paths().at(-1)).toBe('pages/mine/bankcard/list')
  })

  it('after a network failure during payment stays, says so, shows no success, and may try again', async () => {
    // An array answers one request after another: the first payment fails on the network, the
    // second succeeds.
    const { tap, sent, shown, paths } = await openList(
      { orderid: '12', amount: '8400.00' },
      { submitBPayment: [new Error('offline'), { errCode: 10000, paymentno: 'PN9' }] },
    )
    await tap(payButton()!)
    expect(shown.toasts).toEqual([{ message: NETWORK_ERROR }])
    expect(paths().at(-1)).toBe('pages/mine/bankcard/list')
    await tap(payButton()!)
    // The failed attempt counts too, so two requests show that the button was released after the
    // failure.
    expect(sent('submitBPayment')).toHaveLength(2)
    expect(paths().at(-1)).toBe('pages/mine/bankcard/pay_verify')
  })

  // The third column is the query the add screen must receive; a plain list passes no order or
  // amount on.
  it.each([
    ['payment mode', { orderid: '12', amount: '8400.00' }, { orderid: '12', amount: '8400.00' }],
    ['the plain list', {}, {}],
  ])('in %s adds a card with the order and amount it received', async (_label, query, passed) => {
    const { tap, navigator } = await openList(query)
    await tap(view.getByRole('button', { name: '添加银行卡' }))
    expect(navigator.top).toMatchObject({ path: 'pages/mine/bankcard/add', query: passed })
  })

  it('in payment mode says the order may change as it opens, the plain list says nothing', async () => {
    // Both mounts share this one event bus, so `heard` collects what either screen announces.
    const events = createAppEvents()
    const heard: unknown[] = []
    events.on('orderChanged', (orderid) => heard.push(orderid))
    await mountScreen('pages/mine/bankcard/list', {
      stored: ACCOUNT,
      events,
      query: { orderid: '12', amount: '1' },
      answers: { getMyBankList: CARDS },
    })
    // Removes the first screen's markup before the second is mounted into the same document.
    document.body.innerHTML = ''
    await mountScreen('pages/mine/bankcard/list', { stored: ACCOUNT, events, answers: { getMyBankList: CARDS } })
    // A single entry means that only the mount with an order spoke, and that it did so without any
    // payment being made.
    expect(heard).toEqual(['12'])
  })

  // The screens under the list are given bottom first, so the payment screen lies directly beneath
  // it. One back removes the list and that screen, leaving the order detail above home.
  it('closes itself and the screen under it on the user’s back', async () => {
    const { navigator, paths } = await openList({ orderid: '12', amount: '8400.00' }, {}, [
      'pages/order/detail',
      'pages/pay/index',
    ])
    navigator.userBack()
    await flushPromises()
    expect(paths()).toEqual(['pages/home', 'pages/order/detail'])
  })

  it('leaves the list as it was, without a word, when the cards cannot be had', async () => {
    const { shown } = await openList({ orderid: '12' }, { getMyBankList: { errCode: 20000, errMsg: '查询失败' } })
    expect(choices()).toEqual([])
    expect(shown.toasts).toEqual([])
  })
})
