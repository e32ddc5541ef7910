/*
 * Checks the paging rules of `usePagedList` through a loader whose answers the test gives by hand,
 * so each state between request and answer can be looked at. `mountList` runs the composable
 * inside a host component and hands back the recorded calls beside the list. Calls are numbered in
 * the order they were sent, so `net.calls[1]` is the second request whatever its page number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { usePagedList, type PagedAnswer, type PageRequest, type PagedListOptions } from './usePagedList'

type Row = { id: number }
type Answer = PagedAnswer<Row>

const page = (...ids: number[]): Answer => ({
  errCode: 10000,
  current_page_count: ids.length,
  data: ids.map((id) => ({ id })),
})
/**
 * A page that counts 0 rows is what ends a list under the default rule.
 */
const END: Answer = { errCode: 10000, current_page_count: 0, data: [] }

/** A page loader whose calls wait until answered, in any order. */
function scriptedPages() {
  const calls: { page: PageRequest; answer(a: Answer | undefined): Promise<void> }[] = []
  const loadPage = (request: PageRequest) =>
    new Promise<Answer | undefined>((resolve) => {
      calls.push({
        page: request,
        // Flushing after the resolve lets the list handle the answer first, so a test can check
        // its state right after the await.
        answer: async (a) => {
          resolve(a)
          await flushPromises()
        },
      })
    })
  return { loadPage, calls, pages: () => calls.map((c) => c.page) }
}

