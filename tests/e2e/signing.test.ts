/*
 * Takes one order from waiting for signature to waiting for its first payment and checks that the
 * detail, the list and the home notices all follow. The order is picked from the same seed that
 * the sandbox offers, so its number and id are known before the page opens. The sandbox must be
 * running before the app is opened on its address. Counts are compared before and after signing,
 * so nothing else may change this company's orders during the journey.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Sandbox } from '../../sandbox/testing'
import { demoOrders } from '../../sandbox/ops/orderSeed'
import {
  demo,
  expectNoOverflow,
  expectScreen,
  hash,
  openApp,
  signContractBackToDetail,
  signIn,
  startOwnSandbox,
} from './app'

// Signing changes the order for good, so this journey has a sandbox and a database of its own.
let sandbox: Sandbox

beforeAll(async () => {
  sandbox = await startOwnSandbox()
})

// The optional call covers a sandbox that failed to start: the variable is then still unset, and
// closing it would hide the first error behind a second one.
afterAll(() => sandbox?.close())

const openOwnApp = () => openApp('', `${sandbox.base}/`)

/**
 * The same path can be on the page more than once while screens are stacked; the last match is the
 * one opened latest.
 */
const screen = (page: Page, path: string) => page.locator(`section.screen[data-screen="${path}"]`).last()

// the company's ordinary order waiting for its signature
const order = demoOrders().find(
  ({ row }) => row.customer_id === 10002 && row.kind === 'ordinary' && row.status === 3,
)!.row

const notice = (page: Page, key: 'sign' | 'pay') => screen(page, 'pages/home').locator(`[data-notice="${key}"] em`)

describe('a company signs an order', () => {
  it('from its order list through the detail and the contract page, after which detail, list and home show it waiting for payment', async () => {
    const page = await openOwnApp()
    await signIn(page, demo.company)
    await expectScreen(page, 'pages/home')
    const prompt = screen(page, 'pages/home').locator('.van-dialog', { hasText: '您的账号下尚有待签约订单' })
    // The reminder about unsigned orders covers home and has to be dismissed before anything
    // beneath it can be tapped.
    await prompt.getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => notice(page, 'sign').innerText()).toBe('2')
    // The number of orders to pay is taken from the page as a baseline instead of being fixed
    // here; the list and home are later expected to show one more.
    const waitingToPay = Number(await notice(page, 'pay').innerText())

    await screen(page, 'pages/home').getByText('我的订单').tap()
    await expectScreen(page, 'pages/order/list')
    const tabs = screen(page, 'pages/order/list')
    // Both lists are found by position, in the order of their tabs. Locators are looked up again
    // at each use, so these two still work when the journey comes back to the list after signing.
    const toSign = tabs.locator('.order-list').nth(0)
    const toPay = tabs.locator('.order-list').nth(1)
    await toSign.locator('.order-card', { hasText: order.order_number }).tap()
    await expectScreen(page, 'pages/order/detail')
    const detail = screen(page, 'pages/order/detail')
    expect(await detail.locator('.order-detail__banner').innerText()).toBe('待签约')
    expect(await hash(page)).toBe(`#/pages/order/detail?id=${order.id}`)
    await expectNoOverflow(page)

    await detail.getByRole('button', { name: '去签约' }).tap()
    const check = page.locator('.van-dialog', { hasText: '请核实您的订单信息后再签约' })
    await check.waitFor()
    // The pattern demands some text without spaces after the sentence, so an empty contact would
    // fail, while the contact itself stays free to change.
    expect(await check.locator('.van-dialog__message').innerText()).toMatch(
      /^请核实您的订单信息后再签约，如有误请联系Tarvel工作人员 \S+$/,
    )
    await check.getByRole('button', { name: '去签约' }).tap()

    await signContractBackToDetail(page, order.id)

    // the signed contract can now be read, without a sign button
    await detail.getByRole('button', { name: '查看合同' }).tap()
    await expectScreen(page, 'pages/order/contract_detail2')
    const copy = page.frameLocator('[data-screen="pages/order/contract_detail2"] iframe')
    await copy.getByText('第六条').first().waitFor()
    // The contract text has been waited for just above; without that, a count of zero could simply
    // mean the frame had not loaded yet.
    expect(await copy.getByRole('button', { name: '签署' }).count()).toBe(0)
    await page.goBack()
    await expectScreen(page, 'pages/order/detail')

    // the list starts its tabs over: the order has moved from 待签约 to 待付首期款
    await page.goBack()
    await expectScreen(page, 'pages/order/list')
    // Home announced two orders to sign, so one card must remain, and the next check makes sure it
    // is not the signed order.
    await expect.poll(() => toSign.locator('.order-card').count()).toBe(1)
    expect(await toSign.locator('.order-card', { hasText: order.order_number }).count()).toBe(0)
    await tabs.locator('.van-tab', { hasText: '待付首期款' }).tap()
    await expect.poll(() => toPay.locator('.order-card').count()).toBe(waitingToPay + 1)
    expect(
      await toPay.locator('.order-card', { hasText: order.order_number }).locator('.order-card__button').innerText(),
    ).toBe('支付保费首期')

    // home counts it among the orders waiting for the first payment
    await page.goBack()
    await expectScreen(page, 'pages/home')
    await expect.poll(() => notice(page, 'sign').innerText()).toBe('1')
    // If three orders were waiting for payment at the start, home must now say 4, while the notice
    // for signing goes from 2 to 1.
    await expect.poll(() => notice(page, 'pay').innerText()).toBe(String(waitingToPay + 1))
  })
})
