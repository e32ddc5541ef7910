/*
 * Exercises the order lists by touch: a company searches its tabs and follows an order to its
 * vehicles, and an agent swipes, scrolls and pulls down a tabbed list. Expected counts and order
 * numbers are worked out from the seed orders. For the agent, listRequests records each list call
 * as it leaves the page, so the test can tell which tab asked for which page and that nothing was
 * asked twice. Swipes and pulls go through drag, which can run a check while the finger is still
 * down.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoOrders } from '../../sandbox/ops/orderSeed'
import { demo, expectNoOverflow, expectScreen, openApp, openScreen, scrollToEnd, signIn } from './app'

const seeded = demoOrders()
const screen = (page: Page, path: string) => page.locator(`section.screen[data-screen="${path}"]`).last()

/** The order type and page of each getOrderList request sent from now on, as "type:page". */
function listRequests(page: Page): string[] {
  // The caller gets this very array and the listener goes on pushing to it, so a later look at it
  // shows later requests. Call listRequests before the tap that opens the list, or the first
  // request is missed.
  const sent: string[] = []
  page.on('request', (request) => {
    const body = request.postData()
    // Requests without a body or for other calls leave here, before JSON.parse could throw on a
    // body that isn't JSON.
    if (!body?.includes('"getOrderList"')) return
    const { order_type, page_no } = JSON.parse(body) as { order_type: string; page_no: number }
    sent.push(`${order_type}:${page_no}`)
  })
  return sent
}

/** A finger drag through the browser's own touch input, so Vant's swipe and pull-down see real touches. */
async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  during?: () => Promise<void>,
) {
  // Raw touch events need a DevTools protocol session, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // Position after the fraction t of the way. From x 320 to x 60, t = 0.5 gives 320 - 130 = 190.
  const point = (t: number) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  const steps = 12
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i / steps)] })
    // About one frame at 60 Hz, so the moves arrive spread over time like a finger's and not as a
    // single jump.
    await page.waitForTimeout(16)
    // Runs once, after step 6 of 12, with the finger halfway and still down. `steps` has to stay
    // even, or no step equals its half and the callback is skipped.
    if (i === steps / 2) await during?.()
  }
  // The protocol wants an empty list of points for touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('a company’s orders', () => {
  it('lists each status on its tab and finds an order by part of its number', async () => {
    const page = await openScreen(demo.company, 'pages/order/list?status=1')
    const list = screen(page, 'pages/order/list')
    await expect
      .poll(() => list.locator('.van-tab').allInnerTexts())
      .toEqual(['待签约', '待付首期款', '待投保', '已投保', '已取消'])
    expect(await list.locator('.van-tab--active').innerText()).toBe('待签约')
    const pages = list.locator('.order-tabs__page')
    await expect.poll(() => pages.nth(0).locator('.order-card').count()).toBe(2)
    await expect.poll(() => pages.nth(0).locator('.order-card__button').allTextContents()).toEqual(['去签约', '去签约'])
    await expectNoOverflow(page)

    await list.locator('.van-tab', { hasText: '已投保' }).tap()
    const insured = pages.nth(3)
    // The one search target with 25 vehicles, enough to need several pages of the vehicle list
    // further down.
    const fleet = seeded.find(({ cars }) => cars.length === 25)!.row
    const count = seeded.filter(({ row }) => row.customer_id === 10002 && row.status === 6).length
    await expect.poll(() => insured.locator('.order-card').count()).toBe(count)
    await insured.getByPlaceholder('订单号').fill(fleet.order_number.slice(-6))
    await insured.getByPlaceholder('订单号').press('Enter')
    await expect.poll(() => insured.locator('.order-card').count()).toBe(1)
    const card = insured.locator('.order-card')
    expect(await card.locator('.order-card__number').textContent()).toBe(`NO:${fleet.order_number}`)
    expect(await card.locator('.order-card__pair').textContent()).toMatch(/车辆台数：25/)

    // A search without matches has to show the empty text, and clearing the field has to bring
    // back all `count` orders, not just the one found earlier.
    await insured.getByPlaceholder('订单号').fill('TV1999')
    await insured.getByPlaceholder('订单号').press('Enter')
    await insured.getByText('暂无订单').waitFor()
    await insured.getByPlaceholder('订单号').fill('')
    await insured.getByPlaceholder('订单号').press('Enter')
    await expect.poll(() => insured.locator('.order-card').count()).toBe(count)

    // the card leads to the order, whose vehicles page on to the last one
    await insured.locator('.order-card', { hasText: fleet.order_number }).locator('.order-card__button').tap()
    await expectScreen(page, 'pages/order/detail')
    await screen(page, 'pages/order/detail').getByText('查看更多').tap()
    await expectScreen(page, 'pages/order/carlist')
    const cars = screen(page, 'pages/order/carlist')
    const numbers = cars.locator('.car-list__number')
    await expect.poll(() => numbers.count()).toBe(10)
    expect(await cars.locator('.car-list__car').nth(4).locator('.vehicle-facts__value').first().textContent()).toBe(
      '空',
    )
    await scrollToEnd(cars.locator('.screen__body'))
    // vehicles far above have given their blocks up; those shown count on to the last
    await expect.poll(async () => (await numbers.allTextContents()).at(-1)).toBe('25')
    const shown = (await numbers.allTextContents()).map(Number)
    // How many rows remain in the page is left open; they only have to be consecutive and end at
    // 25. With 10 shown, the expected run starts at 26 - 10 = 16 and goes to 25.
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => 26 - shown.length + i))
    await expectNoOverflow(page)

    // back on the list, nothing reloaded and the tab is where it was
    await page.goBack()
    await page.goBack()
    await expectScreen(page, 'pages/order/list')
    expect(await list.locator('.van-tab--active').innerText()).toBe('已投保')
  })
})

