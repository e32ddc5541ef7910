/*
 * Signs one order for an individual who starts with neither bank card nor e-seal. The first
 * attempt to sign is diverted into binding a card and then into opening the seal by face, which
 * ends on home. The second attempt reaches the contract. Afterwards the new status is checked on
 * the detail, in the list of orders to sign, in home's notice and in the order tabs. The steps
 * build on each other and cannot be reordered.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  codeFromSmsPage,
  expectNoOverflow,
  expectScreen,
  faceScreens,
  screen,
  signContractBackToDetail,
  verifyFace,
} from '../app'
import { coldStart, homeNotices, ownSandbox, roadAccount } from './road'

const road = ownSandbox()
const person = roadAccount('signAnOrder')
const [order] = person.orders

/** Home's waiting-to-sign prompt leads to the orders to sign, and the order's card to its detail. */
async function fromHomeToTheOrder(page: Page): Promise<ReturnType<Page['locator']>> {
  // The prompt shows as long as an order waits for a signature, so this way works on both
  // attempts, before and after the card and the seal.
  const prompt = page.locator('.van-dialog', { hasText: '您的账号下尚有待签约订单，请点击确认按钮进行签约' })
  await prompt.getByRole('button', { name: '确认' }).tap()
  await expectScreen(page, 'pages/order/order')
  const card = screen(page, 'pages/order/order').locator('.order-card', { hasText: order.number })
  expect(await card.locator('.order-card__button').innerText()).toBe('去签约')
  await card.tap()
  await expectScreen(page, 'pages/order/detail')
  const detail = screen(page, 'pages/order/detail')
  // Reading the status here makes sure that the detour through card and seal has not changed the
  // order.
  await expect.poll(() => detail.locator('.order-detail__banner').innerText()).toBe('待签约')
  return detail
}

describe('sign an order', () => {
  it('an individual without a card binds one from signing, opens her seal by face, signs, and the order waits for payment everywhere', async () => {
    const page = await coldStart(road.base, person)
    await expect.poll(() => homeNotices(page)).toEqual(['您有1条订单待签约'])

    // 去签约 without a card asks for one first
    let detail = await fromHomeToTheOrder(page)
    await expect
      .poll(() => detail.locator('.order-detail__bar button').allInnerTexts())
      .toEqual(['查看还款计划表', '去签约'])
    await detail.getByRole('button', { name: '去签约' }).tap()
    // Without a card the button leads to this request instead of the contract.
    await page.locator('.van-dialog', { hasText: '请先绑定银行卡' }).getByRole('button', { name: '去绑定' }).tap()

    await expectScreen(page, 'pages/mine/bankcard/add')
    const form = screen(page, 'pages/mine/bankcard/add')
    // The name is filled in by the app, so the poll waits for it. The identity number is read
    // right after, without a wait of its own.
    await expect.poll(() => form.getByPlaceholder('请输入持卡人账户名称').inputValue()).toBe(person.name)
    // Masked to the first five and last four digits: 510104199203186427 shows as 51010****6427,
    // with four stars whatever was left out. The seal's information screen further down shows the
    // same number in full.
    expect(await form.getByPlaceholder('请输入您的身份证号码').inputValue()).toBe('51010****6427')
    // Typed key by key, so the field handles each digit as it would from a keyboard.
    await form.getByPlaceholder('请输入您的银行卡号').pressSequentially('6222021234567890123')
    // The consent box is ticked before the button that agrees and goes on.
    await form.locator('.van-checkbox__icon').tap()
    await form.getByRole('button', { name: '同意授权并继续绑定' }).tap()
    await expectScreen(page, 'pages/mine/bankcard/verify')
    const verify = screen(page, 'pages/mine/bankcard/verify')
    // The code is fetched first and filled in afterwards, so it must already have been sent to
    // this phone when the verification screen opens.
    await verify.getByLabel('验证码').fill(await codeFromSmsPage(page, road.base, person.phone))
    await verify.getByRole('button', { name: '确认提交' }).tap()

    // the order's contracts need a seal: the hub offers to open one
    await expectScreen(page, 'pages/mine/mysign/index')
    const hub = screen(page, 'pages/mine/mysign/index')
    await hub.getByText('您暂未开通线上电子签章服务').waitFor()
    await page
      .locator('.van-dialog', { hasText: '您尚未开通电子签章服务，请确认开通' })
      .getByRole('button', { name: '确认' })
      .tap()
    // Opened from the hub, so the information and face screens are those under `mysign`, not the
    // order-bound ones of the pre-approval.
    await expectScreen(page, 'pages/mine/mysign/information')
    const information = screen(page, 'pages/mine/mysign/information')
    await information.getByText(person.name).waitFor()
    await information.getByText('510104199203186427').waitFor()
    await expectNoOverflow(page)
    await information.getByRole('button', { name: '确认提交' }).tap()
    await page.getByText('信息确认成功').waitFor()

    await expectScreen(page, 'pages/mine/mysign/faceverify')
    await verifyFace(page, 'pages/mine/mysign/faceverify')
    await faceScreens(page).getByText('验证成功').waitFor()
    await faceScreens(page).getByRole('button', { name: '完成' }).tap()
    // The face check ends on home and not on the order, which is why the way to the order is
    // walked a second time.
    await expectScreen(page, 'pages/home')

    // with card and seal, 去签约 goes through the order check to the contract
    detail = await fromHomeToTheOrder(page)
    // The same button now brings up the order check. The card request appearing again would leave
    // the wait for this dialog to time out.
    await detail.getByRole('button', { name: '去签约' }).tap()
    await page
      .locator('.van-dialog', { hasText: '请核实您的订单信息后再签约' })
      .getByRole('button', { name: '去签约' })
      .tap()
    // signed: 待付款 on the detail ...
    await signContractBackToDetail(page, order.id)

    // ... nothing left to sign ...
    await page.goBack()
    await expectScreen(page, 'pages/order/order')
    // The customer has a single order, so once it is signed the list of orders to sign is empty.
    await screen(page, 'pages/order/order').getByText('暂无订单').waitFor()

    // ... home counts it among the orders waiting for the first payment ...
    await page.goBack()
    await expectScreen(page, 'pages/home')
    await expect.poll(() => homeNotices(page)).toEqual(['您有1条订单待付保费首期'])

    // ... and the order list has it under 待付首期款
    await screen(page, 'pages/home').getByText('我的订单').tap()
    await expectScreen(page, 'pages/order/list')
    const list = screen(page, 'pages/order/list')
    const tabs = list.locator('.order-tabs__page')
    // The order must have left the first tab before it is looked for in the second, which shows
    // that it moved and is not listed twice.
    await tabs.nth(0).getByText('暂无订单').waitFor()
    await list.locator('.van-tab', { hasText: '待付首期款' }).tap()
    // Index 1 is the page of the tab just tapped. Searching inside it keeps the other tabs' cards
    // out.
    const card = tabs.nth(1).locator('.order-card', { hasText: order.number })
    await expect.poll(() => card.locator('.order-card__button').innerText()).toBe('支付保费首期')
    await card.tap()
    await expectScreen(page, 'pages/order/detail')
    await expect
      .poll(() => screen(page, 'pages/order/detail').locator('.order-detail__banner').innerText())
      .toBe('待付款')
  })
})
