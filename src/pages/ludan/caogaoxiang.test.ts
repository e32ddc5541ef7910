/*
 * Mounts the draft box with a stored agent and scripted `getDraft` answers, then checks the
 * requests it sends, the rows it shows and the screen a tapped row opens. `box` takes the answers
 * in the order the requests should receive them, and `rows` reads the list from the page at each
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { leafTexts, mountScreen, view } from '@/test/mountScreen'

const AGENT = {
  stored: [
    ['userid', 10001],
    ['user_type', 1],
  ],
} as const

/**
 * The second draft has no `ordertype`, so the tap test expects it to open with an id and no
 * `type`.
 */
const DRAFTS = {
  errCode: 10000,
  current_page_count: 2,
  data: [
    { id: 81, ordertype: 1, company_name: '武汉通达货运有限公司', time: '2026-12-05 09:30:18' },
    { id: 80, company_name: '孙立军', time: '2026-12-03 16:45:05' },
  ],
}
const END = { errCode: 10000, current_page_count: 0, data: [] }

const box = (...answers: object[]) =>
  mountScreen('pages/ludan/caogaoxiang', { ...AGENT, answers: { getDraft: answers } })
const rows = () => view.queryAllByRole('button').filter((button) => button.classList.contains('drafts__row'))

afterEach(() => {
  // Restored here, not at the end of the test, so a failed assertion cannot leave fake timers on
  // for later tests.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the draft box', () => {
  it('asks page 1 with the userid alone, without the loading indicator, and shows each draft’s name and time', async () => {
    const { sent, shown } = await box(DRAFTS)
    expect(sent()).toEqual([{ op: 'getDraft', userid: 10001, page_no: 1 }])
    expect(shown.loadingShown).toBe(0)
    expect(rows().map(leafTexts)).toEqual([
      ['武汉通达货运有限公司', '2026-12-05 09:30:18'],
      ['孙立军', '2026-12-03 16:45:05'],
    ])
  })

  it.each([
    ['with its type', 0, { type: '1', id: '81' }],
    ['without a type by its id alone', 1, { id: '80' }],
  ])('opens a draft %s on the entry screen', async (_label, index, query) => {
    const { navigator, tap } = await box(DRAFTS)
    await tap(rows()[index])
    expect([navigator.top!.path, navigator.top!.query]).toEqual(['pages/ludan/ludan', query])
  })

  it('shows "暂无草稿箱" when the first page has no rows, and asks nothing more at the bottom', async () => {
    const { sent, reachBottom } = await box(END)
    expect(view.getByText('暂无草稿箱')).toBeTruthy()
    await reachBottom()
    expect(sent()).toHaveLength(1)
  })

  it('keeps its rows when a next page is refused, and empties and asks page 1 again 300 ms after a pull-down', async () => {
    // The fake clock goes in before mounting so that the 300 ms wait runs on it.
    vi.useFakeTimers()
    const { sent, reachBottom, pullDown } = await box(DRAFTS, { errCode: 20000, errMsg: '失败' }, DRAFTS)
    await reachBottom()
    expect(sent().map((body) => body.page_no)).toEqual([1, 2])
    expect(rows()).toHaveLength(2)
    expect(view.queryByText('暂无草稿箱')).toBeNull()
    // Not awaited, so the emptied list can be checked before the clock reaches the reload.
    void pullDown()
    // Advancing by 0 runs pending promise work without reaching the 300 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(rows()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(sent().map((body) => body.page_no)).toEqual([1, 2, 1])
    expect(rows()).toHaveLength(2)
  })
})
