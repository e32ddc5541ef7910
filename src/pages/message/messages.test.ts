/*
 * Mounts the message screens on canned answers and checks what they show, request and store. The
 * unread count is kept under noticeCount: opening an unread row in the order list lowers it, and
 * the hub shows it on its tab and first entry. Each mount has its own store, so the test that
 * joins hub and list passes the event bus along and copies the count over by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MessageRow } from '@/contract'
import { mountScreen, view, type MountOptions } from '@/test/mountScreen'

const COMPANY = [
  ['userid', 10002],
  ['user_type', 2],
] as const

afterEach(() => {
  // One test fakes the clock, and queries look at the whole document; either would leak into the
  // next test if left.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Status 0 is unread and 1 read. The id also ends the date, so only one-digit ids give a proper
 * day.
 */
const row = (id: number, status: number, title = `消息${id}`): MessageRow => ({
  id,
  title,
  content: `内容${id}`,
  time: `2026-12-0${id} 09:00:00`,
  status,
})
/**
 * `page_size` is the number of pages, not of rows; the defaults, 1 of 1, make a single last page.
 */
const page = (rows: MessageRow[], current_page = 1, page_size = 1) => ({
  errCode: 10000,
  data: rows,
  current_page,
  page_size,
})
/**
 * The first entry's 9 differs from every stored count used here, which shows that the store wins
 * over the answer; the last entry has no badge at all.
 */
const HUB = {
  errCode: 10000,
  data: [
    { title: '订单消息', label: '订单提醒', badge: 9, url: 'pages/message/list' },
    { title: '系统消息', label: '平台公告', badge: 0, url: 'pages/system/notice/list' },
    { title: '还款报表', label: '报表', url: 'pages/huankuanbaobiao/list' },
  ],
}

/**
 * Leaving `count` out keeps noticeCount off the store altogether, which differs from storing 0.
 * Passing another mount's `events` lets the two screens hear each other.
 */
const orderMessages = (answers: MountOptions['answers'], count?: number, events?: MountOptions['events']) =>
  mountScreen('pages/message/list', {
    stored: count === undefined ? COMPANY : [...COMPANY, ['noticeCount', count]],
    answers,
    events,
  })
const hub = (count: number) =>
  mountScreen('pages/message/index', {
    stored: [...COMPANY, ['noticeCount', count]],
    answers: { getmassageIndex: HUB },
  })

const rowButton = (title: string) => view.getByText(title).closest('button')!
/**
 * The first three characters of a row's text are its title, such as 消息1, so the result names the
 * unread rows in screen order.
 */
const bells = () =>
  view.queryAllByLabelText('未读').map((bell) => bell.closest('button')!.textContent?.trim().slice(0, 3))
const hubBadges = (wrapper: { findAll(selector: string): { text(): string }[] }) =>
  wrapper.findAll('.message-hub__badge').map((badge) => badge.text())
const tabBadge = (wrapper: { find(selector: string): { exists(): boolean; text(): string } }) => {
  const badge = wrapper.find('.van-tabbar-item[data-tab="pages/message/index"] .van-badge')
  return badge.exists() ? badge.text() : null
}

