import { computed, onBeforeUnmount, reactive, watch, type Ref } from 'vue'
import { scrollArea } from './useFillsArea'

/** Rows per block. */
export const BLOCK = 10

/**
 * The rows of a list in blocks. A block more than a screen's height away from what its scroll area
 * shows gives up its rows and keeps only its height (`far`), so the page holds a few blocks of rows
 * however many have come: with a thousand cards' elements on the page, every restyle under the
 * loading mask and every garbage collection turns into a long pause.
 * The host renders each block as an element with `data-block` = its start, and its height when far.
 */
export function useRowBlocks<Row>(rows: Ref<Row[]>, root: Ref<HTMLElement | null>) {
  /** start → the height a far block keeps */
  const far = reactive(new Map<number, number>())
  const starts = computed(() =>
    Array.from({ length: Math.ceil(rows.value.length / BLOCK) }, (_, block) => block * BLOCK),
  )
  const rowsOf = (start: number) => rows.value.slice(start, start + BLOCK)
  let observer: IntersectionObserver | null = null

  function observeBlocks() {
    // one block never goes far; until a second comes, nothing is measured (a list opening stays cheap)
    if (starts.value.length < 2 || typeof IntersectionObserver === 'undefined') return
    observer ??= new IntersectionObserver(onEntries, { root: scrollArea(root.value), rootMargin: '100% 0px' })
    root.value?.querySelectorAll<HTMLElement>('[data-block]').forEach((block) => observer!.observe(block))
  }

  function onEntries(entries: IntersectionObserverEntry[]) {
    for (const entry of entries) {
      const start = Number((entry.target as HTMLElement).dataset.block)
      if (entry.isIntersecting) far.delete(start)
      // an undisplayed list (a screen over it) measures nothing: leave its blocks as they are
      else if (entry.boundingClientRect.height > 0 && entry.rootBounds?.height)
        far.set(start, entry.boundingClientRect.height)
    }
  }

  watch(rows, (now, before) => {
    // new rows in place of the old ones (refresh, search), not appended to them
    if (now[0] !== before[0]) {
      far.clear()
      observer?.disconnect()
    }
  })
  watch(starts, observeBlocks, { flush: 'post' })

  onBeforeUnmount(() => observer?.disconnect())

  return { starts, rowsOf, far }
}
