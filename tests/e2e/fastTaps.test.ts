/*
 * Taps ten times in quick succession on buttons that write something, and checks that one request
 * goes out. Each test walks to its button, starts `countOperations` there, lets `drum` do the
 * tapping, and reads the count once the next screen has come. The tests share one sandbox, whose
 * unpaid order is looked up beforehand, and they use different accounts, so a reset password does
 * not lock another test out.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { roadOrderNumber } from '../../sandbox/ops/payments'
import type { Sandbox } from '../../sandbox/testing'
import { codeFromSmsPage as codeFromSms, demo, expectScreen, launch, openApp, signIn, startOwnSandbox } from './app'

// A reset password and a paid order stay so, hence a sandbox of their own.
let sandbox: Sandbox
/**
 * Filled in by `beforeAll`, so it may only be read inside a test; at the time the tests are
 * declared it is still 0.
 */
let toPay = 0

beforeAll(async () => {
  sandbox = await startOwnSandbox()
  // The id is given out by the database, so it is looked up by the seeded order number. The
  // connection is read-only and closed before the first tap.
  const db = new Database(sandbox.dbPath, { readonly: true })
  toPay = (db.prepare('SELECT id FROM orders WHERE order_number = ?').get(roadOrderNumber(0)) as { id: number }).id
  db.close()
})
afterAll(() => sandbox?.close())

const payer = { phone: '13800000020', password: 'Person@2026' }

const screen = (page: Page, path: string) =>
  page.locator(`section.screen[data-screen="${path}"]`).filter({ visible: true }).last()

/** How many requests of each operation go out from now on. */
function countOperations(page: Page): (op: string) => number {
  // Belongs to one call of `countOperations`: a second call starts from an empty list and does not
  // see earlier requests.
  const bodies: string[] = []
  page.on('request', (request) => {
    const body = request.postData()
    if (body) bodies.push(body)
  })
  // The quotes around the name are part of the search. Without the closing one, counting
  // `submitBPayment` would also count each `submitBPaymentSms` and give 2 instead of 1.
  return (op) => bodies.filter((body) => body.includes(`"${op}"`)).length
}

/** Ten taps as fast as a finger can drum, none waiting for what the one before started. */
async function drum(page: Page, target: Locator): Promise<void> {
  // Measured once before the first tap, so all ten land on the same spot even if the button
  // changes or the screen moves on. An element that is not shown has no box, and the test stops on
  // the next line.
  const box = (await target.boundingBox())!
  // The centre of the button: a box at x 20 with a width of 200 gives 120.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // The touches go to the browser over its debugging protocol, because a locator's own `tap` waits
  // until the element is ready each time and would hide the very race tested here.
  const cdp = await page.context().newCDPSession(page)
  for (let tap = 0; tap < 10; tap += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    // A touch end lists the points still on the screen, so with the one finger lifted the list is
    // empty.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp.detach()
}

const codeFromSmsPage = (page: Page, phone: string) => codeFromSms(page, sandbox.base, phone)

describe('ten fast taps on a write send it once', () => {
  it('signs in once', async () => {
    const page = await openApp('', `${sandbox.base}/`)
    await expectScreen(page, 'pages/login')
    const sent = countOperations(page)
    const login = screen(page, 'pages/login')
    await login.getByPlaceholder('请输入您的手机号码').fill(demo.company.phone)
    await login.getByPlaceholder('请输入您的密码').fill(demo.company.password)
    await login.getByText('已阅读并同意').tap()
    await drum(page, login.getByRole('button', { name: '登录' }))
    await expectScreen(page, 'pages/home')
    // A surplus request could leave a little after the next screen appears; the pause lets it be
    // counted.
    await page.waitForTimeout(500)
    expect(sent('userLogin')).toBe(1)
  })

  it('sends one reset code and resets the password once', async () => {
    const page = await openApp('', `${sandbox.base}/`)
    await expectScreen(page, 'pages/login')
    await page.getByRole('button', { name: '忘记密码' }).tap()
    await expectScreen(page, 'pages/forgot_pwd')
    const sent = countOperations(page)
    const form = screen(page, 'pages/forgot_pwd')
    await form.getByPlaceholder('请输入您的手机号码').fill(demo.individual.phone)
    await drum(page, form.getByRole('button', { name: '获取验证码' }))
    // The button's label turns into a countdown once the code has been sent. The pattern leaves
    // out the seconds, which change while the test looks.
    await form.getByRole('button', { name: /后重新发送/ }).waitFor()
    await form.getByPlaceholder('请输入您的验证码').fill(await codeFromSmsPage(page, demo.individual.phone))
    await form.getByPlaceholder('请输入您的新密码').fill('Drummed@2027')
    await form.getByPlaceholder('请再次确认您的新密码').fill('Drummed@2027')
    await drum(page, form.getByRole('button', { name: '确定修改' }))
    await page.getByText('密码重置成功，请重新登录').waitFor()
    await expectScreen(page, 'pages/login')
    // Compared as a pair, so a failure shows both counts at once.
    expect([sent('sendVerificationCode'), sent('forgetPassword')]).toEqual([1, 1])
  })

  it('asks for one payment code and confirms the payment once', async () => {
    const page = await openApp('', `${sandbox.base}/`)
    await signIn(page, payer)
    await expectScreen(page, 'pages/home')
    await launch(page, `pages/order/detail?id=${toPay}`)
    await expectScreen(page, 'pages/order/detail')
    await screen(page, 'pages/order/detail').getByRole('button', { name: '支付保费首期' }).tap()
    await expectScreen(page, 'pages/pay/index')
    await screen(page, 'pages/pay/index').getByRole('button', { name: '确认支付方式' }).tap()
    await expectScreen(page, 'pages/mine/bankcard/list')
    const list = screen(page, 'pages/mine/bankcard/list')
    // The card has to be preselected before the drumming, because the payment goes out for the
    // card that is marked.
    await expect.poll(() => list.getByRole('radio', { name: /中国建设银行/ }).getAttribute('aria-checked')).toBe('true')
    // Counting starts only here, after the walk through order, payment choice and card list, so it
    // covers the two writes and nothing before them.
    const sent = countOperations(page)
    await drum(page, list.getByRole('button', { name: '确认支付' }))
    await expectScreen(page, 'pages/mine/bankcard/pay_verify')
    const verify = screen(page, 'pages/mine/bankcard/pay_verify')
    await verify.getByLabel('验证码').fill(await codeFromSmsPage(page, payer.phone))
    await drum(page, verify.getByRole('button', { name: '确认提交' }))
    await expectScreen(page, 'pages/mine/bankcard/pay_success')
    await page.waitForTimeout(500)
    expect([sent('submitBPayment'), sent('submitBPaymentSms')]).toEqual([1, 1])
  })
})
