/*
 * Checks the profile hub and the screens reached from it: switching identity, contact details,
 * contracts, and a popup left open below another screen. Each test opens its own page and signs in
 * with the demo account whose identities it needs. The helpers look their screen up again at each
 * use, so they keep working after the hub or home has been opened anew.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, expectNoOverflow, expectScreen, launch, openApp, signIn, stored } from './app'

/**
 * `path` is the bare screen path, without the query a launch may carry:
 * `pages/mine/contract/list?status=3` is found as `pages/mine/contract/list`. The last match
 * counts when the same screen is present more than once.
 */
const screen = (page: Page, path: string) => page.locator(`section.screen[data-screen="${path}"]`).last()
const header = (page: Page) => screen(page, 'pages/mine/index').locator('.mine__header p')
const menu = (page: Page) => screen(page, 'pages/mine/index').locator('.mine__menu .van-cell__title')
const homeTitle = (page: Page) => screen(page, 'pages/home').locator('.van-nav-bar__title')

describe('the profile hub', () => {
  it('switches the company of a dual number to its natural person, landing on the individual’s home', async () => {
    const page = await openApp()
    await signIn(page, demo.dual)
    // The dual number does not land on home straight after signing in: an identity has to be
    // picked first.
    await page.getByRole('button', { name: '公司主体登录' }).tap()
    await expectScreen(page, 'pages/home')
    await expect.poll(() => homeTitle(page).innerText()).toBe('重庆远航运输有限公司')

    await launch(page, 'pages/mine/index')
    await expectScreen(page, 'pages/mine/index')
    // Three lines, masked: the company keeps its first three and last four characters, the person
    // the first one, and the phone its first three and last four digits, so 13800000004 reads
    // 138****0004. The second line also holds the switch button's text, after a line break.
    await expect
      .poll(() => header(page).allInnerTexts())
      .toEqual(['重庆远***有限公司', '王**\n切换角色', '138****0004'])
    expect(await menu(page).allInnerTexts()).toEqual(['公司车辆', '公司授权签章', '银行卡', '联系我们', '设置'])
    await expectNoOverflow(page)
    // The phone is the last header line, and only that line is checked after the tap.
    await screen(page, 'pages/mine/index').getByRole('button', { name: '显示' }).tap()
    await expect.poll(() => header(page).last().innerText()).toBe('13800000004')

    await screen(page, 'pages/mine/index').getByRole('button', { name: '切换角色' }).tap()
    const chooser = screen(page, 'pages/mine/index').locator('.mine__identities')
    // Only the other identity is offered: the company, being the current one, is missing from the
    // chooser.
    expect(await chooser.getByRole('button').allInnerTexts()).toEqual(['自然人登录'])
    await chooser.getByRole('button', { name: '自然人登录' }).tap()
    await expectScreen(page, 'pages/home')
    await expect.poll(() => homeTitle(page).innerText()).toBe('王海涛')
    // The title alone would not show that the sign-in itself changed, so the stored id and type
    // are compared too, both as strings.
    expect([await stored(page, 'userid'), await stored(page, 'user_type')]).toEqual(['10004', '3'])

    // The hub is opened again under the new identity. Its first two entries change from the
    // company's wording to the person's, and the other three stay.
    await launch(page, 'pages/mine/index')
    await expectScreen(page, 'pages/mine/index')
    await expect
      .poll(() => menu(page).allInnerTexts())
      .toEqual(['我的车辆', '我的授权签章', '银行卡', '联系我们', '设置'])
    await menu(page).first().tap()
    await expectScreen(page, 'pages/mine/car/list')
    await expect.poll(() => screen(page, 'pages/mine/car/list').locator('.policy-list__row').count()).toBeGreaterThan(0)
  })

  it('opens the contact screen from the menu, with the version and the agreements', async () => {
    const page = await openApp()
    await signIn(page, demo.agent)
    await expectScreen(page, 'pages/home')
    await screen(page, 'pages/home').locator('[data-tab="pages/mine/index"]').tap()
    await expectScreen(page, 'pages/mine/index')
    // An agent gets two entries only, so the first one is the contact screen, which is fourth in a
    // company's menu.
    expect(await menu(page).allInnerTexts()).toEqual(['联系我们', '设置'])
    await menu(page).first().tap()
    await expectScreen(page, 'pages/mine/contactus')
    const contact = screen(page, 'pages/mine/contactus')
    // Polled until the version has been filled in. It must be a `v` with three dotted numbers:
    // v1.2.3 passes, while v1.2 or an empty text does not.
    await expect.poll(() => contact.locator('.contact__version').innerText()).toMatch(/^v\d+\.\d+\.\d+$/)
    await contact.getByText('隐私政策').tap()
    await expectScreen(page, 'pages/yinsixieyi')
  })
})

