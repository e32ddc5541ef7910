/*
 * Follows two orders of one customer through payment. The first is paid online and traced from
 * home's notice to its new status. The second is already insured, and its current instalment is
 * followed from home's bill to the transfer notice. That amount is read once on home and expected
 * unchanged on the later screens, so no instalment figure is fixed here.
 */
import { describe, expect, it } from 'vitest'
import { expectNoOverflow, expectScreen, payOnline, screen } from '../app'
import { coldStart, homeNotices, ownSandbox, roadAccount } from './road'

const road = ownSandbox()
const person = roadAccount('pay')
/**
 * Taken by position, so the seed must keep the order awaiting its first premium before the insured
 * one.
 */
const [toPay, insured] = person.orders

describe('pay', () => {
  it('pays the first premium online with an SMS code, after which the order waits for insurance; the current instalment shows where to transfer it', async () => {
    const page = await coldStart(road.base, person)
    // One notice for two orders: the insured one does not count as waiting for a first payment.
    await expect.poll(() => homeNotices(page)).toEqual(['您有1条订单待付保费首期'])

    // home's notice leads to the order waiting for its first payment
    await screen(page, 'pages/home').locator('[data-notice="pay"]').getByRole('button', { name: '去支付' }).tap()
    await expectScreen(page, 'pages/order/order')
    const card = screen(page, 'pages/order/order').locator('.order-card', { hasText: toPay.number })
    expect(await card.locator('.order-card__button').innerText()).toBe('支付保费首期')
    await card.tap()
    await expectScreen(page, 'pages/order/detail')
    const detail = screen(page, 'pages/order/detail')
    await expect.poll(() => detail.locator('.order-detail__banner').innerText()).toBe('待付款')
    await detail.getByRole('button', { name: '支付保费首期' }).tap()
    await expectScreen(page, 'pages/pay/index')
    const choice = screen(page, 'pages/pay/index')
    // Each row reads as its label, a line break and its percentage. The poll waits until both rows
    // are there.
    await expect
      .poll(() => choice.locator('.pay-choice__row').allInnerTexts())
      .toEqual(['首付款\n20.00%', '前置手续费率\n1.00%'])
    await payOnline(page, road.base, 'pages/pay/index', '5200.00', person.phone)

    // home no longer asks for it, and the order list has it under 待投保
    await expect.poll(() => homeNotices(page)).toEqual([])
    await screen(page, 'pages/home').getByText('我的订单').tap()
    await expectScreen(page, 'pages/order/list')
    const list = screen(page, 'pages/order/list')
    await list.locator('.van-tab', { hasText: '待投保' }).tap()
    // Pages are counted from zero, so this is the third tab's page. Looking inside it keeps a card
    // on another tab's page from passing for the paid order.
    const paid = list.locator('.order-tabs__page').nth(2).locator('.order-card', { hasText: toPay.number })
    await paid.tap()
    await expectScreen(page, 'pages/order/detail')
    await expect
      .poll(() => screen(page, 'pages/order/detail').locator('.order-detail__banner').innerText())
      .toBe('待投保')
    // Two steps back, detail to list and list to home, because the bill below is tapped on home.
    await page.goBack()
    await expectScreen(page, 'pages/order/list')
    await page.goBack()
    await expectScreen(page, 'pages/home')

    // this month's bill leads to the insured order's plan and its current instalment
    const bill = screen(page, 'pages/home').locator('.customer-board__bill')
    // home groups the bill's digits; the screens after it show the amount as the service sends it
    const due = (await bill.locator('.customer-board__bill-amount').innerText()).replace(/[￥,]/g, '')
    await bill.tap()
    await expectScreen(page, 'pages/feedetail')
    const row = screen(page, 'pages/feedetail').locator('.feedetail__row', { hasText: insured.number })
    // Compared as text, so the decimals must agree as well: 1234.5 would not match 1234.50.
    expect(await row.locator('.feedetail__due').innerText()).toBe(`本期应还￥${due}`)
    await row.tap()
    await expectScreen(page, 'pages/order/RepaymentPlan')
    const plan = screen(page, 'pages/order/RepaymentPlan')
    // The plan stands at its second instalment, and the amount due must be the one home's bill
    // showed.
    await expect.poll(() => plan.locator('.plan__facts span').first().innerText()).toBe('当前期数 第2期')
    expect(await plan.locator('.plan__due').innerText()).toBe(`￥${due}`)
    await plan.getByRole('button', { name: '立即还款' }).tap()

    // paid by transfer: the notice names the operator's account and the order
    await expectScreen(page, 'pages/pay/pay')
    const instalment = screen(page, 'pages/pay/pay')
    await expect.poll(() => instalment.locator('.pay-choice__amount').innerText()).toBe(`支付金额：￥${due}`)
    await instalment.getByRole('radio', { name: /线下支付/ }).tap()
    await instalment.getByRole('button', { name: '确认支付方式' }).tap()
    const notice = page.getByRole('dialog', { name: '付款须知' })
    await notice.getByText('付款须知').waitFor()
    expect(await notice.locator('.pay-notice__heading').innerText()).toBe('付款须知：线下支付')
    expect(await notice.locator('.pay-notice__row').allInnerTexts()).toEqual([
      '打款账户名称：\nTarvel（成都）融资服务有限公司',
      '打款账号：\n51050142610800001234',
      '打款账户开户行：\n中国建设银行股份有限公司成都高新支行',
    ])
    // The customer has to quote the insured order's number in the transfer, not that of the order
    // paid online above.
    expect(await notice.locator('.pay-notice__tips').innerText()).toBe(
      `转账时请在附言中注明订单号 ${insured.number}，到账后1个工作日内入账。`,
    )
    await expectNoOverflow(page)
    await notice.getByRole('button', { name: '确定' }).tap()
    await notice.waitFor({ state: 'hidden' })
    // Confirming only closes the notice. The money is transferred outside the app, so the customer
    // stays on the payment screen and no new status is expected.
    await expectScreen(page, 'pages/pay/pay')
  })
})