describe('the unread count', () => {
  it('goes from 3 to 1 as two unread messages are opened, and the hub shows 1 on the tab and its first entry', async () => {
    const home = await hub(3)
    expect([tabBadge(home.wrapper), hubBadges(home.wrapper)]).toEqual(['3', ['3', '0']])

    const rows = [row(1, 0), row(2, 0), row(3, 1), row(4, 0)]
    // Three of the four rows are unread, matching the stored 3. Opening 1 gives 2, the already
    // read 3 changes nothing, and opening 2 gives 1.
    const list = await orderMessages({ getNoticeList: page(rows) }, 3, home.events)
    // A stored count above 0 is used as it is, with no request for it.
    expect(list.sent('agentHomeContent')).toEqual([])
    expect(bells()).toEqual(['消息1', '消息2', '消息4'])
    await list.tap(rowButton('消息1'))
    expect([list.navigator.top!.path, list.navigator.top!.query]).toEqual(['pages/message/detail', { id: '1' }])
    list.navigator.back()
    await list.tap(rowButton('消息3'))
    list.navigator.back()
    await list.tap(rowButton('消息2'))
    list.navigator.back()
    expect(list.store.get('noticeCount')).toBe(1)
    expect(bells()).toEqual(['消息4'])

    // the device keeps one store; the list's back tells the hub to read it
    home.store.set('noticeCount', list.store.get('noticeCount'))
    // A write to the store alone does not redraw the hub, so the old 3 stands until the event
    // arrives.
    expect(tabBadge(home.wrapper)).toBe('3')
    list.navigator.userBack()
    // Lets the hub redraw before its badges are read.
    await flushPromises()
    expect([tabBadge(home.wrapper), hubBadges(home.wrapper)]).toEqual(['1', ['1', '0']])
    expect(list.paths()).toEqual(['pages/home'])
  })

  // A stored 0 is treated like no count: both are replaced by the service's 2, which opening the
  // unread row lowers to 1.
  it.each([
    ['none stored', undefined],
    ['0 stored', 0],
  ])('with %s asks agentHomeContent at load and lowers that count', async (_label, count) => {
    const { sent, store, tap } = await orderMessages(
      { agentHomeContent: { errCode: 10000, notice_count: 2 }, getNoticeList: page([row(1, 0)]) },
      count,
    )
    expect(sent().map((body) => body.op)).toEqual(['agentHomeContent', 'getNoticeList'])
    await tap(rowButton('消息1'))
    expect(store.get('noticeCount')).toBe(1)
  })

  it('is left alone by system notices, whose back sends no event', async () => {
    const events = { on: vi.fn(), emit: vi.fn() }
    // The row has status 0, which would ring a bell and lower the count in the order list; here it
    // does neither.
    const { tap, store, navigator, sent } = await mountScreen('pages/system/notice/list', {
      stored: [...COMPANY, ['noticeCount', 3]],
      answers: { getSystemNoticeList: page([row(1, 0, '<b>系统维护</b>通知')]) },
      events,
    })
    await tap(rowButton('<b>系统维护</b>通知'))
    expect([navigator.top!.path, navigator.top!.query]).toEqual(['pages/message/detail', { id: '1' }])
    expect(bells()).toEqual([])
    expect(store.get('noticeCount')).toBe(3)
    navigator.back()
    navigator.userBack()
    expect(events.emit).not.toHaveBeenCalled()
    expect(sent().map((body) => body.op)).toEqual(['getSystemNoticeList'])
  })
})

