// Flinging through a tab of the order list with 200 cards loaded: how many frames Chromium drops.
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { demoOrders } from '../sandbox/ops/orderSeed'
import { startSandbox } from '../sandbox/testing'
import { freshContext } from './measure'

const ROWS = 200
/** The agent's "待审核" tab, the second one; the seed has only a few such orders. */
const STATUS = 2
const TAB = 2
const FRAME_MS = 1000 / 60
const FLINGS = 6

export interface FlingFigures {
  rows: number
  flings: number
  frames: number
  dropped: number
  /** dropped / (frames + dropped) */
  droppedShare: number
  longestFrameMs: number
  /** getOrderList requests per status while the tabbed list opened; each must be 1. */
  openingRequests: Record<string, number>
}

/** 200 more orders of one status for the agent, copied from a seeded one with fresh ids and numbers. */
function addOrders(dbPath: string): void {
  const template = demoOrders().find(({ row }) => row.status === STATUS)!
  const db = new Database(dbPath)
  try {
    const { top } = db.prepare('SELECT MAX(id) AS top FROM orders').get() as { top: number }
    const order = db.prepare(
      `INSERT INTO orders (id, order_number, agent_id, customer_id, status, kind, created_at, detail)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const car = db.prepare('INSERT INTO order_cars (order_id, position, data) VALUES (?, 1, ?)')
    db.transaction(() => {
      for (let i = 1; i <= ROWS; i += 1) {
        const id = top + i
        const { row, cars } = template
        order.run(id, `TV20261201${String(id).padStart(4, '0')}`, row.agent_id, row.customer_id, STATUS, row.kind, `2026-12-01 08:${String(i % 60).padStart(2, '0')}:00`, row.detail)
        car.run(id, JSON.stringify(cars[0]))
      }
    })()
  } finally {
    db.close()
  }
}

async function openTabbedList(page: Page, appUrl: string): Promise<Record<string, number>> {
  const opening: Record<string, number> = {}
  const count = (body: string | null) => {
    if (!body?.includes('"getOrderList"')) return
    const { order_type, page_no } = JSON.parse(body) as { order_type: string; page_no: number }
    if (page_no === 1) opening[order_type] = (opening[order_type] ?? 0) + 1
  }
  page.on('request', (request) => count(request.postData()))
  await page.goto(appUrl)
  await page.locator('section.screen[data-screen="pages/home"]').waitFor({ state: 'visible' })
  await page.evaluate((tab) => {
    location.hash = '#launch=' + encodeURIComponent(`tarvel://x/pages/order/list?status=${tab}`)
  }, TAB)
  await page.locator('section.screen[data-screen="pages/order/list"] .order-card').first().waitFor()
  await page.waitForTimeout(1000)
  return opening
}

/** Scrolls the tab's own area to its end until the footer reads the end. */
async function loadAll(page: Page): Promise<number> {
  return page.evaluate(async (tab) => {
    const area = document.querySelectorAll<HTMLElement>('[data-screen="pages/order/list"] .order-list')[tab - 1]
    const footer = () => area.querySelector('.load-more')?.getAttribute('data-status')
    for (let round = 0; round < 200 && footer() !== 'nomore'; round += 1) {
      area.scrollBy(0, 400)
      await new Promise((resolve) => setTimeout(resolve, 30))
    }
    area.scrollTo(0, 0)
    return area.querySelectorAll('.order-card').length
  }, TAB)
}

/** Touch flings down and up the list while the page records the time between frames. */
async function fling(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const gaps: number[] = []
    let last = 0
    const tick = (now: number) => {
      if (last) gaps.push(now - last)
      last = now
      ;(window as unknown as { __gaps: number[] }).__gaps = gaps
      ;(window as unknown as { __frame: number }).__frame = requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  const cdp = await page.context().newCDPSession(page)
  const scrolled = () =>
    page.evaluate((tab) => document.querySelectorAll<HTMLElement>('[data-screen="pages/order/list"] .order-list')[tab - 1].scrollTop, TAB)
  // Chromium's synthesized touch scroll gesture does not scroll here; raw touches do, momentum included
  for (let i = 0; i < FLINGS; i += 1) {
    const before = await scrolled()
    const [from, to] = i % 2 ? [250, 750] : [750, 250]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: from }] })
    for (let step = 1; step <= 8; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: from + ((to - from) * step) / 8 }] })
      await page.waitForTimeout(8)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(1500)
    // a gesture that moved nothing would make a perfect figure out of nothing
    if (Math.abs((await scrolled()) - before) < 800) throw new Error(`fling ${i + 1} did not carry the list`)
  }
  await cdp.detach()
  return page.evaluate(() => {
    const state = window as unknown as { __gaps: number[]; __frame: number }
    cancelAnimationFrame(state.__frame)
    return state.__gaps
  })
}

export async function orderListFling(browser: Browser, distDir: string): Promise<FlingFigures> {
  const sandbox = await startSandbox({ distDir })
  const context = await freshContext(browser)
  try {
    addOrders(sandbox.dbPath)
    await context.addInitScript(() => {
      localStorage.setItem('tarvel:userid', '10001')
      localStorage.setItem('tarvel:user_type', '1')
    })
    const page = await context.newPage()
    const openingRequests = await openTabbedList(page, `${sandbox.base}/`)
    const twice = Object.entries(openingRequests).filter(([, n]) => n > 1)
    if (Object.keys(openingRequests).length !== 7 || twice.length > 0) {
      throw new Error(`the tabbed order list should ask each of its 7 tabs once, asked ${JSON.stringify(openingRequests)}`)
    }
    const rows = await loadAll(page)
    if (rows < ROWS) throw new Error(`only ${rows} cards loaded`)
    const gaps = await fling(page)
    const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0)
    return {
      rows,
      flings: FLINGS,
      frames: gaps.length,
      dropped,
      droppedShare: dropped / (gaps.length + dropped),
      longestFrameMs: Math.max(...gaps),
      openingRequests,
    }
  } finally {
    await context.close()
    await sandbox.close()
  }
}
