import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import type { AnswerBase } from '@/contract'
import { isSuccess } from '@/core/serviceClient'
import { useTimers } from '@/core/useTimers'

/** The load-more footer's state: more may follow, a next page is on its way, the end was reached. */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

/** The paging members of a request; `keyword` is left out while the list sends none. */
export interface PageRequest {
  page_no: number
  keyword?: string
}

/** The answer members the default reading uses; lists with another end rule read their own. */
export interface PagedAnswer<Row> extends AnswerBase {
  current_page_count?: number | string
  data?: Row[]
}

/** What one answer adds, and whether it was the last page. */
export interface Page<Row> {
  rows: Row[]
  last: boolean
}

export interface PagedListOptions<Row, A extends AnswerBase> {
  /**
   * Sends the list's operation for this page. Resolves with the answer (refusals too),
   * or undefined when the call failed and the service client has already said so.
   */
  loadPage: (page: PageRequest) => Promise<A | undefined>
  /**
   * When `keyword` goes out: 'always' (the default; "" until something is typed),
   * 'typed' (absent until the user first edits the search text, then always), 'never'.
   */
  keyword?: 'always' | 'typed' | 'never'
  /** Default: a page with `current_page_count` 0 is the end and adds nothing; any other adds its `data`. */
  readPage?: (answer: A) => Page<Row>
  /**
   * 'empty' (the default): a refused answer is stored, so `showRows` turns false and the empty
   * state shows. 'ignore': a refused answer changes nothing at all.
   */
  refused?: 'empty' | 'ignore'
  /** Called after every answer has been taken in. */
  onAnswer?: (answer: A) => void
  /** ms between a refresh and its request; 300 unless given. */
  refreshDelay?: number
}

export const countedPage = <Row>(answer: PagedAnswer<Row>): Page<Row> =>
  Number(answer.current_page_count) === 0 ? { rows: [], last: true } : { rows: answer.data ?? [], last: false }

/**
 * A paged, searchable list: `page_no` from 1, pages appended in arrival order, a footer state.
 * The host wires it to its life cycle: `load()` on first display, `reachBottom()` from its scroll
 * area (`onReachBottom` for a screen), `refresh()` from pull-down (resolves once page 1 is in)
 * and `search()` from the search field's confirm.
 *
 * Beside it: `LoadMore.vue` (the footer, given `status`), `SearchField.vue` (`v-model` the keyword,
 * `@search`), `bottomWatcher` (bottom notices of an area that scrolls on its own) and `useFillsArea`
 * (asks on while the rows are too short to scroll). A list that ends another way reads its pages
 * itself, as the message lists do:
 * `readPage: (a) => ({ rows: a.data ?? [], last: Number(a.current_page) >= Number(a.page_size) })`.
 */
export function usePagedList<Row, A extends AnswerBase = PagedAnswer<Row>>(options: PagedListOptions<Row, A>) {
  const { loadPage, keyword: keywordMode = 'always', refused = 'empty', onAnswer, refreshDelay = 300 } = options
  const readPage: (answer: A) => Page<Row> = options.readPage ?? countedPage
  const { later } = useTimers()

  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  /** True until the first answer and again during a refresh. */
  const loading = ref(true)
  /** Page 1 could not be had (the call failed); `load()` asks again. */
  const failed = ref(false)
  const errcode = ref<number | string>(10000)
  const status = ref<LoadMoreStatus>('loadmore')
  const keyword = ref('')
  let page_no = 1
  let typed = false
  // Each restart (refresh, search) makes earlier requests stale: their late answers must not mix in.
  let generation = 0
  // A search keeps the old rows on screen until its answer replaces them.
  let replaceRows = false

  const stopWatch = watch(
    keyword,
    () => {
      typed = true
      stopWatch()
    },
    // sync: a confirm in the same tick as the first keystroke must already send the keyword
    { flush: 'sync' },
  )

  const showRows = computed(() => rows.value.length > 0 && isSuccess({ errCode: errcode.value }))

  function pageRequest(): PageRequest {
    const sendKeyword = keywordMode === 'always' || (keywordMode === 'typed' && typed)
    return sendKeyword ? { page_no, keyword: keyword.value } : { page_no }
  }

  /** `onFailure`: what a failed call undoes (the client has already said why). */
  async function send(onFailure: () => void): Promise<void> {
    const mine = generation
    const answer = await loadPage(pageRequest())
    if (mine !== generation) return
    if (!answer) return onFailure()
    if (refused === 'ignore' && !isSuccess(answer)) {
      onAnswer?.(answer)
      return
    }
    errcode.value = answer.errCode ?? ''
    const page = readPage(answer)
    const kept = replaceRows ? [] : rows.value
    replaceRows = false
    if (page.rows.length > 0 || kept !== rows.value) rows.value = [...kept, ...page.rows]
    status.value = page.last ? 'nomore' : 'loadmore'
    loading.value = false
    onAnswer?.(answer)
  }

  const pageOneFailed = () => {
    failed.value = true
  }

  /** The first page; again after it failed. */
  function load(): Promise<void> {
    failed.value = false
    page_no = 1
    return send(pageOneFailed)
  }

  /**
   * The next page, only while more may follow; a second arrival before the answer asks nothing.
   * Neither does one while page 1 is still to come (first load, refresh): an emptied list is short,
   * and whatever reaches its bottom then must not move the cursor the refresh is about to send.
   */
  function reachBottom(): Promise<void> {
    if (loading.value || status.value !== 'loadmore') return Promise.resolve()
    status.value = 'loading'
    page_no += 1
    // the next arrival at the bottom asks for the same page again
    return send(() => {
      page_no -= 1
      status.value = 'loadmore'
    })
  }

  /** Starts over from page 1 after the refresh delay; the search text stays. */
  function refresh(): Promise<void> {
    generation += 1
    const mine = generation
    loading.value = true
    failed.value = false
    errcode.value = 10000
    rows.value = []
    replaceRows = false
    status.value = 'loadmore'
    page_no = 1
    return new Promise((resolve) =>
      later(refreshDelay, () => {
        if (mine !== generation) return resolve()
        page_no = 1
        void send(pageOneFailed).finally(resolve)
      }),
    )
  }

  /** Page 1 for the current search text, at once; the old rows stay until the answer. */
  function search(): Promise<void> {
    generation += 1
    replaceRows = true
    // no next page of the old rows may be asked for meanwhile
    const before = { page_no, status: status.value }
    status.value = 'loading'
    page_no = 1
    // the old rows stay, and so does the place they were read up to
    return send(() => {
      replaceRows = false
      page_no = before.page_no
      status.value = before.status
    })
  }

  return { rows, loading, failed, errcode, status, keyword, showRows, load, reachBottom, refresh, search }
}

export type PagedList<Row> = ReturnType<typeof usePagedList<Row>>
