/*
 * Drives the home screen in a browser page against the running sandbox and checks what different
 * kinds of account see there and where its controls lead. A test opens the app, signs in with a
 * demo account, waits for home, then compares visible text, the URL hash or stored values with
 * what the sandbox seeds. The sandbox and its database serve the whole run, so expected counts
 * such as waiting orders hold only while other tests leave those accounts' data alone. Text that
 * arrives late is polled; one-shot reads come after a wait that makes them meaningful.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, expectNoOverflow, expectScreen, hash, launch, openApp, signIn, stored } from './app'

/**
 * Screens stack up in the DOM, so home can be there twice; the last one is on top. The locator is
 * resolved again at each use, so it follows later navigation.
 */
const home = (page: Page) => page.locator('[data-screen="pages/home"]').last()
const titleOf = (page: Page, path: string) => page.locator(`[data-screen="${path}"] .van-nav-bar__title`).last()
/** The prompt with this text, once it is open. */
const promptWith = (page: Page, text: string) => home(page).locator('.van-dialog', { hasText: text })

describe('an agent on home', () => {
  it('sees the banners and the counter grid, and a tile opens its order-list tab', async () => {
    const page = await openApp()
    await signIn(page, demo.agent)
    await expectScreen(page, 'pages/home')
    const grid = home(page).locator('.agent-board')
    await grid.waitFor()
    const rows = grid.locator('.van-grid')
    // Polling the whole array retries until the labels have rendered, and the comparison checks
    // their order as well as their presence.
    await expect
      .poll(() => rows.nth(0).locator('.van-grid-item__text').allInnerTexts())
      .toEqual(['待确认', '待审核', '待签约', '待付款'])
    await expect
      .poll(() => rows.nth(1).locator('.van-grid-item__text').allInnerTexts())
      .toEqual(['待投保', '退回', '已投保'])
    await expect.poll(() => grid.locator('.van-badge').count()).toBeGreaterThan(0)
    await expect
      .poll(() => grid.locator('.agent-board__figure span').allInnerTexts())
      .toEqual(['本月进件', '本月生效件', '总进件', '本月金额(元)', '累计金额(元)'])
    // Read once, without retrying, so it must follow the waits above: on a page that has not
    // rendered yet, a count of 0 would prove nothing.
    expect(await home(page).locator('.customer-board').count()).toBe(0)

    // the banner pictures the sandbox draws have loaded
    const picture = home(page).locator('.home-banners__picture').first()
    // An image that failed to load is also complete, but its naturalWidth is 0. While loading, the
    // expression gives false, so the poll goes on until there are real pixels.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await expectNoOverflow(page)

    await grid.locator('.van-grid-item', { hasText: '退回' }).tap()
    await expectScreen(page, 'pages/order/list')
    // The full hash pins the tab too; the screen path alone would be the same for another status.
    expect(await hash(page)).toBe('#/pages/order/list?status=6')
  })
})

