/*
 * Walks through paying and card binding in a sandbox of its own: a first premium instalment, a
 * later instalment, a card the bank declines, and a first card bound on the way to signing.
 * beforeAll starts the sandbox and then looks up the ids of the orders the journeys use, so every
 * test depends on it. Each journey signs in afresh, jumps to its screen by launch link and then
 * taps through as a customer would. SMS codes are fetched from the same sandbox that the app talks
 * to.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Sandbox } from '../../sandbox/testing'
import { roadOrderNumber } from '../../sandbox/ops/payments'
import {
  codeFromSmsPage as codeFromSms,
  expectNoOverflow,
  expectScreen,
  hash,
  launch,
  openApp,
  payOnline as payOnlineWith,
  signIn,
  startOwnSandbox,
} from './app'

// Payments change orders and plans for good, so these journeys have a sandbox of their own.
let sandbox: Sandbox
/**
 * Position n holds the id of the order numbered roadOrderNumber(n). The journeys that change an
 * order use different positions, so one payment can't disturb another test.
 */
let orderIds: number[] = []

beforeAll(async () => {
  sandbox = await startOwnSandbox()
  // Opened only after the sandbox is up, since the path comes from it, and read-only because the
  // sandbox owns the data. A missing order makes get() return undefined, and reading `.id` then
  // fails the setup at once.
  const db = new Database(sandbox.dbPath, { readonly: true })
  orderIds = [0, 1, 2, 3, 4].map(
    (n) => (db.prepare('SELECT id FROM orders WHERE order_number = ?').get(roadOrderNumber(n)) as { id: number }).id,
  )
  db.close()
})
afterAll(() => sandbox?.close())

const payer = { phone: '13800000020', password: 'Person@2026' }
const cardless = { phone: '13800000021', password: 'Person@2026' }
const company = { phone: '13800000022', password: 'Company@2026' }

/**
 * Unlike a plain last(), this skips hidden sections first, so a covered screen with the same path
 * is not picked.
 */
const screen = (page: Page, path: string) =>
  page.locator(`section.screen[data-screen="${path}"]`).filter({ visible: true }).last()

async function signedInOwnApp(account: { phone: string; password: string }): Promise<Page> {
  const page = await openApp('', `${sandbox.base}/`)
  await signIn(page, account)
  await expectScreen(page, 'pages/home')
  return page
}

async function open(page: Page, target: string): Promise<void> {
  await launch(page, target)
  // The screen's name is the target without its query: pages/order/detail?id=7 is awaited as
  // pages/order/detail.
  await expectScreen(page, target.split('?')[0])
}

const codeFromSmsPage = (page: Page, phone: string) => codeFromSms(page, sandbox.base, phone)

const payOnline = (page: Page, choice: string, amount: string, phone: string) =>
  payOnlineWith(page, sandbox.base, choice, amount, phone)

describe('paying by card', () => {
  it('pays a first premium instalment online with an SMS code, after which the order waits for insurance', async () => {
    const page = await signedInOwnApp(payer)
    const id = orderIds[0]
    await open(page, `pages/order/detail?id=${id}`)
    const detail = screen(page, 'pages/order/detail')
    await expect.poll(() => detail.locator('.order-detail__banner').innerText()).toBe('待付款')

    // back from the card list closes the payment choice with it
    await detail.getByRole('button', { name: '支付保费首期' }).tap()
    await expectScreen(page, 'pages/pay/index')
    await expectNoOverflow(page)
    await screen(page, 'pages/pay/index').getByRole('button', { name: '确认支付方式' }).tap()
    await expectScreen(page, 'pages/mine/bankcard/list')
    // the list's history entry is laid once the navigator is through with the launch link's
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/mine\/bankcard\/list\?/)
    // its page, which takes over the back, is in once its chunk has loaded
    await screen(page, 'pages/mine/bankcard/list').locator('.card-list').waitFor()
    await page.goBack()
    await expectScreen(page, 'pages/order/detail')

    await detail.getByRole('button', { name: '支付保费首期' }).tap()
    await expectScreen(page, 'pages/pay/index')
    // The first attempt was left at the card list, so the payment is started again from the order
    // and this time carried through.
    await payOnline(page, 'pages/pay/index', '7200.00', payer.phone)

    await open(page, `pages/order/detail?id=${id}`)
    await expect
      .poll(() => screen(page, 'pages/order/detail').locator('.order-detail__banner').innerText())
      .toBe('待投保')
  })

  it('pays the current instalment, after which the plan shows that period paid', async () => {
    const page = await signedInOwnApp(payer)
    const id = orderIds[1]
    await open(page, `pages/order/RepaymentPlan?orderid=${id}`)
    const plan = screen(page, 'pages/order/RepaymentPlan')
    const second = plan.locator('.plan__period').nth(1)
    await expect.poll(() => second.locator('.plan__period-state').innerText()).toBe('待还款')
    // The amount is taken from the plan itself, without its ￥ sign, so the payment is checked
    // against what the customer was shown and not a fixed figure.
    const due = (await plan.locator('.plan__due').innerText()).replace('￥', '')
    await plan.getByRole('button', { name: '立即还款' }).tap()
    await expectScreen(page, 'pages/pay/pay')
    await payOnline(page, 'pages/pay/pay', due, payer.phone)

    await open(page, `pages/order/RepaymentPlan?orderid=${id}`)
    const after = screen(page, 'pages/order/RepaymentPlan')
    await expect
      .poll(() => after.locator('.plan__period').nth(1).locator('.plan__period-state').innerText())
      .toBe('已还清')
    // Period 2 was the one due, so once it is paid the plan has to move on to period 3.
    expect(await after.locator('.plan__facts').innerText()).toContain('当前期数 第3期')
  })
})

