/*
 * Walks through account journeys in the app: registration with activation, a forgotten password,
 * and a forced password change. They run against one sandbox that is started before the first test
 * and closed after the last; pages open at its base address, and `codeFromSmsPage` reads the codes
 * from the same one. A code must be requested in the app before it is read there, then typed back
 * into the waiting form. The journeys share that sandbox, so a password changed by one is no
 * longer valid for later use of the same account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { version } from '../../package.json'
import type { Sandbox } from '../../sandbox/testing'
import { demo, expectNoOverflow, expectScreen, launch, openApp, signIn, startOwnSandbox, stored } from './app'

/**
 * Set in `beforeAll`, so `sandbox.base` can be read inside tests and helpers, but not while the
 * file is being collected.
 */
let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startOwnSandbox()
})
// `afterAll` runs even when the start failed; `?.` then keeps a second error from joining the
// first.
afterAll(() => sandbox?.close())

// the one displayed: a screen left by a relaunch may still be in the page while it goes
const screen = (page: Page, path: string) =>
  page.locator(`section.screen[data-screen="${path}"]`).filter({ visible: true }).last()

/** Signs in on the sign-in screen on top (the reset screen opens a second one over the first). */
async function signInOnTop(page: Page, account: { phone: string; password: string }): Promise<void> {
  await expectScreen(page, 'pages/login')
  const login = screen(page, 'pages/login')
  await login.getByPlaceholder('请输入您的手机号码').fill(account.phone)
  await login.getByPlaceholder('请输入您的密码').fill(account.password)
  // The tap toggles the consent, so tapping without looking could untick it on a second attempt,
  // as when a journey signs in again after a refused password.
  if ((await login.getByRole('checkbox').getAttribute('aria-checked')) !== 'true')
    await login.getByText('已阅读并同意').tap()
  // Role names match by substring unless `exact` is set, and a longer label containing 登录 would
  // then match too.
  await login.getByRole('button', { name: '登录', exact: true }).tap()
}

/** Reads the newest code sent to `phone` off the sandbox's SMS page, in a tab of the same phone. */
async function codeFromSmsPage(page: Page, phone: string): Promise<string> {
  // A separate tab leaves the half-filled form in the app's own page untouched.
  const sms = await page.context().newPage()
  await sms.goto(`${sandbox.base}/sandbox/sms`)
  // The top row for the phone is taken, so this relies on the page listing the newest message
  // first.
  const code = await sms.locator('tr', { hasText: phone }).first().locator('td.code').innerText()
  await sms.close()
  return code.trim()
}

