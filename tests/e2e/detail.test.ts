/*
 * Follows orders from their detail screen into signing, contracts and repayment, and checks what a
 * user sees where there is nothing to show. Orders are picked from the seed rows by their
 * properties, so ids in launch links and expected addresses come from the data instead of being
 * written out. The journeys then open the order on a fresh phone through openScreen, signed in as
 * the demo account whose view of it is being checked. Which buttons and dialogs appear depends on
 * the order's kind, its status and the account, so these are chosen together.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoOrders } from '../../sandbox/ops/orderSeed'
import type { OrderRow } from '../../sandbox/model'
import { demo, expectNoOverflow, expectScreen, hash, openScreen } from './app'

/**
 * Takes the last copy in the document without asking whether it is displayed, so a journey first
 * waits for the screen or for something on it.
 */
const screen = (page: Page, path: string) => page.locator(`section.screen[data-screen="${path}"]`).last()
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })

/**
 * Built in the test process from the same seed function, without a call to the running sandbox.
 * The rows show the starting state and do not follow what a journey changes.
 */
const seeded = demoOrders().map(({ row }) => row)
/**
 * Returns the first row whose properties all equal the given ones, compared strictly, so 3 does
 * not match '3'. If no row fits, the result is undefined despite the type, and the journey stops
 * with an error at its first use of order.id.
 */
const orderOf = (match: Partial<OrderRow>) =>
  seeded.find((row) => Object.entries(match).every(([key, value]) => row[key as keyof OrderRow] === value))!

describe('signing an order as an individual', () => {
  it('asks for a bank card first on an ordinary order, and leads to binding one for the order', async () => {
    const order = orderOf({ customer_id: 10003, kind: 'ordinary', status: 3 })
    const page = await openScreen(demo.individual, `pages/order/detail?id=${order.id}`)
    const detail = screen(page, 'pages/order/detail')
    // The bar is polled as a whole list, which pins the buttons' order and also shows that no
    // further action is offered.
    await expect
      .poll(() => detail.locator('.order-detail__bar button').allInnerTexts())
      .toEqual(['查看还款计划表', '去签约'])
    await detail.getByRole('button', { name: '去签约' }).tap()
    const prompt = dialog(page, '请先绑定银行卡')
    await prompt.waitFor()
    expect(await prompt.locator('.van-dialog__header').innerText()).toBe('温馨提示')
    // The card prompt comes in place of the order check, not on top of it. The count is meaningful
    // because the prompt is already displayed by then.
    expect(await dialog(page, '请核实您的订单信息').count()).toBe(0)
    await prompt.getByRole('button', { name: '去绑定' }).tap()
    await expectScreen(page, 'pages/mine/bankcard/add')
    // Besides the order, the address carries from=signOrder, which tells the card screen that it
    // was reached from signing.
    expect(await hash(page)).toBe(`#/pages/mine/bankcard/add?orderid=${order.id}&from=signOrder`)
  })

  it('without a seal, offers to open one after the order check, and never the contract', async () => {
    // A tcl order skips the bank card prompt of the ordinary one, so the order check is the first
    // dialog. The agent's journey further down uses the same kind and status with needsignfwxy 0.
    const order = orderOf({ customer_id: 10003, kind: 'tcl', status: 3, needsignfwxy: 1 })
    const page = await openScreen(demo.individual, `pages/order/detail?id=${order.id}`)
    await screen(page, 'pages/order/detail').getByRole('button', { name: '去签约' }).tap()
    await dialog(page, '请核实您的订单信息后再签约').getByRole('button', { name: '去签约' }).tap()
    const prompt = dialog(page, '首次签约客户需开通电子签章服务')
    await prompt.waitFor()
    // The line break belongs to the message, and innerText returns it as it is laid out, so the
    // expected text has to contain it.
    expect(await prompt.locator('.van-dialog__message').innerText()).toBe(
      '首次签约客户需开通电子签章服务，\n您尚未开通电子签章服务，请确认开通',
    )
    await prompt.getByRole('button', { name: '确认' }).tap()
    await expectScreen(page, 'pages/mine/mysign/information')
    expect(await hash(page)).toBe(`#/pages/mine/mysign/information?orderid=${order.id}`)
  })
})

describe('a partner-platform order', () => {
  it('lists its contracts in a sheet over half the screen, each opened in the web view', async () => {
    const order = orderOf({ customer_id: 10003, kind: 'tcl', status: 6 })
    const page = await openScreen(demo.individual, `pages/order/detail?id=${order.id}`)
    const detail = screen(page, 'pages/order/detail')
    await expect
      .poll(() => detail.locator('.order-detail__bar button').allInnerTexts())
      .toEqual(['还款计划表', '查看合同'])
    await detail.getByRole('button', { name: '查看合同' }).tap()
    const sheet = page.locator('.partner-contracts')
    await sheet.getByText('签约合同').waitFor()
    const box = (await sheet.boundingBox())!
    // Rounded because the browser can report fractions of a pixel; the height itself is expected
    // exactly.
    expect(Math.round(box.height)).toBe(422)
    await expect
      .poll(() => sheet.locator('.partner-contracts__name').allInnerTexts())
      .toEqual(['保费分期融资合同', '应收账款转让通知书'])
    // The row is chosen by the contract's name first, since the link text 查看 does not tell the
    // rows apart.
    await sheet.locator('.partner-contracts__row', { hasText: '应收账款转让通知书' }).getByText('查看').tap()
    await expectScreen(page, 'pages/webview')
    const notice = page.frameLocator('[data-screen="pages/webview"] iframe')
    await notice.getByText('请贵方按原还款计划').waitFor()
    // made out for this order
    await notice.getByText(order.order_number).waitFor()
  })

  it('sends the agent to the partner’s signing page, which returns to the app through the relay', async () => {
    const order = orderOf({ customer_id: 10003, kind: 'tcl', status: 3, needsignfwxy: 0 })
    const page = await openScreen(demo.agent, `pages/order/detail?id=${order.id}`)
    await screen(page, 'pages/order/detail').getByRole('button', { name: '去签约' }).tap()
    // No order check is answered on the way: the agent's tap leads straight to the web view.
    await expectScreen(page, 'pages/webview')
    const partner = page.frameLocator('[data-screen="pages/webview"] iframe')
    await partner.getByText('合作平台在线签约').waitFor()
    await partner.getByText('完成签约并返回Tarvel').tap()
    await expectScreen(page, 'pages/home')
    // hash is already content once home is on top, even with a bare address, so the outer poll
    // waits for the query that names the signing. The digits after TCL are left open.
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/home\?urltype=sign&applyNo=TCL\d+$/)
  })
})

