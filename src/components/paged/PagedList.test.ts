/*
 * Mounts `PagedList` on a screen with scripted pages and checks which rows are really in the DOM.
 * A fake observer replaces the browser's, so a test decides when a block of rows is near or far,
 * and each request is recorded. The last case swaps in its own `readPage` and runs inside
 * `shortArea`, where the list keeps asking for pages by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { mountScreen } from '@/test/mountScreen'
import PagedList from './PagedList.vue'
import { shortArea } from './shortArea'
import type { PagedAnswer, PageRequest } from './usePagedList'

type Row = { id: number }

/** Stands in for the browser's observer: the test says which blocks are near the shown rows. */
class FakeObserver {
  /**
   * The newest observer, which is how a test reaches the one its mounted list created.
   */
  static last: FakeObserver
  readonly targets = new Set<Element>()
  constructor(readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.last = this
  }
  observe(target: Element) {
    this.targets.add(target)
  }
  disconnect() {
    this.targets.clear()
  }
  /** Reports the blocks starting at these rows as near or far, the far ones `height` px tall. */
  tell(near: boolean, starts: number[], height = 900, rootHeight = 600) {
    // Blocks are picked by the row index in `data-block`; a start that is not being observed is
    // left out of the report.
    const targets = [...this.targets].filter((t) => starts.includes(Number((t as HTMLElement).dataset.block)))
    this.report(
      targets.map((target) => ({
        target,
        isIntersecting: near,
        boundingClientRect: { height } as DOMRect,
        rootBounds: { height: rootHeight } as DOMRect,
      })),
    )
  }
}

const rowsFrom = (first: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: first + i }))

type Answer = PagedAnswer<Row> & { current_page?: number; page_size?: number }

const counted = (rows: Row[]): Answer => ({ errCode: 10000, current_page_count: rows.length, data: rows })

async function openList(
  pages: Row[][],
  props: Record<string, unknown> = {},
  answerOf: (rows: Row[], page: number) => Answer = counted,
  area?: ReturnType<typeof shortArea>,
) {
  const sent: PageRequest[] = []
  const loadPage = async (page: PageRequest): Promise<Answer> => {
    sent.push(page)
    // Answers go by how many requests were sent, not by `page_no`, so a refresh asking for page 1
    // again gets the second set. Once the sets run out, the last one repeats.
    return answerOf(pages[Math.min(sent.length, pages.length) - 1], page.page_no)
  }
  // Filled by the ref callback when the list mounts, so `refresh` looks it up at call time.
  let list!: { refresh(): Promise<void> }
  const Host = defineComponent({
    setup: () => () =>
      // the generic component's own types are for templates
      h(
        PagedList as Component,
        { loadPage, empty: '暂无', scroll: 'own', ...props, ref: (r: unknown) => (list = r as typeof list) },
        {
          row: ({ row }: { row: Row }) => h('p', { class: 'row' }, String(row.id)),
        },
      ),
  })
  const { wrapper } = await mountScreen('pages/order/order', { page: area ? area.around(Host) : Host })
  await flushPromises()
  const shown = () => wrapper.findAll('.row').map((row) => Number(row.text()))
  const block = (start: number) => wrapper.find(`[data-block="${start}"]`)
  return { wrapper, shown, block, sent, refresh: () => list.refresh() }
}

// The stub has to be in place before a list mounts, as the list creates its observer from the
// global.
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('blocks of rows', () => {
  it('a block far from the rows shown keeps its height without its rows, and has them again when near', async () => {
    const { shown, block } = await openList([rowsFrom(1, 25)])
    expect(shown()).toHaveLength(25)
    // The 25 rows form blocks starting at 0, 10 and 20, so hiding the first two leaves rows 21 to
    // 25.
    FakeObserver.last.tell(false, [0, 10])
    await flushPromises()
    expect(shown()).toEqual(rowsFrom(21, 5).map((row) => row.id))
    expect(block(0).attributes('style')).toContain('height: 900px')
    // Only the second block comes back, giving rows 11 to 25, and its fixed height goes with it.
    FakeObserver.last.tell(true, [10])
    await flushPromises()
    expect(shown()).toEqual(rowsFrom(11, 15).map((row) => row.id))
    expect(block(10).attributes('style')).toBeUndefined()
  })

  it('stay as they are while the list is not displayed, as nothing can be measured', async () => {
    const { shown } = await openList([rowsFrom(1, 25)])
    // A root height of 0 marks a list that is not displayed, so the "far" reports must not empty
    // its blocks.
    FakeObserver.last.tell(false, [0, 10, 20], 0, 0)
    await flushPromises()
    expect(shown()).toHaveLength(25)
  })

  it('are all drawn again for the rows of a refresh', async () => {
    vi.useFakeTimers()
    const { shown, refresh } = await openList([rowsFrom(1, 25), rowsFrom(101, 25)])
    // The first block is emptied beforehand: if that lasted beyond the refresh, rows 101 to 110
    // would be absent.
    FakeObserver.last.tell(false, [0])
    await flushPromises()
    void refresh()
    await vi.advanceTimersByTimeAsync(300)
    expect(shown()).toEqual(rowsFrom(101, 25).map((row) => row.id))
  })
})

describe('another end rule', () => {
  it('reads its own pages: a message list keeps the rows of the page that reaches page_size and asks nothing after it', async () => {
    // The measurements must be replaced before the list mounts, since its first rows already
    // trigger the fill rule.
    const area = shortArea()
    const readPage = (answer: Answer) => ({
      rows: answer.data ?? [],
      last: Number(answer.current_page) >= Number(answer.page_size),
    })
    // too short to scroll, the list asks on until its end
    const { shown, sent, wrapper } = await openList(
      [rowsFrom(1, 2), rowsFrom(3, 1), rowsFrom(4, 1)],
      { readPage },
      // past its end the service would answer a counted empty page: a list reading the wrong rule stops there
      (rows, page) => (page > 3 ? counted([]) : { errCode: 10000, data: rows, current_page: page, page_size: 2 }),
      area,
    )
    // Page 1 of 2 is not the end, so page 2 is asked for. There `current_page` reaches
    // `page_size`: row 3 is kept and the third set is never requested.
    expect([shown(), sent.map((page) => page.page_no)]).toEqual([
      [1, 2, 3],
      [1, 2],
    ])
    expect(wrapper.find('[role="status"]').text()).toBe('没有更多了')
    // The spies sit on shared DOM prototypes, and `unstubAllGlobals` does not undo them.
    area.restore()
  })
})
