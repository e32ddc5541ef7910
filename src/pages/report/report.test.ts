/*
 * Mounts the overdue orders, repayment report and repayment records screens with canned answers
 * keyed by operation name, then checks both sides: the request bodies that went out and the text
 * that was rendered. A single answer object serves a screen that asks once, while an array gives
 * successive requests their answers in turn, so its order has to match the steps of the test.
 * Paging, searching and refused answers are all driven through those arrays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { leafTexts, mountScreen, view } from '@/test/mountScreen'

/**
 * The stored userid is the one the request bodies are expected to carry; user_type shows up only
 * in the body of the repayment records.
 */
const AGENT = {
  stored: [
    ['userid', 10001],
    ['user_type', 1],
  ],
} as const

const NAMES = {
  sp_name: '四川蜀信融资租赁有限公司',
  htcode: 'TV202602090007',
  gs_name: '成都顺达物流有限公司',
  gkr_name: '何志勇',
  repayment_date: '2026-07-28',
}
/**
 * Covers the money cases in one row: a number, numeric strings, a string that needs rounding
 * ('11.505' becomes ￥11.51) and '--', which is no number and shows "-". total_amount is left out
 * on purpose of the type, so its line must show "-" as well.
 */
const OVERDUE = {
  errCode: 10000,
  current_page_count: 1,
  data: [
    {
      num: '第3期',
      ...NAMES,
      principal: 3060.46,
      interest: '340.05',
      penal_sum: '11.505',
      yh_amount: '--',
      days: 3,
      surrender_date: '2026-10-26',
      order_id: 7,
    },
  ],
}
const REFUNDS = {
  errCode: 10000,
  current_page_count: 1,
  data: [{ num: '第1期', ...NAMES, amount: '12', should_repay: 12.345, rem_payments: '', order_id: 9 }],
}
const END = { errCode: 10000, current_page_count: 0, data: [] }
const REFUSED = { errCode: 20000, errMsg: '查询失败' }

const cards = () => [...document.querySelectorAll<HTMLElement>('.report__card')]
/**
 * Joins the leaf texts of a line with a space, so title and value can be compared as one string
 * such as '逾期天数 3天'.
 */
const lines = (card: HTMLElement) =>
  [...card.querySelectorAll('.report__line')].map((line) => leafTexts(line).join(' '))

afterEach(() => {
  vi.useRealTimers()
  // The queries search the whole document, so a card left behind by one test would be counted in
  // the next.
  document.body.innerHTML = ''
})

