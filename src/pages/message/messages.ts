import type { MessagePage, MessageRow } from '@/contract'
import type { LocalStore } from '@/core/localStore'
import type { Page } from '@/components/paged/usePagedList'

/** A count as the service or the store holds it (number or numeric text); null for anything else. */
export function countOf(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** A hub entry's badge is shown for a count of 0 or more only. */
export function badgeOf(value: unknown): number | null {
  const n = countOf(value)
  return n !== null && n >= 0 ? n : null
}

/** The unread count kept on the device; nothing stored reads as 0. */
export function storedCount(store: LocalStore): number {
  return countOf(store.get('noticeCount')) ?? 0
}

/** The message lists end on the page that reaches `page_size`, the number of pages. */
export function readMessagePage(answer: MessagePage): Page<MessageRow> {
  return { rows: answer.data ?? [], last: Number(answer.current_page) >= Number(answer.page_size) }
}

export const isUnread = (row: MessageRow) => countOf(row.status) === 0