describe('an agent’s tabbed order list', () => {
  it('opens on the tile’s tab asking that tab alone, swipes between tabs, each tab pages on its own, and a pull-down asks page 1 of each once', async () => {
    const page = await openApp()
    await signIn(page, demo.agent)
    await expectScreen(page, 'pages/home')
    // Recording starts before the tile is tapped, so the list's very first request is included.
    const sent = listRequests(page)
    await screen(page, 'pages/home').locator('.van-grid-item', { hasText: '退回' }).tap()
    await expectScreen(page, 'pages/order/list')
    const list = screen(page, 'pages/order/list')
    const tabPages = list.locator('.order-tabs__page')
    const active = () => list.locator('.van-tab--active').innerText()
    expect(await active()).toBe('退回')
    await expect.poll(() => tabPages.nth(5).locator('.order-card').count()).toBe(6)
    // Polling can't show that something does not happen. This pause gives a stray request from
    // another tab time to appear before `sent` is compared.
    await page.waitForTimeout(300)
    // the other tabs make their lists when first shown
    expect(sent).toEqual(['-1:1'])
    expect(await list.locator('.order-list').count()).toBe(1)
    expect(await tabPages.nth(5).locator('.order-card__button').first().textContent()).toBe('修改信息')

    // the strip's line follows the finger before the pages settle
    const line = list.locator('.order-tabs__line')
    const lineX = () => line.evaluate((el) => el.getBoundingClientRect().left)
    const before = await lineX()
    let during = before
    // A 260 px drag to the left, from tab 5 to tab 6. The callback measures the line in mid-drag,
    // and that value must lie between the resting places before and after.
    await drag(page, { x: 320, y: 500 }, { x: 60, y: 505 }, async () => {
      await page.waitForTimeout(50)
      during = await lineX()
    })
    await expect.poll(active).toBe('已投保')
    // The tab turns active before the line need have come to rest, so `after` is measured only
    // once it has had time to settle.
    await page.waitForTimeout(400)
    const after = await lineX()
    expect(during).toBeGreaterThan(before + 5)
    expect(during).toBeLessThan(after)
    const title = await list.locator('.van-tab--active').boundingBox()
    const placed = await line.boundingBox()
    // Compares the two centres, left edge plus half the width: the line has to sit under the
    // active title to within a pixel.
    expect(Math.abs(placed!.x + placed!.width / 2 - (title!.x + title!.width / 2))).toBeLessThan(1)
    await expect.poll(() => tabPages.nth(6).locator('.order-card').count()).toBeGreaterThan(0)
    expect(await tabPages.nth(6).locator('.order-card').first().locator('.order-card__button').count()).toBe(0)
    expect(sent).toEqual(['-1:1', '6:1'])

    await drag(page, { x: 60, y: 500 }, { x: 330, y: 505 })
    await expect.poll(active).toBe('退回')

    await list.locator('.van-tab', { hasText: '待确认' }).tap()
    await expect.poll(active).toBe('待确认')
    const waiting = tabPages.nth(0).locator('.order-list')
    await expect.poll(() => waiting.locator('.order-card').count()).toBe(10)
    const firstOfPage1 = await waiting.locator('.order-card__number').first().textContent()
    await scrollToEnd(waiting)
    // Rebuilds the expected order of the agent's waiting list: newest first, and the higher id
    // first where times are equal. The last of the 23 must be the last card after scrolling, which
    // pages of 10, 10 and 3 lead to.
    const oldest = seeded
      .map(({ row }) => row)
      .filter((row) => row.agent_id === 10001 && row.status === 1)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    expect(oldest).toHaveLength(23)
    expect(await waiting.locator('.order-card__number').last().textContent()).toBe(`NO:${oldest.at(-1)!.order_number}`)
    // pages 2, 3 and the empty fourth; the tabs seen before asked nothing more
    expect(sent).toEqual(['-1:1', '6:1', '1:1', '1:2', '1:3', '1:4'])
    expect(await tabPages.nth(5).locator('.order-card').count()).toBe(6)
    await expectNoOverflow(page)

    // a drag down inside a scrolled page scrolls it back; only at its top does it pull the screen down
    const sentBefore = sent.length
    await drag(page, { x: 200, y: 300 }, { x: 200, y: 600 })
    // Longer than the 300 ms a pull-down takes to send its requests, so an unwanted reload would
    // be counted by now.
    await page.waitForTimeout(600)
    expect(sent.length).toBe(sentBefore)
    // Scrolled by script, so that the next drag begins at the very top, where it counts as a pull.
    await waiting.evaluate((el) => el.scrollTo(0, 0))
    // back at the top, the first cards are there again
    await expect.poll(() => waiting.locator('.order-card__number').first().textContent()).toBe(firstOfPage1)
    await drag(page, { x: 200, y: 250 }, { x: 200, y: 650 })
    // every list made so far asks its page 1 once, 300 ms after the pull, and nothing else
    await expect.poll(() => sent.length, { timeout: 5000 }).toBe(sentBefore + 3)
    // The poll ends as soon as the third request is out; this extra second would expose a fourth.
    await page.waitForTimeout(1000)
    // Sorted because the three lists may ask in any order.
    expect(sent.slice(sentBefore).sort()).toEqual(['-1:1', '1:1', '6:1'])
    await expect.poll(() => waiting.locator('.order-card').count()).toBe(10)
    expect(await waiting.locator('.order-card__number').first().textContent()).toBe(firstOfPage1)
    const numbers = await waiting.locator('.order-card__number').allTextContents()
    // Ten different numbers show that the reloaded page replaced the old cards and was not added
    // to them.
    expect(new Set(numbers).size).toBe(10)
  })
})