function mountList(options: Partial<PagedListOptions<Row, Answer>> = {}) {
  const net = scriptedPages()
  // Assigned while `mount` runs the host's setup synchronously, hence the definite assignment.
  let list!: ReturnType<typeof usePagedList<Row, Answer>>
  const Host = defineComponent({
    setup() {
      list = usePagedList<Row, Answer>({ loadPage: net.loadPage, ...options })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  const ids = () => list.rows.value.map((row) => row.id)
  return { net, list, ids, wrapper }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('paging', () => {
  it('appends pages in order and stops at a page that counts 0 rows, keeping what came', async () => {
    const { net, list, ids } = mountList()
    // The list counts as loading before `load` has been called.
    expect(list.loading.value).toBe(true)
    // Not awaited, because the promise would wait for an answer the test has yet to give.
    void list.load()
    await net.calls[0].answer(page(1, 2))
    expect([ids(), list.status.value, list.loading.value, list.showRows.value]).toEqual([
      [1, 2],
      'loadmore',
      false,
      true,
    ])

    void list.reachBottom()
    expect(list.status.value).toBe('loading')
    await net.calls[1].answer(page(3))
    void list.reachBottom()
    await net.calls[2].answer(END)
    expect([ids(), list.status.value]).toEqual([[1, 2, 3], 'nomore'])

    // The list is at 'nomore', so this sends nothing and the pages stay 1, 2, 3.
    await list.reachBottom()
    expect(net.pages().map((p) => p.page_no)).toEqual([1, 2, 3])
  })

  it('asks once when the bottom is reached twice before the answer', async () => {
    const { net, list } = mountList()
    void list.load()
    await net.calls[0].answer(page(1))
    void list.reachBottom()
    void list.reachBottom()
    // One call is the first load, so the two arrivals at the bottom share the other.
    expect(net.calls).toHaveLength(2)
  })

  it('puts a failed next page back to "loadmore": nothing is sent until the bottom is reached again, for the same page', async () => {
    const { net, list, ids } = mountList()
    void list.load()
    await net.calls[0].answer(page(1))
    void list.reachBottom()
    await net.calls[1].answer(undefined)
    expect([ids(), list.status.value, net.calls.length]).toEqual([[1], 'loadmore', 2])
    void list.reachBottom()
    await net.calls[2].answer(page(2))
    // A failed answer does not use up its page number, so page 2 is sent twice.
    expect(net.calls.map((call) => call.page.page_no)).toEqual([1, 2, 2])
    expect(ids()).toEqual([1, 2])
  })

  it('marks a failed first page as failed, and load() asks for page 1 again', async () => {
    const { net, list, ids } = mountList()
    void list.load()
    await net.calls[0].answer(undefined)
    // A failed first page leaves `loading` true with `failed` beside it, so both must be read to
    // tell an error from a wait.
    expect([list.loading.value, list.failed.value, list.showRows.value]).toEqual([true, true, false])
    void list.load()
    expect(list.failed.value).toBe(false)
    await net.calls[1].answer(page(1))
    expect([list.loading.value, ids(), net.calls[1].page.page_no]).toEqual([false, [1], 1])
  })
})

describe('refused answers', () => {
  it('hide the rows until a later answer succeeds', async () => {
    vi.useFakeTimers()
    const { net, list } = mountList()
    void list.load()
    await net.calls[0].answer(page(1))
    void list.reachBottom()
    await net.calls[1].answer({ errCode: 20001, errMsg: '查询失败' })
    // The row is still held (length 1); the refusal only turns `showRows` off.
    expect([list.showRows.value, list.rows.value.length, list.loading.value]).toEqual([false, 1, false])

    void list.refresh()
    await vi.advanceTimersByTimeAsync(300)
    await net.calls[2].answer(page(7))
    expect(list.showRows.value).toBe(true)
  })

  it('change nothing on a list that ignores them', async () => {
    const { net, list, ids } = mountList({ refused: 'ignore' })
    void list.load()
    await net.calls[0].answer(page(1))
    void list.reachBottom()
    await net.calls[1].answer({ errCode: 20001 })
    // With 'ignore' even the status is untouched: it stays 'loading', and `errcode` is still the
    // 10000 of page 1.
    expect([ids(), list.errcode.value, list.status.value, list.showRows.value]).toEqual([[1], 10000, 'loading', true])
  })
})

describe('refresh', () => {
  it('empties the rows at once and asks for page 1 after 300 ms, keeping the search text', async () => {
    vi.useFakeTimers()
    const { net, list, ids } = mountList()
    void list.load()
    await net.calls[0].answer(page(1, 2))
    void list.reachBottom()
    await net.calls[1].answer(END)
    list.keyword.value = '川A'

    // Records when the refresh promise resolves, which is only once page 1 has been answered, not
    // when it is sent.
    let done = false
    void list.refresh().then(() => (done = true))
    expect([ids(), list.loading.value, list.status.value]).toEqual([[], true, 'loadmore'])
    // One millisecond short of the delay, nothing may have been sent beyond the two earlier calls.
    await vi.advanceTimersByTimeAsync(299)
    expect(net.calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.calls[2].page).toEqual({ page_no: 1, keyword: '川A' })
    expect(done).toBe(false)
    await net.calls[2].answer(page(5))
    expect([ids(), list.loading.value, done]).toEqual([[5], false, true])
  })

  it('sends page 1 once after the delay, whatever reaches the bottom meanwhile', async () => {
    vi.useFakeTimers()
    const { net, list, ids } = mountList()
    void list.load()
    // nothing is asked beside a page 1 that is still to come: not on opening, not after a refresh
    void list.reachBottom()
    // The early `reachBottom` sent nothing, so call 0 is page 1 and call 1 is the page 2 asked for
    // below.
    await net.calls[0].answer(page(1))
    void list.reachBottom()
    await net.calls[1].answer(page(2))
    void list.refresh()
    void list.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    void list.reachBottom()
    // The first two requests are skipped; neither arrival at the bottom, during the delay or while
    // page 1 is out, added one.
    expect(net.pages().slice(2)).toEqual([{ page_no: 1, keyword: '' }])
    await net.calls[2].answer(page(7))
    expect(ids()).toEqual([7])
    // Paging starts over after a refresh, so the next page is 2 again, not 3.
    void list.reachBottom()
    expect(net.pages().slice(3)).toEqual([{ page_no: 2, keyword: '' }])
  })

  it('drops the late answer of a page asked before it', async () => {
    vi.useFakeTimers()
    const { net, list, ids } = mountList()
    void list.load()
    await net.calls[0].answer(page(1))
    void list.reachBottom()
    void list.refresh()
    // This answers the page 2 request sent before the refresh, while the 300 ms are still running;
    // its row must not turn up in the list.
    await net.calls[1].answer(page(2))
    await vi.advanceTimersByTimeAsync(300)
    await net.calls[2].answer(page(1))
    expect(ids()).toEqual([1])
  })

  it('sends one request for two pulls in quick succession', async () => {
    vi.useFakeTimers()
    const { net, list } = mountList()
    void list.load()
    await net.calls[0].answer(page(1))
    void list.refresh()
    await vi.advanceTimersByTimeAsync(200)
    void list.refresh()
    await vi.advanceTimersByTimeAsync(300)
    // By 500 ms the delays of both pulls, made at 0 and 200 ms, have run out. Two calls are the
    // first load plus a single refresh.
    expect(net.calls).toHaveLength(2)
  })
})

describe('search', () => {
  it('asks for page 1 at once and keeps the old rows until its answer replaces them', async () => {
    const { net, list, ids } = mountList()
    void list.load()
    await net.calls[0].answer(page(1, 2))
    void list.reachBottom()
    await net.calls[1].answer(page(3))
    list.keyword.value = 'TV2026'
    void list.search()
    expect(net.calls[2].page).toEqual({ page_no: 1, keyword: 'TV2026' })
    // Unlike a refresh, a search leaves the old rows in place and `loading` false while its answer
    // is out.
    expect([ids(), list.loading.value]).toEqual([[1, 2, 3], false])
    // the old rows' next page is not asked for meanwhile
    void list.reachBottom()
    expect(net.calls).toHaveLength(3)
    await net.calls[2].answer(END)
    // An empty page 1 replaces the old rows, whereas an empty later page keeps what came before.
    expect([ids(), list.showRows.value, list.status.value]).toEqual([[], false, 'nomore'])
  })

  // With 'typed' the keyword is left out until the user has entered something and is sent from
  // then on, even when empty again; 'never' leaves it out throughout.
  it.each([
    [
      'always',
      [
        { page_no: 1, keyword: '' },
        { page_no: 1, keyword: '' },
      ],
    ],
    ['typed', [{ page_no: 1 }, { page_no: 1, keyword: '' }]],
    ['never', [{ page_no: 1 }, { page_no: 1 }]],
  ] as const)('sends the keyword %s', async (mode, expected) => {
    const { net, list, wrapper } = mountList({ keyword: mode })
    void list.load()
    await net.calls[0].answer(page(1))
    // typed and then cleared again: still the user's search text
    list.keyword.value = 'x'
    // Without this tick, 'x' and '' would be set in the same flush, and a Vue watcher would see no
    // change.
    await wrapper.vm.$nextTick()
    list.keyword.value = ''
    void list.search()
    expect(net.pages()).toEqual(expected)
  })
})
