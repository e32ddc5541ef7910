import { watch, type Ref } from 'vue'
import type { LoadMoreStatus } from './usePagedList'

const SCROLLS = /(auto|scroll)/

/** The nearest element, from `element` up, that scrolls vertically: the list's own area or its screen's. */
export function scrollArea(element: HTMLElement | null): HTMLElement | null {
  for (let node = element; node; node = node.parentElement) {
    if (SCROLLS.test(getComputedStyle(node).overflowY)) return node
  }
  return null
}

/**
 * A page too short to scroll can never reach its bottom, which would leave the rest of the list
 * out of reach: while the rows do not fill the list's scroll area, the next page is asked for.
 * Only for the list the user sees (`visible`): a tab beside it waits until it is shown.
 */
export function useFillsArea(
  root: Ref<HTMLElement | null>,
  list: { rows: Ref<unknown[]>; status: Ref<LoadMoreStatus>; reachBottom(): unknown },
  visible: () => boolean = () => true,
  threshold = 50,
): void {
  watch(
    [list.rows, visible],
    () => {
      if (!visible() || list.status.value !== 'loadmore') return
      const area = scrollArea(root.value)
      // not displayed (a screen underneath): nothing can be measured
      if (!area || area.clientHeight === 0) return
      if (area.scrollHeight - area.clientHeight < threshold) void list.reachBottom()
    },
    { flush: 'post' },
  )
}
