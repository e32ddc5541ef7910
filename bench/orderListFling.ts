// Paging a tab of the order list to 1,000 cards and flinging through them: the longest task of the
// page's main thread meanwhile, and how many frames Chromium drops, at normal speed and slowed down.
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { demoOrders } from '../sandbox/ops/orderSeed'
import { startSandbox } from '../sandbox/testing'
import { longestTask, slowDown } from './longTasks'
import { freshContext } from './measure'

const ROWS = 1000
/** The agent's "待审核" tab, the second one; the seed has only a few such orders. */
const STATUS = 2
const TAB = 2
const FRAME_MS = 1000 / 60
const FLINGS = 6
const RATES = [1, 4]

export interface FlingRun {
  /** CPU slow-down. */
  rate: number
  rows: number
  /** The longest main-thread task while the list paged from its first card to its last. */
  pagingLongestTaskMs: number
  /** The longest main-thread task during the flings. */
  flingLongestTaskMs: number
  /** How far the flings carried the list, all together (px). */
  flungPx: number
  frames: number
  dropped: number
  /** dropped / (frames + dropped) */
  droppedShare: number
  longestFrameMs: number
}

export interface FlingFigures {
  flings: number
  runs: FlingRun[]
  /** getOrderList requests per status while the tabbed list opened: the visible tab's page 1 alone. */
  openingRequests: Record<string, number>
}

/** ROWS orders of one status for the agent (with the seed's own), copied from a seeded one with fresh ids and numbers. */
function addOrders(dbPath: string): void {
  const template = demoOrders().find(({ row }) => row.status === STATUS)!
  const seeded = demoOrders().filter(({ row }) => row.status === STATUS).length
  const db = new Database(dbPath)
  try {
    const { top } = db.prepare('SELECT MAX(id) AS top FROM orders').get() as { top: number }
    const order = db.prepare(
      `INSERT INTO orders (id, order_number, agent_id, customer_id, status, kind, created_at, detail)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const car = db.prepare('INSERT INTO order_cars (order_id, position, data) VALUES (?, 1, ?)')
    db.transaction(() => {
      for (let i = 1; i <= ROWS - seeded; i += 1) {
        const id = top + i
        const { row, cars } = template
        const minute = String(i % 60).padStart(2, '0')
        const hour = String(Math.floor(i / 60) % 24).padStart(2, '0')
        order.run(
          id,
          `TV20261201${String(id).padStart(4, '0')}`,
          row.agent_id,
          row.customer_id,
          STATUS,
          row.kind,
          `2026-12-01 ${hour}:${minute}:00`,
          row.detail,
        )
        car.run(id, JSON.stringify(cars[0]))
      }
    })()
  } finally {
    db.close()
  }
}

/** Opens the tabbed list on TAB over home and counts the getOrderList requests of its first second. */
async function openTabbedList(page: Page, appUrl: string): Promise<Record<string, number>> {
  const opening: Record<string, number> = {}
  let counting = true
  page.on('request', (request) => {
    const body = request.postData()
    if (!counting || !body?.includes('"getOrderList"')) return
    const { order_type } = JSON.parse(body) as { order_type: string }
    opening[order_type] = (opening[order_type] ?? 0) + 1
  })
  await page.goto(appUrl)
  await page.locator('section.screen[data-screen="pages/home"]').waitFor({ state: 'visible' })
  await page.evaluate((tab) => {
    location.hash = '#launch=' + encodeURIComponent(`tarvel://x/pages/order/list?status=${tab}`)
  }, TAB)
  await page.locator('section.screen[data-screen="pages/order/list"] .order-card').first().waitFor()
  await page.waitForTimeout(1000)
  counting = false
  return opening
}

/** Marks the scroll area of the list on screen (the other tabs' pages lie beside it), so later steps find it as `AREA`. */
async function markShownList(page: Page): Promise<void> {
  await page.evaluate(() => {
    const lists = [...document.querySelectorAll<HTMLElement>('[data-screen="pages/order/list"] .order-list')]
    const shown = lists.find((list) => Math.abs(list.getBoundingClientRect().left) < 1)
    if (!shown) throw new Error('no order list on screen')
    shown.dataset.bench = 'shown'
  })
}
const AREA = '[data-bench="shown"]'