describe('repaying', () => {
  it('leads from an insured order to its plan with the due period, and on to paying it', async () => {
    // the first insured order of the seed has two periods paid and the third due this month
    const order = seeded.filter((row) => row.status === 6).sort((a, b) => a.id - b.id)[0]
    // Checks the assumption behind the sign-in below: if the seed gave this order to another
    // customer, the journey would fail here rather than at an empty detail.
    expect(order.customer_id).toBe(10002)
    const page = await openScreen(demo.company, `pages/order/detail?id=${order.id}`)
    await screen(page, 'pages/order/detail').getByRole('button', { name: '立即还款' }).tap()
    await expectScreen(page, 'pages/order/RepaymentPlan')
    const plan = screen(page, 'pages/order/RepaymentPlan')
    // Waiting for the current period makes sure the plan has loaded, since the states and the due
    // amount are read once right after it.
    await expect.poll(() => plan.locator('.plan__facts span').first().innerText()).toBe('当前期数 第3期')
    const states = await plan.locator('.plan__period-state').allInnerTexts()
    // The first three periods are enough to show the change from paid to due; the slice keeps the
    // length of the plan out of the check.
    expect(states.slice(0, 3)).toEqual(['已还清', '已还清', '待还款'])
    expect(await plan.locator('.plan__due').innerText()).toMatch(/^￥\d+\.\d{2}$/)
    await expectNoOverflow(page)
    await plan.getByRole('button', { name: '立即还款' }).tap()
    await expectScreen(page, 'pages/pay/pay')
    expect(await hash(page)).toBe(`#/pages/pay/pay?orderid=${order.id}`)
  })

  it('shows a plan before signing with nothing due', async () => {
    const order = orderOf({ customer_id: 10002, kind: 'ordinary', status: 3 })
    const page = await openScreen(demo.company, `pages/order/paymentPlan?orderid=${order.id}`)
    const plan = screen(page, 'pages/order/paymentPlan')
    // The ten periods are awaited first, because a missing pay button proves nothing while the
    // plan is still loading.
    await expect.poll(() => plan.locator('.plan__period').count()).toBe(10)
    // With nothing due the amount is a plain ￥0, without the two decimals an amount due is shown
    // with.
    expect(await plan.locator('.plan__due').innerText()).toBe('￥0')
    expect(await plan.locator('.plan__pay').count()).toBe(0)
  })
})

describe('dead ends', () => {
  it('offers the way back to the order list when the order is not the user’s', async () => {
    // The order belongs to customer 10003 while the company's own orders are those of 10002, so it
    // exists but must not be shown.
    const other = orderOf({ customer_id: 10003, kind: 'ordinary', status: 4 })
    const page = await openScreen(demo.company, `pages/order/detail?id=${other.id}`)
    const detail = screen(page, 'pages/order/detail')
    await detail.getByText('订单为空').waitFor()
    await detail.getByRole('button', { name: '返回订单列表页' }).tap()
    await expectScreen(page, 'pages/order/list')
    expect(await hash(page)).toBe('#/pages/order/list?status=1')
  })

  it('shows the e-signature platform’s reason under an empty document when there is no contract to read', async () => {
    const order = orderOf({ customer_id: 10002, kind: 'ordinary', status: 3 })
    const page = await openScreen(demo.company, `pages/order/contract_detail2?orderid=${order.id}`)
    const contract = screen(page, 'pages/order/contract_detail2')
    await contract.locator('.contract-page__message', { hasText: '合同尚未签署' }).waitFor()
    expect(await contract.locator('.contract-page__picture').isVisible()).toBe(true)
    // Checked once the message is displayed: the picture stands in place of the document, and no
    // frame is left empty behind it.
    expect(await contract.locator('iframe').count()).toBe(0)
  })

  it('hands the contract list over to the e-sign hub while the seal is missing', async () => {
    const order = orderOf({ customer_id: 10003, kind: 'ordinary', status: 3 })
    // The screen to wait for is named because it differs from the one opened: by default
    // openScreen would wait for the contract list, which does not stay on top.
    const page = await openScreen(
      demo.individual,
      `pages/order/contract?orderid=${order.id}`,
      'pages/mine/mysign/index',
    )
    // The screens stand in the document from bottom to top, so this shows that the hub was opened
    // over the contract list and did not replace it.
    expect(
      await page.locator('section.screen').evaluateAll((all) => all.map((s) => (s as HTMLElement).dataset.screen)),
    ).toEqual(['pages/home', 'pages/order/contract', 'pages/mine/mysign/index'])
    // The handover goes without a message asking to open the seal first, as the hub itself is
    // already displayed.
    expect(await page.locator('.van-toast', { hasText: '请先开通电子签章' }).count()).toBe(0)
  })
})
