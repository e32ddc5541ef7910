/*
 * Checks the electronic seal screens from both sides: an account whose seal is open, and accounts
 * that still have to open one. The hub tests sign in through `openHub` and only look or navigate,
 * so they need no sandbox of their own. The last block follows the whole road from the prompt on
 * home through an outside page in an iframe and back, and because that changes the account it
 * starts a separate sandbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Sandbox } from '../../sandbox/testing'
import {
  demo,
  expectNoOverflow,
  expectScreen,
  hash,
  launch,
  openApp,
  signedInApp,
  signIn,
  startOwnSandbox,
} from './app'

const hub = (page: Page) => page.locator('[data-screen="pages/mine/mysign/index"]')

/**
 * `query` carries its own question mark and is simply appended, so the default of no text launches
 * the bare path.
 */
async function openHub(account: { phone: string; password: string }, query = ''): Promise<Page> {
  const page = await signedInApp(account)
  await launch(page, 'pages/mine/mysign/index' + query)
  await expectScreen(page, 'pages/mine/mysign/index')
  return page
}

describe('the e-sign hub', () => {
  it('shows a company its opened seal and masked signing number', async () => {
    const page = await openHub(demo.company)
    await hub(page).getByText('您的线上电子签章服务已开通').waitFor()
    await hub(page).getByText('可以进行线上合同签约服务').waitFor()
    expect(await hub(page).locator('.seal-hub__phone').innerText()).toBe('当前签约手机号：138****0002')
    // An image that is missing or cannot be decoded has a natural width of 0, so this proves that
    // the seal was really drawn and not just that the element exists.
    expect(
      await hub(page)
        .locator('img.seal-hub__picture')
        .evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
    ).toBe(true)
    await expectNoOverflow(page)
    await hub(page).getByRole('button', { name: '更换签约手机号' }).tap()
    await expectScreen(page, 'pages/mine/mysign/phone')
  })

  it('offers an individual without a seal to open one, and prompts for it half a second later', async () => {
    const page = await openHub(demo.individual)
    await hub(page).getByText('您暂未开通线上电子签章服务').waitFor()
    const prompt = page.locator('.van-dialog', { hasText: '您尚未开通电子签章服务，请确认开通' })
    // `isVisible` answers at once without waiting, so it has to come straight after the status
    // text; the `waitFor` below then proves that the prompt arrives later by itself.
    expect(await prompt.isVisible()).toBe(false)
    await prompt.waitFor()
    expect(await prompt.locator('.van-dialog__header').count()).toBe(0)
    await prompt.getByRole('button', { name: '取消' }).tap()
    // The dialog must be gone before the next tap, or its overlay could take the tap meant for the
    // hub's button.
    await prompt.waitFor({ state: 'hidden' })
    await hub(page).getByRole('button', { name: '立即开通' }).tap()
    await expectScreen(page, 'pages/mine/mysign/information')
    expect(await hash(page)).toBe('#/pages/mine/mysign/information')
  })

  it('bound to an order, shows the service agreement and leads on with the orderid', async () => {
    const page = await openHub(demo.individual, '?orderid=12')
    const dialog = page.locator('.seal-hub__agreement')
    await dialog.getByText('服务协议').waitFor()
    // Polled for more than one paragraph, so that the agreement's text has to be there and not
    // just its title.
    await expect.poll(() => dialog.locator('.agreement-text p').count()).toBeGreaterThan(1)
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expectScreen(page, 'pages/mine/mysign/information')
    // The order must survive the move: the same step without an order, in the test above, ends in
    // a hash with no query.
    expect(await hash(page)).toBe('#/pages/mine/mysign/information?orderid=12')
  })
})

describe('opening the e-seal on the outside page', () => {
  // the road opens the account's seal for good: a sandbox of its own keeps the shared one as seeded
  let sandbox: Sandbox
  beforeAll(async () => {
    sandbox = await startOwnSandbox()
  })
  afterAll(() => sandbox?.close())

  it('goes from home to the opening page in the web view, and back through the relay to home, which reports it', async () => {
    const page = await openApp('', `${sandbox.base}/`)
    await signIn(page, demo.sealToOpen)
    await expectScreen(page, 'pages/home')
    const prompt = page.locator('.van-dialog', {
      hasText: '首次签约客户需开通电子签章及个人信用信息授权书，请确认开通',
    })
    await prompt.getByRole('button', { name: '确认' }).tap()

    await expectScreen(page, 'pages/webview')
    // The outside page is a document of its own, which locators on `page` do not look into, hence
    // the frame locator.
    const opening = page.frameLocator('[data-screen="pages/webview"] iframe')
    await opening.getByRole('heading', { name: '开通电子签章' }).waitFor()
    await opening.getByRole('link', { name: '完成' }).tap()

    await page.getByText('电子签章开通成功').waitFor()
    await expectScreen(page, 'pages/home')
    // The query is what tells home that the user comes back from opening the seal.
    expect(await hash(page)).toBe('#/pages/home?urltype=face')
    // the opening prompt stays away on the home the page returned to
    await page.waitForTimeout(1500)
    // Something that must not happen cannot be awaited, so the test gives a late prompt a second
    // and a half to show up before it counts the visible ones.
    expect(await page.locator('.van-dialog:visible', { hasText: '首次签约客户' }).count()).toBe(0)
  })
})
