// Push → first paint on a phone four times slower than the bench machine, on the agent's road into
// the orders: a home tile opens the tabbed order list, a card of it opens the order detail.
import type { Browser } from 'playwright-core'
import { slowDown } from './longTasks'
import { fillSignIn, freshContext, pushToFirstPaint, type PushTimes } from './measure'

export const SLOW_DOWN = 4
const HOME = 'pages/home'
const LIST = 'pages/order/list'
const DETAIL = 'pages/order/detail'
// the first of the agent's tiles, "待确认", opens the list on its first tab
const TILE = `[data-screen="${HOME}"] .agent-board__tile`

export interface OrderPushes {
  rate: number
  homeToList: PushTimes
  listToDetail: PushTimes
}

export async function orderPushes(browser: Browser, url: string, runs: number): Promise<OrderPushes> {
  const context = await freshContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await fillSignIn(page, { phone: '13800000001', password: 'Agent@2026' })
    await page.locator('[data-screen="pages/login"] form').getByRole('button', { name: '登录' }).tap()
    await page.locator(TILE).first().waitFor({ state: 'visible' })
    // home's own prompts and timed calls are over before the first push
    await page.waitForTimeout(3500)
    await slowDown(page, SLOW_DOWN)
    const homeToList = await pushToFirstPaint(page, { trigger: TILE, to: LIST, from: HOME }, runs)
    await page.locator(TILE).first().tap()
    // the visible tab's cards: the first tab is the first in the document
    const card = `[data-screen="${LIST}"] .order-card`
    await page.locator(card).first().waitFor({ state: 'visible' })
    await page.waitForTimeout(1000)
    const listToDetail = await pushToFirstPaint(page, { trigger: card, to: DETAIL, from: LIST }, runs)
    return { rate: SLOW_DOWN, homeToList, listToDetail }
  } finally {
    await context.close()
  }
}
