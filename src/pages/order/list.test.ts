/*
 * Mounts the two order list screens against scripted answers and checks what they ask for and
 * show. `open` queues the `getOrderList` answers, `sentPages` reduces the recorded requests to
 * pairs of order type and page number, and the card helpers read the rendered result. The first
 * group covers the single-status list with its paging, search and pull-down; the second covers the
 * tabs, which each keep a list of their own. The order of the queued answers matters, since
 * requests use them up in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { within } from '@testing-library/dom'
import { flushPromises } from '@vue/test-utils'
import type { OrderSummary } from '@/contract'
import type { TransportRequest } from '@/core/transport'
import { shortArea } from '@/components/paged/shortArea'
import { mountScreen, view, type MountOptions } from '@/test/mountScreen'
import List from './list.vue'
import Order from './order.vue'

/**
 * Stored entries sign a user in before mounting; the same `userid` and `user_type` come back in
 * the request bodies.
 */
type Stored = MountOptions['stored']
const AGENT: Stored = [
  ['userid', 10001],
  ['user_type', 1],
]
const COMPANY: Stored = [
  ['userid', 10002],
  ['user_type', 2],
]

/**
 * A complete summary whose fields a case can override. Changing `id` alone leaves the order number
 * as it is, so such cards have the same heading.
 */
function order(over: Partial<OrderSummary> = {}): OrderSummary {
  return {
    id: 7,
    order_number: 'TV202609140007',
    time: '2026-09-14 10:49:31',
    bc_name: '四川蜀信融资租赁有限公司',
    company_name: '成都顺达物流有限公司',
    attached_name: '何志勇',
    car_count: 2,
    policy_amount: '36200.00',
    status: 3,
    openzforder: 0,
    ...over,
  }
}

const body = (request: TransportRequest) => JSON.parse(request.body as string) as Record<string, unknown>
const page = (...rows: OrderSummary[]) => ({ errCode: 10000, current_page_count: rows.length, data: rows })
/**
 * A page that counts 0 rows is what ends paging; a list too short to scroll goes on asking until
 * it gets one.
 */
const END = { errCode: 10000, current_page_count: 0, data: [] }
const sentPages = (net: { sent: TransportRequest[] }) =>
  net.sent.map((request) => [body(request).order_type, body(request).page_no])

/**
 * The answers are spread in after `options`, so they replace any answers given there.
 */
const open = (path: 'pages/order/order' | 'pages/order/list', answers: object[], options: MountOptions = {}) =>
  mountScreen(path, { ...options, answers: { getOrderList: answers } })

const single = (...answers: object[]) => open('pages/order/order', answers, { query: { status: '3' }, stored: COMPANY })
const cards = () => view.queryAllByRole('article')
const emptyShown = () => view.queryByText('暂无订单') !== null

