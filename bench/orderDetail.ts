import type { Browser } from 'playwright-core'
import { fillSignIn, freshContext, pushToFirstPaint, type PushTimes } from './measure'

const LIST = 'pages/order/order'
const DETAIL = 'pages/order/detail'

/**
 * Tap on an order card → the order detail's first paint, on the company's list of orders waiting
 * for signature. The detail's request is still under way when it paints; that is the point.
 */
export async function cardToDetail(browser: Browser, url: string, runs: number): Promise<PushTimes> {
  const context = await freshContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await fillSignIn(page, { phone: '13800000002', password: 'Company@2026' })
    await page.locator('[data-screen="pages/login"] form').getByRole('button', { name: '登录' }).tap()
    await page.locator('[data-screen="pages/home"]').waitFor({ state: 'visible' })
    await page.evaluate((path) => {
      location.hash = '#launch=' + encodeURIComponent('tarvel://x/' + path)
    }, `${LIST}?status=3`)
    await page.locator(`[data-screen="${LIST}"] .order-card`).first().waitFor({ state: 'visible' })
    return await pushToFirstPaint(
      page,
      { trigger: `[data-screen="${LIST}"] .order-card`, to: DETAIL, from: LIST },
      runs,
    )
  } finally {
    await context.close()
  }
}
