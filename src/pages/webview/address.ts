import type { Query } from '@/core/navigator'

/**
 * The address `pages/webview` shows. Openers pass it whole as the value of `url`; one that
 * wrote it into a path unescaped had its query split off into parameters of their own,
 * which belong back on it, in their order.
 */
export function pageAddress(query: Query): string {
  const { url = '', ...rest } = query
  const strays = Object.entries(rest).map(([name, value]) => `${name}=${value}`)
  if (strays.length === 0 || url === '') return url
  return `${url}${url.includes('?') ? '&' : '?'}${strays.join('&')}`
}