// Real timers come back even when a test fails halfway, and the emptied body keeps one test's
// cards out of the next one's queries.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the single-status order list', () => {
  it.each([
    ['3', '待签约订单'],
    ['4', '待付首期订单'],
    ['5', '我的订单'],
  ])('with status %s is titled "%s" and asks for that status without a keyword', async (status, title) => {
    const { net, screen } = await open('pages/order/order', [END], { query: { status }, stored: COMPANY })
    expect(screen.title.value).toBe(title)
    expect(net.sent.map(body)).toEqual([
      { op: 'getOrderList', userid: 10002, user_type: 2, order_type: status, page_no: 1 },
    ])
  })

  // The fallback is the number 0, whereas a status from the query is sent on as text, such as '3'.
  it('asks for order type 0 when no status is given', async () => {
    const { net } = await open('pages/order/order', [END], { stored: COMPANY })
    expect(body(net.sent[0]).order_type).toBe(0)
  })

  it('shows every line of a card, and a tap on the card or its button opens the detail', async () => {
    const { paths, navigator, tap } = await single(page(order()))
    const [card] = cards()
    expect(within(card).getByRole('heading').textContent).toBe('NO:TV202609140007')
    expect(
      within(card)
        .getAllByRole('paragraph')
        .map((line) => line.textContent.replace(/\s+/g, ' ').trim()),
    ).toEqual([
      '2026-09-14 10:49:31',
      '四川蜀信融资租赁有限公司',
      '成都顺达物流有限公司',
      '自然人：何志勇车辆台数：2',
      '保单金额：￥36200.00',
    ])
    // The button lies inside the card, which opens the detail too. The exact path list would show
    // a second detail screen if one tap opened both.
    await tap(within(card).getByRole('button'))
    expect(paths()).toEqual(['pages/home', 'pages/order/order', 'pages/order/detail'])
    expect(navigator.top!.query).toEqual({ id: '7' })
    // Going back first makes the second tap start from the list again, so the same three paths
    // prove that the card itself opens the detail.
    navigator.back()
    await flushPromises()
    await tap(card)
    expect(paths()).toEqual(['pages/home', 'pages/order/order', 'pages/order/detail'])
  })

  it('pages on reaching the bottom, once per answer, until a page counts 0 rows', async () => {
    const { net, screen } = await single(page(order({ id: 1 })), page(order({ id: 2 })), END)
    const bottom = () => [...screen.reachBottomHandlers].forEach((handler) => void handler())
    // The second call comes while page 2 is still pending and must send nothing.
    bottom()
    bottom()
    await flushPromises()
    bottom()
    await flushPromises()
    // Page 3 counted 0 rows, so this call must not ask for page 4.
    bottom()
    await flushPromises()
    expect(net.sent.map((request) => body(request).page_no)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(2)
    expect(view.getByRole('status').textContent).toBe('没有更多了')
  })

  it.each([
    ['a first page that counts 0 rows', END],
    ['a refused answer', { errCode: 20001, errMsg: '查询失败' }],
  ])('shows "暂无订单" for %s', async (_label, answer) => {
    await single(answer)
    expect(cards()).toEqual([])
    expect(emptyShown()).toBe(true)
  })

  it('takes no more search text than the service accepts', async () => {
    const { type } = await single(page(order({ id: 1 })))
    const search = view.getByRole<HTMLInputElement>('searchbox')
    // Of the 150 characters typed, 100 stay.
    await type(search, '川'.repeat(150))
    expect(search.value).toHaveLength(100)
  })

  it('searches from page 1 with the typed number, keeping the old cards until the answer', async () => {
    const { net, type } = await single(page(order({ id: 1 }), order({ id: 2 })))
    // Answers are held back from here, so the screen can be looked at between the request and its
    // answer.
    net.hold()
    net.json('getOrderList', END)
    const search = view.getByRole('searchbox')
    await type(search, '0007')
    // Typing alone does not search in this test; the Enter key's keypress, code 13, sends the
    // keyword.
    search.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
    await flushPromises()
    expect(body(net.sent[1])).toMatchObject({ page_no: 1, keyword: '0007' })
    expect(cards()).toHaveLength(2)
    net.release()
    await flushPromises()
    expect(emptyShown()).toBe(true)
  })

  it('pulls down to an empty list that asks for page 1 once, 300 ms later, though the emptied list is short', async () => {
    // The clock is faked before mounting, so timers set by the screen run on it as well.
    vi.useFakeTimers()
    const area = shortArea()
    // too short to scroll, the list asks on to its end, before the pull and after it
    const { net, pullDown } = await open('pages/order/order', [page(order()), END, page(order({ id: 8 })), END], {
      query: { status: '3' },
      stored: COMPANY,
      page: area.around(Order),
    })
    expect(sentPages(net)).toEqual([
      ['3', 1],
      ['3', 2],
    ])
    let settled = false
    // Not awaited: the clock stands still until the test advances it, so the outcome is noted in
    // `settled` instead.
    void pullDown().then(() => (settled = true))
    await flushPromises()
    // The old cards go at once, before any new request is sent.
    expect(cards()).toEqual([])
    // At 299 ms there are still just the two requests from before the pull; the next millisecond
    // brings page 1, and page 2 follows because the list is short.
    await vi.advanceTimersByTimeAsync(299)
    expect(net.sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(sentPages(net).slice(2)).toEqual([
      ['3', 1],
      ['3', 2],
    ])
    expect(settled).toBe(true)
    // One card, not two: the reloaded row replaces the old one. Its id is 8, but it keeps the
    // default order number.
    expect(cards().map((card) => within(card).getByRole('heading').textContent)).toEqual(['NO:TV202609140007'])
    area.restore()
  })
})