describe('the overdue orders and the repayment report', () => {
  it('show an overdue instalment’s card: its tag, the lines in order, money with two decimals or "-", days with "天"', async () => {
    const { sent } = await mountScreen('pages/yuqidingdan/list', { ...AGENT, answers: { getOverdueList: OVERDUE } })
    expect(sent()).toEqual([
      { op: 'getOverdueList', userid: 10001, sc_name: '', start_time: '', end_time: '', page_no: 1 },
    ])
    expect(cards().map((card) => card.querySelector('.report__tag')?.textContent)).toEqual(['第3期'])
    expect(lines(cards()[0])).toEqual([
      '审批主体 四川蜀信融资租赁有限公司',
      '订单号 TV202602090007',
      '运营公司 成都顺达物流有限公司',
      '车辆自然人 何志勇',
      '计划还款日 2026-07-28',
      '应还本金 ￥3060.46',
      '应还利息 ￥340.05',
      '应还违约金 ￥11.51',
      '已还款总额 -',
      '当期剩余应还 -',
      '逾期天数 3天',
      '执行退保日 2026-10-26',
    ])
  })

  it('show a repayment report row by its own lines and open its order', async () => {
    const { sent, tap, navigator } = await mountScreen('pages/huankuanbaobiao/list', {
      ...AGENT,
      answers: { getRefundList: REFUNDS },
    })
    expect(sent().map((body) => body.op)).toEqual(['getRefundList'])
    // The first five lines come from the names both reports share, so the slice leaves just the
    // money lines: '12' gains two decimals, 12.345 rounds to 12.35 and the empty string gives "-".
    expect(lines(cards()[0]).slice(5)).toEqual(['应还合计 ￥12.00', '已还款金额 ￥12.35', '当期剩余应还 -'])
    await tap(cards()[0])
    expect([navigator.top!.path, navigator.top!.query]).toEqual(['pages/order/detail', { id: '9' }])
  })

  it('search by the search button from page 1 with the text in sc_name, an empty text reloading everything', async () => {
    // The three answers belong to the first load, the search for 顺达 and the search with the
    // cleared field. The empty second answer removes the card, so the one card at the end can only
    // come from the third.
    const { sent, tap, type } = await mountScreen('pages/yuqidingdan/list', {
      ...AGENT,
      answers: { getOverdueList: [OVERDUE, END, OVERDUE] },
    })
    const field = view.getByPlaceholderText('运营公司/审批主体/自然人')
    await type(field, '顺达')
    await tap(view.getByRole('button', { name: '搜索' }))
    expect(view.getByText('暂无还款信息')).toBeTruthy()
    await type(field, '')
    await tap(view.getByRole('button', { name: '搜索' }))
    expect(sent().map((body) => [body.sc_name, body.page_no])).toEqual([
      ['', 1],
      ['顺达', 1],
      ['', 1],
    ])
    expect(cards()).toHaveLength(1)
  })

  it('keep the footer loading after a refused next page and ask no further page until a pull-down', async () => {
    vi.useFakeTimers()
    const { sent, reachBottom, pullDown, shown } = await mountScreen('pages/huankuanbaobiao/list', {
      ...AGENT,
      answers: { getRefundList: [REFUNDS, REFUSED, REFUNDS] },
    })
    await reachBottom()
    // Page 2 was refused, so this second arrival at the bottom must add no request: the page
    // numbers stay 1, 2 and the footer keeps its loading state without a toast.
    await reachBottom()
    expect(sent().map((body) => body.page_no)).toEqual([1, 2])
    expect(shown.toasts).toEqual([])
    expect(document.querySelector('.load-more')?.getAttribute('data-status')).toBe('loading')
    expect(cards()).toHaveLength(1)
    // Not awaited, because the timers are faked and time moves only with the advance on the next
    // line. The pull-down starts again at page 1, which also frees the footer from its loading
    // state.
    void pullDown()
    await vi.advanceTimersByTimeAsync(300)
    expect(sent().map((body) => body.page_no)).toEqual([1, 2, 1])
    expect(document.querySelector('.load-more')?.getAttribute('data-status')).toBe('loadmore')
  })

  it('show the empty view below the search field when the first page has no rows, and ask nothing at the bottom', async () => {
    const { sent, reachBottom } = await mountScreen('pages/yuqidingdan/list', {
      ...AGENT,
      answers: { getOverdueList: END },
    })
    expect(view.getByPlaceholderText('运营公司/审批主体/自然人')).toBeTruthy()
    expect(view.getByText('暂无还款信息')).toBeTruthy()
    await reachBottom()
    expect(sent()).toHaveLength(1)
  })
})

describe('the repayment records', () => {
  const RECORDS = {
    errCode: 10000,
    current_page_count: 1,
    data: [
      {
        time: '2026-07-26 10:41:12',
        gs_name: '成都顺达物流有限公司',
        paid_amount: '3400.5',
        order_number: 'TV202602090007',
        nper: 2,
      },
    ],
  }
  const records = (...answers: object[]) =>
    mountScreen('pages/huankuanjilu/list', { ...AGENT, answers: { getRepaymentActualList: answers } })

  it('show a repayment in three lines, its amount exactly as sent', async () => {
    const { sent } = await records(RECORDS)
    // No keyword is expected before the field has been touched; toEqual treats a member that is
    // undefined like one that is absent.
    expect(sent()).toEqual([{ op: 'getRepaymentActualList', userid: 10001, user_type: 1, page_no: 1 }])
    const row = document.querySelector<HTMLElement>('.repaid__row')!
    expect([...row.querySelectorAll('.repaid__line')].map((line) => leafTexts(line))).toEqual([
      ['2026-07-26 10:41:12', '已还款'],
      ['成都顺达物流有限公司', '￥3400.5'],
      ['订单号：TV202602090007', '第2期'],
    ])
  })

  it('send no keyword until the field is typed in, then the text, and the empty text once cleared', async () => {
    const { sent, type } = await records(RECORDS, RECORDS, END)
    const field = view.getByPlaceholderText('订单号')
    expect(view.queryByRole('button', { name: '搜索' })).toBeNull()
    await type(field, '0007')
    // This screen has no search button, so the Enter key (code 13) submits the field. The event
    // must bubble to reach a listener placed above the input.
    field.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
    await type(field, '')
    field.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
    await vi.waitFor(() => expect(sent()).toHaveLength(3))
    expect(sent().map((body) => body.keyword)).toEqual([undefined, '0007', ''])
    await vi.waitFor(() => expect(view.getByText('暂无还款记录')).toBeTruthy())
  })
})