describe('my contracts', () => {
  it('open on the tab of their status, and a card’s button opens the contract’s sections', async () => {
    const page = await openApp()
    await signIn(page, demo.company)
    await expectScreen(page, 'pages/home')
    // The status in the query picks the tab: 3 opens 待签约, the third of the seven labels listed
    // below.
    await launch(page, 'pages/mine/contract/list?status=3')
    await expectScreen(page, 'pages/mine/contract/list')
    const list = screen(page, 'pages/mine/contract/list')
    await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe('待签约')
    expect(await list.locator('.van-tab').allInnerTexts()).toEqual([
      '待确认',
      '待审核',
      '待签约',
      '待付款',
      '待投保',
      '退回',
      '已生效',
    ])
    // The tab needs at least one contract with a 去签约 button on its first card, otherwise the tap
    // times out.
    await list.locator('.order-card').first().getByRole('button', { name: '去签约' }).tap()
    await expectScreen(page, 'pages/mine/contract/detail')
    const detail = screen(page, 'pages/mine/contract/detail')
    await expect
      .poll(() => detail.locator('h3').allInnerTexts())
      .toEqual(['主体信息', '公司信息', '自然人信息', '保险公司', '金融方案', '车辆信息'])
    // Anchored at both ends, so a longer sentence that merely contains the car count is not taken
    // for the summary line.
    await expect.poll(() => detail.getByText(/^共\d+辆车$/).count()).toBe(1)
    await expectNoOverflow(page)
  })
})

describe('a popup under a pushed screen', () => {
  it('is covered by a screen an outside link opens and shown again on the way back', async () => {
    const page = await openApp()
    await signIn(page, demo.dual)
    await page.getByRole('button', { name: '公司主体登录' }).tap()
    await expectScreen(page, 'pages/home')
    await launch(page, 'pages/mine/index')
    await expectScreen(page, 'pages/mine/index')
    await screen(page, 'pages/mine/index').getByRole('button', { name: '切换角色' }).tap()
    const chooser = screen(page, 'pages/mine/index').locator('.mine__identities')
    // The chooser has to be open before the next launch, or the later check that it is out of
    // sight would prove nothing.
    await chooser.waitFor()

    await launch(page, 'pages/mine/contactus')
    await expectScreen(page, 'pages/mine/contactus')
    // Counts visible choosers only, as one that is merely covered or hidden may still be in the
    // DOM.
    await expect.poll(() => page.locator('.mine__identities').filter({ visible: true }).count()).toBe(0)
    // the pushed screen answers taps, not the chooser under it
    await screen(page, 'pages/mine/contactus').getByText('隐私政策').tap()
    await expectScreen(page, 'pages/yinsixieyi')

    // Two screens were pushed over the hub, so it takes two steps back. The chooser must then show
    // without another tap on 切换角色.
    await page.goBack()
    await expectScreen(page, 'pages/mine/contactus')
    await page.goBack()
    await expectScreen(page, 'pages/mine/index')
    await chooser.waitFor()
    expect(await chooser.getByRole('button').allInnerTexts()).toEqual(['自然人登录'])
  })
})