describe('a company on home', () => {
  it('sees its notices and bill, is asked to sign after a second, and signing leads to the waiting orders', async () => {
    const page = await openApp()
    await signIn(page, demo.company)
    await expectScreen(page, 'pages/home')
    await expect.poll(() => titleOf(page, 'pages/home').innerText()).toBe('成都顺达物流有限公司')
    const board = home(page).locator('.customer-board')
    await board.locator('[data-notice="sign"]').waitFor()
    // The text and its button may be split by a line break in innerText, hence \s*. The 2 is the
    // number of orders this account has waiting to be signed.
    expect(await board.locator('[data-notice="sign"]').innerText()).toMatch(/^您有2条订单待签约\s*去签约$/)
    await board.locator('[data-notice="pay"]').waitFor()
    const amount = board.locator('.customer-board__bill-amount')
    await amount.waitFor()
    // Thousands must be grouped and two decimals shown: ￥12,345.60 matches, ￥12345.60 does not,
    // because at most three digits may stand before a comma or the point.
    expect(await amount.innerText()).toMatch(/^￥\d{1,3}(,\d{3})*\.\d{2}$/)
    await expect
      .poll(() => board.locator('.customer-board__tile').allInnerTexts())
      .toEqual(['我的订单\n查看历史订单', '车辆保单\n查看车辆保单详情'])
    expect(await home(page).locator('.agent-board').count()).toBe(0)
    await expectNoOverflow(page)

    const prompt = promptWith(page, '您的账号下尚有待签约订单，请点击确认按钮进行签约')
    await prompt.waitFor()
    expect(await prompt.locator('.van-dialog__header').innerText()).toBe('温馨提示')
    await prompt.getByRole('button', { name: '确认' }).tap()
    await expectScreen(page, 'pages/order/order')
    expect(await hash(page)).toBe('#/pages/order/order?status=3')

    // back on home nothing runs again: the prompt stays closed and the bill leads to its detail
    await page.goBack()
    await expectScreen(page, 'pages/home')
    await prompt.waitFor({ state: 'hidden' })
    // The amount is taken from the page rather than written here, so the detail screen is held to
    // the same figure as home whatever the seeded bill is.
    const shownOnHome = await amount.innerText()
    await board.locator('.customer-board__bill').tap()
    await expectScreen(page, 'pages/feedetail')
    const detail = page.locator('[data-screen="pages/feedetail"]')
    await expect.poll(() => detail.locator('.feedetail__amount').innerText()).toBe(shownOnHome)
    expect(await detail.locator('.feedetail__row').count()).toBeGreaterThan(0)
    expect(await detail.locator('.feedetail__number').first().innerText()).toMatch(/^订单号：TV\d+$/)
    await expectNoOverflow(page)
    // the rows are buttons: the keyboard reaches and opens them as a tap does
    await detail
      .getByRole('button', { name: /^订单号：/ })
      .first()
      .press('Enter')
    await expectScreen(page, 'pages/order/RepaymentPlan')
    expect(await hash(page)).toMatch(/^#\/pages\/order\/RepaymentPlan\?orderid=\d+$/)
  })
})

describe('the two identities of one number', () => {
  it("offers the personal identity the company's orders, and switching relaunches home as the company", async () => {
    const page = await openApp()
    await signIn(page, demo.dual)
    await page.locator('.login__identity', { hasText: '自然人登录' }).tap()
    await expectScreen(page, 'pages/home')
    await expect.poll(() => titleOf(page, 'pages/home').innerText()).toBe('王海涛')
    // Kept from before the switch, to show below that the stored user really changed.
    const personId = await stored(page, 'userid')

    const prompt = promptWith(page, '您的账号下尚有其他角色订单待签约，请确认切换角色进行签约')
    await prompt.waitFor()
    await prompt.getByRole('button', { name: '确认' }).tap()
    // The two stored values below are read once, so this wait has to come first: it shows that the
    // switch is under way.
    await page.getByText('切换角色中...').waitFor()
    expect(Number(await stored(page, 'user_type'))).toBe(2)
    expect(await stored(page, 'userid')).not.toBe(personId)

    await expect.poll(() => titleOf(page, 'pages/home').innerText()).toBe('重庆远航运输有限公司')
    // A relaunch empties the screen stack. Had the company's home been pushed over the personal
    // one, there would be two sections.
    expect(await page.locator('section.screen').count()).toBe(1)
    await page.getByText('切换角色中...').waitFor({ state: 'hidden' })
    // the company has the order waiting, so home now asks it to sign
    await promptWith(page, '您的账号下尚有待签约订单，请点击确认按钮进行签约').waitFor()
  })
})

describe('prompts of other accounts', () => {
  it('asks a customer without the e-seal to open it on the outside page', async () => {
    const page = await openApp()
    await signIn(page, demo.sealToOpen)
    await expectScreen(page, 'pages/home')
    const prompt = promptWith(page, '首次签约客户需开通电子签章及个人信用信息授权书，请确认开通')
    await prompt.waitFor()
    // Outlasts the one-second delay after which home asks for a signature, so a second prompt
    // would have had time to open before the count.
    await page.waitForTimeout(1200)
    // the e-seal prompt decides the second's mark: nothing else opened
    expect(await home(page).locator('.van-dialog:visible').count()).toBe(1)
    await prompt.getByRole('button', { name: '确认' }).tap()
    await expectScreen(page, 'pages/webview')
    // The inner address stands unencoded in the hash, so a second question mark is expected after
    // /sandbox/eseal.
    expect(await hash(page)).toMatch(/^#\/pages\/webview\?url=\/sandbox\/eseal\?rzid=\w+$/)
  })

  it('shows new agreement versions once, 3 s after home asks, until "确定" marks them read', async () => {
    const page = await openApp()
    await signIn(page, demo.newAgreements)
    await expectScreen(page, 'pages/home')
    const popup = home(page).locator('.agreement-popup')
    await popup.waitFor({ timeout: 8000 })
    const box = (await popup.boundingBox())!
    // 80% of 390 is 312 and of 844 is 675.2; with precision 0 the measured size may differ by less
    // than 0.5.
    expect(box.width).toBeCloseTo(390 * 0.8, 0)
    expect(box.height).toBeCloseTo(844 * 0.8, 0)
    const frames = popup.locator('iframe')
    expect(await frames.count()).toBe(2)
    expect(await frames.nth(0).getAttribute('src')).toMatch(/\/site\/Protocol\/user$/)
    expect(await frames.nth(1).getAttribute('src')).toMatch(/\/site\/Protocol\/privacy$/)
    await expectNoOverflow(page)
    await popup.getByRole('button', { name: '确定' }).tap()
    await popup.waitFor({ state: 'hidden' })

    await page.reload()
    await expectScreen(page, 'pages/home')
    await expect.poll(() => titleOf(page, 'pages/home').innerText()).toBe('杭州运达物流有限公司')
    // Longer than the 3 s delay before the popup, so its absence afterwards means it was not asked
    // for again rather than not yet shown.
    await page.waitForTimeout(3500)
    expect(await home(page).locator('.agreement-popup:visible').count()).toBe(0)
  })
})

describe('back from a partner signing page', () => {
  /** The application number of one of 李晓峰's partner orders, as the sandbox knows it. */
  async function partnerApplication(): Promise<string> {
    // Calls the service straight from the test process, without the browser. appUrl already ends
    // in a slash, so the path is appended without one.
    const api = async (body: Record<string, unknown>) => {
      const response = await fetch(`${inject('appUrl')}Read2Api/index`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: 'tv25' },
        body: JSON.stringify(body),
      })
      return (await response.json()) as Record<string, unknown>
    }
    const who = { userid: 10003, user_type: 3 }
    const list = await api({ op: 'getOrderList', ...who, order_type: '3', page_no: 1, keyword: '' })
    // The list only supplies ids and numbers; whether an order is the partner's is read from its
    // details, so they are fetched one by one until the first match.
    for (const { id, order_number } of list.data as { id: number; order_number: string }[]) {
      const detail = await api({ op: 'getOrderDetails', ...who, id })
      // Swaps the two-letter prefix for the partner's: TV123 becomes TCL123.
      if (detail.istclorder === true) return 'TCL' + order_number.slice(2)
    }
    // Fails here with a clear reason instead of letting the test go on with an undefined number.
    throw new Error('no partner order waiting to be signed')
  }

  it('returns through the relay page to home, which reports the result and shows the answer', async () => {
    const applyNo = await partnerApplication()
    const page = await openApp()
    await signIn(page, demo.individual)
    await expectScreen(page, 'pages/home')
    // the partner's page, as the order's signing opens it in the web view
    await launch(page, 'pages/webview?url=' + encodeURIComponent(`/sandbox/transfer?applyNo=${applyNo}`))
    await expectScreen(page, 'pages/webview')
    // The partner's page lives in an iframe, which ordinary page locators do not look into.
    const partner = page.frameLocator('[data-screen="pages/webview"] iframe')
    await partner.getByText(applyNo).waitFor()
    await partner.getByRole('link', { name: '返回Tarvel' }).tap()

    await page.getByText('签约结果已提交').waitFor()
    await expectScreen(page, 'pages/home')
    expect(await hash(page)).toBe(`#/pages/home?urltype=transfer&applyNo=${applyNo}`)
  })

  it('shows the refusal of an application number the service does not know', async () => {
    const page = await openApp()
    await signIn(page, demo.individual)
    await expectScreen(page, 'pages/home')
    await launch(page, 'pages/home?urltype=transfer&applyNo=TCL0000000000')
    await page.getByText('签约申请编号无效').waitFor()
    // Launching pushes a second home over the one from signing in, unlike the relaunch after an
    // identity switch, which leaves one.
    expect(await page.locator('section.screen[data-screen="pages/home"]').count()).toBe(2)
  })
})
