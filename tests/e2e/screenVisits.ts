// What it takes to open every built screen of the screen table with its content: the accessibility
// journey and the screenshot sheets (`npm run screenshots`) walk the same list.
import { readFileSync } from 'node:fs'
import { demoOrders } from '../../sandbox/ops/orderSeed'

/** The update checker's screen, named by a constant in the table. */
export const UPDATE_POPUP = 'platform/update/popup'

/** Every screen of the screen table that has a page, read from the table's source as it stands. */
export function builtScreens(): string[] {
  const table = readFileSync(new URL('../../src/pages/index.ts', import.meta.url), 'utf8')
  const rows = [...table.matchAll(/path: (?:'([^']+)'|(UPDATE_POPUP)),[\s\S]*?page: ([^\n]*)/g)]
  return rows.filter(([, , , page]) => !page.startsWith('NOT_BUILT')).map(([, path]) => path ?? UPDATE_POPUP)
}

const order = demoOrders().find(({ row }) => row.customer_id === 10002 && row.status === 5 && row.kind === 'ordinary')!
  .row.id
/** What a screen needs in its query to show its content; the rest open with none. */
export const QUERIES: Record<string, string> = {
  'pages/order/order': 'status=5',
  'pages/order/list': 'status=1',
  'pages/order/detail': `id=${order}`,
  'pages/order/carlist': `orderid=${order}`,
  'pages/order/contract': `orderid=${order}`,
  'pages/order/contract_detail': `orderid=${order}`,
  'pages/order/contract_detail2': `orderid=${order}`,
  'pages/order/paymentPlan': `orderid=${order}`,
  'pages/order/RepaymentPlan': `orderid=${order}`,
  'pages/baodan/viewpdf': `data=${encodeURIComponent('/sandbox/files/insurance-policy.pdf')}`,
  'pages/webview': `url=${encodeURIComponent('/site/')}`,
}
/** Screens only an agent is sent to. */
export const AGENT_SCREENS = /^pages\/(customer|ludan|yuqidingdan|huankuanbaobiao|huankuanjilu)\//
/** Not screens one opens by a link: the update popup is the checker's, home and sign-in are where every journey starts. */
export const ELSEWHERE = new Set([UPDATE_POPUP, 'pages/home', 'pages/login'])

/** The launch target of a screen: its path with the query it needs. */
export function visitTarget(path: string): string {
  return QUERIES[path] ? `${path}?${QUERIES[path]}` : path
}