describe('accounts', () => {
  it('registers an affiliated owner, who signs in, is sent to activation, activates and reaches home', async () => {
    // a newcomer's phone: the cold start lands on sign-in, where the link opens registration
    const page = await openApp('', `${sandbox.base}/`)
    await expectScreen(page, 'pages/login')
    await launch(page, 'pages/register')
    await expectScreen(page, 'pages/register')
    await page.getByRole('button', { name: '挂靠人' }).tap()
    await expectScreen(page, 'pages/register_gkr')
    const form = screen(page, 'pages/register_gkr')
    await expectNoOverflow(page)
    await form.getByPlaceholder('请输入您的姓名').fill('钱小明')
    await form.getByPlaceholder('请输入您的身份号码').fill('110101199003077896')
    await form.getByPlaceholder('请输入您的手机号码').fill('13900000088')
    await form.getByRole('button', { name: '获取验证码' }).tap()
    // The resend label shows that the code was asked for; only then is the SMS page worth reading.
    await form.getByRole('button', { name: /后重新发送/ }).waitFor()
    await form.getByPlaceholder('请输入您的验证码').fill(await codeFromSmsPage(page, '13900000088'))
    await form.getByPlaceholder('请设置您的登录密码').fill('Owner@2026')
    await form.getByRole('button', { name: '立即注册' }).tap()
    await page.getByText('注册成功，请登录').waitFor()
    await expectScreen(page, 'pages/login')
    expect(await stored(page, 'userid')).toBe('')

    await signInOnTop(page, { phone: '13900000088', password: 'Owner@2026' })
    await expectScreen(page, 'pages/activate')
    const activation = screen(page, 'pages/activate')
    // The number is masked to its first three and last four digits: 13900000088 reads 139****0088.
    await activation.getByText('您的手机号为 139****0088 的账户待激活').waitFor()
    await activation.getByRole('button', { name: '获取账户激活验证码' }).tap()
    // Registration already left a code for this phone, so reading before this notice could pick up
    // that older one.
    await activation.getByText('已发送验证码至139****0088').waitFor()
    await activation.getByLabel('验证码').fill(await codeFromSmsPage(page, '13900000088'))
    await activation.getByRole('button', { name: '确认提交' }).tap()
    await expectScreen(page, 'pages/home')
    expect(Number(await stored(page, 'user_type'))).toBe(3)
    // home checks the account: activated now, it stays
    await page.waitForTimeout(1500)
    await expectScreen(page, 'pages/home')

    await launch(page, 'pages/mine/setting/setting')
    await expectScreen(page, 'pages/mine/setting/setting')
    // Taken from package.json, so a new version number needs no edit here.
    await screen(page, 'pages/mine/setting/setting').getByText(version).waitFor()
    await page.getByRole('button', { name: '退出登录' }).tap()
    await expectScreen(page, 'pages/login')
    // Only keys under the app's prefix, exactly as spelled here, must be gone; others in
    // localStorage are ignored.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('tarvel:')))).toEqual([])
    // Starting afresh shows that the sign-out holds beyond what the page had in memory.
    await page.reload()
    await expectScreen(page, 'pages/login')
  })

  it('resets a forgotten password with a code, and signs in with the new one only', async () => {
    const page = await openApp('', `${sandbox.base}/`)
    await expectScreen(page, 'pages/login')
    await page.getByRole('button', { name: '忘记密码' }).tap()
    await expectScreen(page, 'pages/forgot_pwd')
    const form = screen(page, 'pages/forgot_pwd')
    await form.getByPlaceholder('请输入您的手机号码').fill(demo.individual.phone)
    await form.getByRole('button', { name: '获取验证码' }).tap()
    await form.getByRole('button', { name: /后重新发送/ }).waitFor()
    const code = await codeFromSmsPage(page, demo.individual.phone)
    // Kept as text, so a code such as 0042 does not lose its leading zeros.
    expect(code).toMatch(/^\d{4}$/)
    await form.getByPlaceholder('请输入您的验证码').fill(code)
    await form.getByPlaceholder('请输入您的新密码').fill('Fresh@2027')
    await form.getByPlaceholder('请再次确认您的新密码').fill('Fresh@2027')
    await form.getByRole('button', { name: '确定修改' }).tap()
    await page.getByText('密码重置成功，请重新登录').waitFor()
    await expectScreen(page, 'pages/login')

    // The old password goes first: its refusal leaves the sign-in screen up for the attempt with
    // the new one.
    await signInOnTop(page, demo.individual)
    await page.getByText('手机号或密码错误').waitFor()
    await signInOnTop(page, { ...demo.individual, password: 'Fresh@2027' })
    await expectScreen(page, 'pages/home')
  })

  it('forces a too-simple password to change, after which only the new one opens the account', async () => {
    const page = await openApp('', `${sandbox.base}/`)
    await signIn(page, demo.simplePassword)
    await expectScreen(page, 'pages/mine/setting/xiugaimima')
    const form = screen(page, 'pages/mine/setting/xiugaimima')
    const submit = form.getByRole('button', { name: '确认修改' })
    await form.getByPlaceholder('密码由8-18位字符组成').fill('abcdefgh')
    // The lit cells add up with strength: eight lowercase letters light one, while the mix of
    // cases, a symbol and digits below lights all three.
    await expect.poll(() => form.locator('.change-password__cell--lit').allInnerTexts()).toEqual(['弱'])
    await form.getByPlaceholder('密码由8-18位字符组成').fill('Simple@2027')
    await expect.poll(() => form.locator('.change-password__cell--lit').allInnerTexts()).toEqual(['弱', '中', '强'])
    await form.getByRole('button', { name: '获取验证码' }).tap()
    await page.getByText('验证码已发送').waitFor()
    await form.getByPlaceholder('请输入手机验证码').fill(await codeFromSmsPage(page, demo.simplePassword.phone))
    expect(await submit.isEnabled()).toBe(true)
    await submit.tap()
    await page.getByText('密码修改成功').waitFor()
    await expectScreen(page, 'pages/home')

    const again = await openApp('', `${sandbox.base}/`)
    // `signInOnTop` needs the sign-in screen, which the newly opened page shows; the first page
    // has already gone on to home.
    await signInOnTop(again, demo.simplePassword)
    await again.getByText('手机号或密码错误').waitFor()
    await signInOnTop(again, { ...demo.simplePassword, password: 'Simple@2027' })
    await expectScreen(again, 'pages/home')
  })
})