describe('a card its bank declines', () => {
  it('is refused with the bank’s reason, and the customer pays with another card', async () => {
    const page = await signedInOwnApp(company)
    await open(page, `pages/pay/index?orderid=${orderIds[4]}`)
    await screen(page, 'pages/pay/index').getByRole('button', { name: '确认支付方式' }).tap()
    await expectScreen(page, 'pages/mine/bankcard/list')
    const list = screen(page, 'pages/mine/bankcard/list')
    // The card that will be declined is already selected when the list opens, so the first 确认支付
    // needs no choice. The poll waits for the cards to load.
    await expect.poll(() => list.getByRole('radio', { name: /中国民生银行/ }).getAttribute('aria-checked')).toBe('true')
    await list.getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('银行拒绝交易：该卡暂不支持快捷支付，请更换银行卡或联系发卡行').waitFor()
    await list.getByRole('radio', { name: /招商银行/ }).tap()
    await list.getByRole('button', { name: '确认支付' }).tap()
    // Reaching the code screen shows that the second card was accepted for payment. The journey
    // ends here, with no code entered.
    await expectScreen(page, 'pages/mine/bankcard/pay_verify')
  })
})

describe('binding a card', () => {
  it('an individual without a card binds one from signing and lands on the order’s contracts', async () => {
    const page = await signedInOwnApp(cardless)
    await open(page, `pages/order/detail?id=${orderIds[2]}`)
    await screen(page, 'pages/order/detail').getByRole('button', { name: '去签约' }).tap()
    await page.locator('.van-dialog', { hasText: '请先绑定银行卡' }).getByRole('button', { name: '去绑定' }).tap()

    await expectScreen(page, 'pages/mine/bankcard/add')
    const form = screen(page, 'pages/mine/bankcard/add')
    // Name and identity number are filled in by the app, the number masked. Polling the name waits
    // for them to arrive, so the number can be read directly.
    await expect.poll(() => form.getByPlaceholder('请输入持卡人账户名称').inputValue()).toBe('郭晓燕')
    expect(await form.getByPlaceholder('请输入您的身份证号码').inputValue()).toBe('51010****6427')
    await expectNoOverflow(page)
    const submit = form.getByRole('button', { name: '同意授权并继续绑定' })
    // Typed key by key, so the field's grouping runs on each digit as it would for a customer. The
    // 19 digits come out as four groups of four and one of three.
    await form.getByPlaceholder('请输入您的银行卡号').pressSequentially('6222021234567890123')
    expect(await form.getByPlaceholder('请输入您的银行卡号').inputValue()).toBe('6222 0212 3456 7890 123')
    // The card number is complete by now, so it is the unticked consent that keeps the button
    // disabled.
    expect(await submit.isDisabled()).toBe(true)
    await form.locator('.van-checkbox__icon').tap()
    expect(await form.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await submit.tap()

    await expectScreen(page, 'pages/mine/bankcard/verify')
    const verify = screen(page, 'pages/mine/bankcard/verify')
    await verify.getByLabel('验证码').fill(await codeFromSmsPage(page, cardless.phone))
    await verify.getByRole('button', { name: '确认提交' }).tap()

    await expectScreen(page, 'pages/order/contract')
    // The order id has to survive the detour through binding and verification: the customer
    // returns to the contracts of the order where 去签约 was tapped.
    expect(await hash(page)).toBe(`#/pages/order/contract?orderid=${orderIds[2]}`)
    await expect
      .poll(() => screen(page, 'pages/order/contract').locator('.contract-list__row').count())
      .toBeGreaterThan(0)
  })
})
