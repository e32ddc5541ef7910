import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import type { OrderSummary } from '@/contract'
import type { TransportRequest } from '@/core/transport'
import { mountScreen } from '@/test/mountScreen'
import List from './list.vue'
import Order from './order.vue'

type Stored = NonNullable<Parameters<typeof mountScreen>[2]>['stored']
const AGENT: Stored = [['userid', 10001], ['user_type', 1]]
const COMPANY: Stored = [['userid', 10002], ['user_type', 2]]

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
const answer = (value: unknown) => ({ status: 200, text: JSON.stringify(value) })
const page = (...rows: OrderSummary[]) => answer({ errCode: 10000, current_page_count: rows.length, data: rows })
const END = answer({ errCode: 10000, current_page_count: 0, data: [] })

type Reply = ReturnType<typeof answer>

/** The screen, created only once its answers are scripted: it asks as soon as it is shown. */
async function open(page: Component, path: string, replies: Reply[], options: Parameters<typeof mountScreen>[2] = {}) {
  const created = ref(false)
  const Gate = defineComponent({ setup: () => () => (created.value ? h(page) : null) })
  const screen = await mountScreen(Gate, path, options)
  screen.net.reply('getOrderList', ...replies)
  created.value = true
  await flushPromises()
  return screen
}

const single = (...replies: Reply[]) => open(Order, 'pages/order/order', replies, { query: { status: '3' }, stored: COMPANY })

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
    const { net, screen } = await open(Order, 'pages/order/order', [END], { query: { status }, stored: COMPANY })
    expect(screen.title.value).toBe(title)
    expect(net.sent.map(body)).toEqual([{ op: 'getOrderList', userid: 10002, user_type: 2, order_type: status, page_no: 1 }])
  })

  it('asks for order type 0 when no status is given', async () => {
    const { net } = await open(Order, 'pages/order/order', [END], { stored: COMPANY })
    expect(body(net.sent[0]).order_type).toBe(0)
  })

  it('shows every line of a card, and a tap on the card or its button opens the detail', async () => {
    const { wrapper, paths, navigator } = await single(page(order()))
    const card = wrapper.find('.order-card')
    expect(card.find('.order-card__number').text()).toBe('NO:TV202609140007')
    expect(card.find('.order-card__time').text()).toBe('2026-09-14 10:49:31')
    expect(card.find('.order-card__subject').text()).toBe('四川蜀信融资租赁有限公司')
    expect(card.text()).toContain('成都顺达物流有限公司')
    expect(card.find('.order-card__pair').text().replace(/\s+/g, '')).toBe('自然人：何志勇车辆台数：2')
    expect(card.find('.order-card__amount').text()).toBe('￥36200.00')
    await card.find('.order-card__button').trigger('click')
    expect(paths()).toEqual(['pages/home', 'pages/order/order', 'pages/order/detail'])
    expect(navigator.top!.query).toEqual({ id: '7' })
    navigator.back()
    await flushPromises()
    await card.trigger('click')
    expect(paths()).toEqual(['pages/home', 'pages/order/order', 'pages/order/detail'])
  })

  it('pages on reaching the bottom, once per answer, until a page counts 0 rows', async () => {
    const { wrapper, net, screen } = await single(page(order({ id: 1 })), page(order({ id: 2 })), END)
    const bottom = () => [...screen.reachBottomHandlers].forEach((handler) => void handler())
    bottom()
    bottom()
    await flushPromises()
    bottom()
    await flushPromises()
    bottom()
    await flushPromises()
    expect(net.sent.map((request) => body(request).page_no)).toEqual([1, 2, 3])
    expect(wrapper.findAll('.order-card')).toHaveLength(2)
    expect(wrapper.find('.load-more').text()).toBe('没有更多了')
  })

  it.each([
    ['a first page that counts 0 rows', END],
    ['a refused answer', answer({ errCode: 20001, errMsg: '查询失败' })],
  ])('shows "暂无订单" for %s', async (_label, reply) => {
    const { wrapper } = await single(reply)
    expect(wrapper.find('.order-card').exists()).toBe(false)
    expect(wrapper.find('.van-empty').text()).toBe('暂无订单')
  })

  it('searches from page 1 with the typed number, keeping the old cards until the answer', async () => {
    const { wrapper, net } = await single(page(order({ id: 1 }), order({ id: 2 })))
    net.hold()
    net.reply('getOrderList', END)
    await wrapper.find('input').setValue('0007')
    await wrapper.find('input').trigger('keypress', { keyCode: 13 })
    expect(body(net.sent[1])).toMatchObject({ page_no: 1, keyword: '0007' })
    expect(wrapper.findAll('.order-card')).toHaveLength(2)
    net.release()
    await flushPromises()
    expect(wrapper.find('.van-empty').text()).toBe('暂无订单')
  })

  it('pulls down to an empty list that asks for page 1 again after 300 ms', async () => {
    vi.useFakeTimers()
    const { wrapper, net, screen } = await single(page(order()))
    let settled = false
    void Promise.all([...screen.pullDownHandlers].map((handler) => handler())).then(() => (settled = true))
    await flushPromises()
    expect(wrapper.find('.order-card').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(net.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.sent).toHaveLength(2)
    expect(settled).toBe(true)
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
  })
})


describe('the tabbed order list', () => {
  const tabbed = (status: string, stored = AGENT) => open(List, 'pages/order/list', [page(order())], { query: { status }, stored })
  const titles = (wrapper: Awaited<ReturnType<typeof tabbed>>['wrapper']) => wrapper.findAll('.van-tab').map((tab) => tab.text())
  const activeTitle = (wrapper: Awaited<ReturnType<typeof tabbed>>['wrapper']) => wrapper.find('.van-tab--active').text()

  it('gives the agent seven tabs, each sending one first request for its status', async () => {
    const { wrapper, net } = await tabbed('6')
    expect(titles(wrapper)).toEqual(['待确认', '待审核', '待签约', '待付款', '待投保', '退回', '已投保'])
    expect(activeTitle(wrapper)).toBe('退回')
    expect(net.sent.map((request) => [body(request).order_type, body(request).page_no])).toEqual(
      ['1', '2', '3', '4', '5', '-1', '6'].map((type) => [type, 1]),
    )
    expect(wrapper.findAll('.order-list')).toHaveLength(7)
  })

  it('gives a customer five tabs and opens status 1 on "待签约"', async () => {
    const { wrapper } = await tabbed('1', COMPANY)
    expect(titles(wrapper)).toEqual(['待签约', '待付首期款', '待投保', '已投保', '已取消'])
    expect(activeTitle(wrapper)).toBe('待签约')
  })

  it('reloads every tab on a pull-down, stopping the spinner after 100 ms, and again on the next pull', async () => {
    vi.useFakeTimers()
    const { net, screen } = await tabbed('1')
    const pull = () => {
      let settled = false
      void Promise.all([...screen.pullDownHandlers].map((handler) => handler())).then(() => (settled = true))
      return () => settled
    }
    const stopped = pull()
    await vi.advanceTimersByTimeAsync(100)
    expect(stopped()).toBe(true)
    expect(net.sent).toHaveLength(7)
    await vi.advanceTimersByTimeAsync(200)
    expect(net.sent).toHaveLength(14)
    expect(net.sent.slice(7).map((request) => body(request).page_no)).toEqual(Array(7).fill(1))

    pull()
    await vi.advanceTimersByTimeAsync(300)
    expect(net.sent).toHaveLength(21)
  })
})