describe('a message list', () => {
  it('ends on the page whose current_page reaches page_size, then asks nothing more', async () => {
    // An array of answers is used up one per request. Page 1 of 2 leaves more to load; page 2 of 2
    // reaches the end.
    const { sent, reachBottom } = await orderMessages(
      { getNoticeList: [page([row(1, 1)], 1, 2), page([row(2, 1)], 2, 2)] },
      1,
    )
    const pages = () => sent('getNoticeList').map((body) => body.page_no)
    expect(sent('getNoticeList')[0]).toEqual({ op: 'getNoticeList', userid: 10002, user_type: 2, page_no: 1 })
    expect(view.getByRole('status').dataset.status).toBe('loadmore')
    await reachBottom()
    expect(view.getByRole('status').dataset.status).toBe('nomore')
    // One more scroll to the bottom must leave the requests at pages 1 and 2.
    await reachBottom()
    expect(pages()).toEqual([1, 2])
  })

  it('pulled down during paging starts at page 1, empty, and takes the count again 300 ms later', async () => {
    vi.useFakeTimers()
    const { sent, reachBottom, pullDown, tap, store } = await orderMessages(
      {
        getNoticeList: [page([row(1, 1)], 1, 3), page([row(2, 0)], 2, 3), page([row(3, 0)], 1, 1)],
        agentHomeContent: { errCode: 10000, notice_count: 5 },
      },
      1,
    )
    await reachBottom()
    // Not awaited, as the clock is faked and moves only when the test advances it, while part of
    // the pull's work comes 300 ms later.
    void pullDown()
    // Advancing by 0 settles pending promises without reaching the 300 ms, so the old rows must
    // already be gone by now.
    await vi.advanceTimersByTimeAsync(0)
    expect(view.queryByText('消息1')).toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    const asked = sent().map((body) => (body.op === 'getNoticeList' ? `page ${Number(body.page_no)}` : body.op))
    expect(asked.slice(0, 2)).toEqual(['page 1', 'page 2'])
    // Sorted because the order of these two requests is not part of the rule; that both follow the
    // first two is.
    expect(asked.slice(2).sort()).toEqual(['agentHomeContent', 'page 1'])
    await tap(rowButton('消息3'))
    // 4 comes from the fetched 5; had the stored 1 been kept, the result would be 0.
    expect(store.get('noticeCount')).toBe(4)
  })

  it.each([
    ['pages/message/list', 'getNoticeList', '暂无消息'],
    ['pages/system/notice/list', 'getSystemNoticeList', '暂无系统消息'],
  ] as const)('%s shows its empty text for no rows and for a refusal', async (path, op, text) => {
    // A refusal looks the same as an empty list. The stored count of 1 keeps the order list from
    // asking for a count, for which no answer is given.
    for (const answer of [page([], 1, 0), { errCode: 20001, errMsg: '查询失败' }]) {
      await mountScreen(path, { stored: [...COMPANY, ['noticeCount', 1]], answers: { [op]: answer } })
      expect(view.queryByText(text)).not.toBeNull()
      // Clears the first mount, whose empty text would otherwise satisfy the check for the second
      // answer.
      document.body.innerHTML = ''
    }
  })
})

describe('the message hub', () => {
  it('opens the screen an entry names and shows a badge only for a count of 0 or more', async () => {
    const { wrapper, tap, navigator, sent } = await hub(0)
    expect(sent()).toEqual([{ op: 'getmassageIndex', userid: 10002, user_type: 2 }])
    // A stored 0 still shows on the first entry, while the tab hides its badge at 0. The third
    // entry, with no count, shows none, hence two badges for three entries.
    expect(hubBadges(wrapper)).toEqual(['0', '0'])
    expect(tabBadge(wrapper)).toBeNull()
    await tap(rowButton('系统消息'))
    expect(navigator.top!.path).toBe('pages/system/notice/list')
  })
})

describe('the message detail', () => {
  it('shows the title, time and content as text, markup included', async () => {
    const { sent } = await mountScreen('pages/message/detail', {
      stored: COMPANY,
      query: { id: '7' },
      answers: {
        getNoticeDetails: { errCode: 10000, title: '<i>通知</i>', time: '2026-12-20', content: '第一行<br>第二行' },
      },
    })
    expect(sent()).toEqual([{ op: 'getNoticeDetails', userid: 10002, user_type: 2, id: '7' }])
    // Rendered as HTML, the heading's text would be just 通知; the tags in it show that it was put
    // in as text.
    expect(view.getByRole('heading').textContent).toBe('<i>通知</i>')
    expect(view.queryByText('第一行<br>第二行')).not.toBeNull()
  })

  it('shows a refusal’s errMsg over the empty record', async () => {
    const { shown } = await mountScreen('pages/message/detail', {
      stored: COMPANY,
      query: { id: '7' },
      answers: { getNoticeDetails: { errCode: 20901, errMsg: '消息不存在或已删除' } },
    })
    expect(view.queryByText('消息不存在或已删除')).not.toBeNull()
    expect(view.queryByRole('heading')).toBeNull()
    // The message stands on the page itself, so no toast repeats it, and no heading is drawn for
    // the record that never came.
    expect(shown.toasts).toEqual([])
  })
})