describe('the tabbed order list', () => {
  // One answer is enough even for tests that visit two tabs, as it serves the first request of
  // both lists.
  const tabbed = (status: string, stored = AGENT) =>
    open('pages/order/list', [page(order())], { query: { status }, stored })
  const titles = () => view.getAllByRole('tab').map((tab) => tab.textContent?.trim())
  const activeTitle = () => view.getByRole('tab', { selected: true }).textContent?.trim()

  it('gives the agent seven tabs and makes the list of the one shown alone, another on its first visit', async () => {
    // Status '6' is the tab's position counted from 1, not an order status: it selects index 5,
    // "退回", whose list asks for order type -1.
    const { net, tap } = await tabbed('6')
    expect(titles()).toEqual(['待确认', '待审核', '待签约', '待付款', '待投保', '退回', '已投保'])
    expect(activeTitle()).toBe('退回')
    expect(sentPages(net)).toEqual([['-1', 1]])
    await tap(view.getAllByRole('tab')[6])
    await tap(view.getAllByRole('tab')[5])
    // a list made once keeps its rows
    expect(sentPages(net)).toEqual([
      ['-1', 1],
      ['6', 1],
    ])
    // Panels that are not on screen are hidden from role queries, so `hidden: true` is needed to
    // count their cards. Tabs not yet visited have none.
    const cardsPerTab = view
      .getAllByRole('tabpanel', { hidden: true })
      .map((panel) => within(panel).queryAllByRole('article', { hidden: true }).length)
    expect(cardsPerTab).toEqual([0, 0, 0, 0, 0, 1, 1])
  })

  it('opens with its tab selected and its page in place, and a tap on another selects it and shows its page', async () => {
    const { tap } = await tabbed('6')
    // These are functions because each tap changes the page, and they must read its present state.
    const track = () => document.querySelector<HTMLElement>('.order-tabs__track')!.style.transform
    const selected = () => view.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'))
    const shownPage = () => view.getByRole('tabpanel').getAttribute('aria-labelledby')
    expect(selected()).toEqual(['false', 'false', 'false', 'false', 'false', 'true', 'false'])
    expect(shownPage()).toBe(view.getByRole('tab', { selected: true }).id)
    // The track moves one full width per tab: index 5 gives -500%, and index 1, "待审核", gives -100%
    // below.
    expect(track()).toBe('translateX(-500%)')
    await tap(view.getByRole('tab', { name: '待审核' }))
    expect(activeTitle()).toBe('待审核')
    expect(shownPage()).toBe(view.getByRole('tab', { selected: true }).id)
    expect(track()).toBe('translateX(-100%)')
  })

  it('turns to the next tab on a drag over half a page, and no move of it reaches the screen’s pull-down', async () => {
    const { net } = await tabbed('6')
    const pages = document.querySelector<HTMLElement>('.van-tabs__content')!
    // The pages get a width of 390, so half a page is 195 px. The finger goes from 320 to 100,
    // which is 220 px and enough to turn.
    Object.defineProperty(pages, 'clientWidth', { value: 390 })
    const reached = vi.fn()
    // Stands in for the screen's pull-down: a touchmove bubbles up to the body unless the swipe
    // stops it.
    document.body.addEventListener('touchmove', reached)
    // A touchend carries no touches, as the finger has left the screen, so its `x` goes unused.
    const finger = (type: string, x: number) =>
      view.getByRole('tabpanel').dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [{ clientX: x, clientY: 400 } as Touch],
        }),
      )
    finger('touchstart', 320)
    finger('touchmove', 300)
    finger('touchmove', 100)
    finger('touchend', 100)
    await flushPromises()
    expect(activeTitle()).toBe('已投保')
    expect(reached).not.toHaveBeenCalled()
    expect(sentPages(net)).toEqual([
      ['-1', 1],
      ['6', 1],
    ])
    // The body outlives the test; clearing its content does not remove a listener set on it.
    document.body.removeEventListener('touchmove', reached)
  })

  it('gives a customer five tabs and opens status 1 on "待签约"', async () => {
    await tabbed('1', COMPANY)
    expect(titles()).toEqual(['待签约', '待付首期款', '待投保', '已投保', '已取消'])
    expect(activeTitle()).toBe('待签约')
  })

  it('reloads every list made so far on a pull-down, page 1 once each after 300 ms; only the one shown fills itself', async () => {
    vi.useFakeTimers()
    const area = shortArea()
    // Ten answers in the order they are used: a row and an end for each of the two tabs, then for
    // each pull one row for the hidden list and a row and an end for the shown one.
    const row = page(order())
    const { net, pullDown, tap } = await open('pages/order/list', [row, END, row, END, row, row, END, row, row, END], {
      query: { status: '6' },
      stored: AGENT,
      page: area.around(List),
    })
    await tap(view.getAllByRole('tab')[6])
    expect(sentPages(net)).toEqual([
      ['-1', 1],
      ['-1', 2],
      ['6', 1],
      ['6', 2],
    ])
    // Starts a pull without waiting for it and returns a function that tells whether it has
    // settled by then.
    const pull = () => {
      let settled = false
      void pullDown().then(() => (settled = true))
      return () => settled
    }
    const stopped = pull()
    // The pull settles within 100 ms, while the reloads wait until 300 ms; no fifth request may
    // have gone out yet.
    await vi.advanceTimersByTimeAsync(100)
    expect(stopped()).toBe(true)
    expect(net.sent).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(200)
    // The hidden "-1" list asks for page 1 and stops. The shown "6" list is too short to scroll,
    // so it goes on to page 2.
    expect(sentPages(net).slice(4)).toEqual([
      ['-1', 1],
      ['6', 1],
      ['6', 2],
    ])
    const cardsPerTab = view
      .getAllByRole('tabpanel', { hidden: true })
      .map((panel) => within(panel).queryAllByRole('article', { hidden: true }).length)
    expect(cardsPerTab).toEqual([0, 0, 0, 0, 0, 1, 1])

    // A second pull must bring the same three requests, starting after the first seven, so
    // reloading works more than once.
    pull()
    await vi.advanceTimersByTimeAsync(300)
    expect(sentPages(net).slice(7)).toEqual([
      ['-1', 1],
      ['6', 1],
      ['6', 2],
    ])
    area.restore()
  })
})