/** Scrolls the tab's own area to its end, as a finger does, until the footer reads the end. */
async function loadAll(page: Page): Promise<void> {
  await page.evaluate(async (selector) => {
    const area = document.querySelector<HTMLElement>(selector)!
    const footer = () => area.querySelector('.load-more')?.getAttribute('data-status')
    const until = performance.now() + 180_000
    while (footer() !== 'nomore' && performance.now() < until) {
      area.scrollBy(0, 400)
      await new Promise((resolve) => setTimeout(resolve, 30))
    }
    // the flings start halfway down, amid cards that have long left the page
    area.scrollTo(0, area.scrollHeight / 2)
  }, AREA)
}

/** The rows the list has received from now on: far blocks of the list give their cards up, so they cannot be counted on the page. */
function countRows(page: Page): () => number {
  let rows = 0
  page.on('response', async (response) => {
    const body = response.request().postData()
    if (!body?.includes('"getOrderList"') || (JSON.parse(body) as { order_type: string }).order_type !== String(STATUS))
      return
    const answer = (await response.json().catch(() => ({}))) as { data?: unknown[] }
    rows += answer.data?.length ?? 0
  })
  return () => rows
}

/** Touch flings down and up the list while the page records the time between frames; also how far they carried it. */
async function fling(page: Page): Promise<{ gaps: number[]; distance: number }> {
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
  const scrolled = () => page.evaluate((selector) => document.querySelector<HTMLElement>(selector)!.scrollTop, AREA)
  let distance = 0
  // Chromium's synthesized touch scroll gesture does not scroll here; raw touches do, momentum included
  for (let i = 0; i < FLINGS; i += 1) {
    const before = await scrolled()
    const [from, to] = i % 2 ? [250, 750] : [750, 250]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: from }] })
    for (let step = 1; step <= 8; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 195, y: from + ((to - from) * step) / 8 }],
      })
      await page.waitForTimeout(8)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(1500)
    // a gesture that moved nothing would make a perfect figure out of nothing
    const moved = Math.abs((await scrolled()) - before)
    if (moved < 100) throw new Error(`fling ${i + 1} did not carry the list`)
    distance += moved
  }
  await cdp.detach()
  const gaps = await page.evaluate(() => {
    const state = window as unknown as { __gaps: number[]; __frame: number }
    cancelAnimationFrame(state.__frame)
    return state.__gaps
  })
  return { gaps, distance }
}

async function run(
  browser: Browser,
  appUrl: string,
  rate: number,
): Promise<{ run: FlingRun; opening: Record<string, number> }> {
  const context = await freshContext(browser)
  try {
    await context.addInitScript(() => {
      localStorage.setItem('tarvel:userid', '10001')
      localStorage.setItem('tarvel:user_type', '1')
    })
    const page = await context.newPage()
    await slowDown(page, rate)
    const received = countRows(page)
    const opening = await openTabbedList(page, appUrl)
    await markShownList(page)
    const paging = await longestTask(browser, page, () => loadAll(page))
    const rows = received()
    if (rows < ROWS) throw new Error(`only ${rows} cards loaded`)
    const flung = await longestTask(browser, page, () => fling(page))
    const { gaps, distance } = flung.result
    const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0)
    return {
      opening,
      run: {
        rate,
        rows,
        pagingLongestTaskMs: paging.longestMs,
        flingLongestTaskMs: flung.longestMs,
        flungPx: Math.round(distance),
        frames: gaps.length,
        dropped,
        droppedShare: dropped / (gaps.length + dropped),
        longestFrameMs: Math.max(...gaps),
      },
    }
  } finally {
    await context.close()
  }
}

export async function orderListFling(browser: Browser, distDir: string): Promise<FlingFigures> {
  const sandbox = await startSandbox({ distDir })
  try {
    addOrders(sandbox.dbPath)
    const runs: FlingRun[] = []
    let openingRequests: Record<string, number> = {}
    for (const rate of RATES) {
      const { run: figures, opening } = await run(browser, `${sandbox.base}/`, rate)
      runs.push(figures)
      if (rate === 1) openingRequests = opening
    }
    const others = Object.keys(openingRequests).filter((type) => type !== String(STATUS))
    if (openingRequests[STATUS] !== 1 || others.length > 0) {
      throw new Error(
        `the tabbed order list should ask its visible tab once and no other, asked ${JSON.stringify(openingRequests)}`,
      )
    }
    return { flings: FLINGS, runs, openingRequests }
  } finally {
    await sandbox.close()
  }
}
