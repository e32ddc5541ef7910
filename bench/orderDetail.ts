import type { Browser } from 'playwright-core'
import { freshContext, pushToFirstPaint, type PushTimes } from './measure'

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
    const form = page.locator('[data-screen="pages/login"] form')
    await form.waitFor({ state: 'visible' })
    await form.getByPlaceholder('请输入您的手机号码').fill('13800000002')
    await form.getByPlaceholder('请输入您的密码').fill('Company@2026')
    await form.getByText('已阅读并同意').tap()
    await form.getByRole('button', { name: '登录' }).tap()
    await page.locator('[data-screen="pages/home"]').waitFor({ state: 'visible' })
    await page.evaluate((path) => {
      location.hash = '#launch=' + encodeURIComponent('tarvel://x/' + path)
    }, `${LIST}?status=3`)
    await page.locator(`[data-screen="${LIST}"] .order-card`).first().waitFor({ state: 'visible' })
    return await pushToFirstPaint(page, { trigger: `[data-screen="${LIST}"] .order-card`, to: DETAIL, from: LIST }, runs)
  } finally {
    await context.close()
  }
}
