/*
 * Drives sign-in and the basic navigation of the app through a real page. The first group submits
 * different demo accounts and follows each to where it lands: home, the identity choice,
 * activation or a forced password change. The second checks how screens are stacked, launched,
 * relaunched and left. Both judge the outcome by the screen on top, and several journeys also read
 * the stored account, the address or the document title.
 */
import { describe, expect, it } from 'vitest'
import { demo, expectNoOverflow, expectScreen, launch, openApp, signedInApp, signIn, stored, topScreen } from './app'

describe('from a cold start through sign-in', () => {
  it('meets the sign-in gate on home and lands an agent on home with four tabs', async () => {
    // The launch asks for an order's detail, but without an account the sign-in screen takes its
    // place and the address is rewritten to match.
    const page = await openApp('#/pages/order/detail?id=5')
    await expectScreen(page, 'pages/login')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/login')
    await expectNoOverflow(page)
    const login = page.getByRole('button', { name: '登录' })
    expect(await login.getAttribute('aria-disabled')).toBe('true')

    await signIn(page, demo.agent)
    await page.getByText('登录成功').waitFor()
    await expectScreen(page, 'pages/home')
    expect(await stored(page, 'userid')).not.toBe('')
    // This is a strict comparison, so the agent's type has to read back as the number 1, not as
    // text.
    expect(await stored(page, 'user_type')).toBe(1)
    await expect
      .poll(() => page.locator('.van-tabbar-item__text').allInnerTexts())
      .toEqual(['首页', '客户', '消息', '我的'])
    await expectNoOverflow(page)

    // sign-in was relaunched away: back leaves the app instead of returning to it
    await page.goBack()
    // The blank page is where the tab stood before the app was opened. Reaching it in one step
    // shows that home replaced sign-in in the history instead of being added after it.
    expect(page.url()).toBe('about:blank')
  })

  it('offers both identities of a dual number and signs in the natural person', async () => {
    const page = await openApp()
    await signIn(page, demo.dual)
    const popup = page.locator('.login__identities')
    await popup.getByText('请选择您的登录身份').waitFor()
    await expect.poll(() => popup.locator('.login__identity').allInnerTexts()).toEqual(['公司主体登录', '自然人登录'])
    await popup.getByText('自然人登录').tap()
    await expectScreen(page, 'pages/home')
    // Number() lets the stored type be either 3 or "3"; the journey cares about the identity
    // chosen, not about how it is written.
    expect(Number(await stored(page, 'user_type'))).toBe(3)
    // A natural person gets three tabs, without the 客户 tab that the agent has.
    await expect.poll(() => page.locator('.van-tabbar-item__text').allInnerTexts()).toEqual(['首页', '消息', '我的'])
  })

  it('sends an account that is not activated to activation', async () => {
    const page = await openApp()
    await signIn(page, demo.inactive)
    await expectScreen(page, 'pages/activate')
    await expect.poll(() => page.title()).toBe('激活账号')
  })

  it('forces a too-simple password to change, with sign-in underneath', async () => {
    const page = await openApp()
    await signIn(page, demo.simplePassword)
    await expectScreen(page, 'pages/mine/setting/xiugaimima')
    // Going back has to end on sign-in rather than home, so leaving the forced change gives no way
    // round it.
    await page.goBack()
    await expectScreen(page, 'pages/login')
  })

  it('covers the identity popup with the forced password change, and shows it again on the way back', async () => {
    const page = await openApp()
    await signIn(page, demo.dualSimplePassword)
    const login = page.locator('[data-screen="pages/login"]')
    const popup = login.locator('.login__identities')
    await popup.getByText('请选择您的登录身份').waitFor()
    await popup.getByText('公司主体登录').tap()
    await expectScreen(page, 'pages/mine/setting/xiugaimima')
    // The toast may still lie over the new screen, so it has to go before layers are counted and
    // points are probed.
    await page.getByText('登录成功').waitFor({ state: 'hidden' })

    // nothing of sign-in is left over the new screen: where the popup and its overlay were, the screen is hit
    expect(await page.locator('.van-overlay:visible, .login__identities:visible').count()).toBe(0)
    // Visibility alone would miss a transparent layer that swallows touches, so this asks the
    // browser which element is hit. The viewport is 390 by 844: x 195 is its middle, y 422 its
    // half height and y 700 a point in the lower part. closest() then names the screen that owns
    // the element.
    const hits = await page.evaluate(() =>
      [422, 700].map((y) => document.elementFromPoint(195, y)?.closest('section.screen')?.getAttribute('data-screen')),
    )
    expect(hits).toEqual(['pages/mine/setting/xiugaimima', 'pages/mine/setting/xiugaimima'])
    // a tap reaches the screen's own back arrow
    await page.locator('[data-screen="pages/mine/setting/xiugaimima"] .van-nav-bar__left').tap()
    await expectScreen(page, 'pages/login')
    // The popup was covered, not closed: it comes back with its overlay and both identities, with
    // no second submission of the form.
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await login.locator('.van-overlay').isVisible()).toBe(true)
    await expect.poll(() => popup.locator('.login__identity').allInnerTexts()).toEqual(['公司主体登录', '自然人登录'])
  })

  it("signs in from the keyboard's go key, sending one sign-in", async () => {
    const page = await openApp()
    await expectScreen(page, 'pages/login')
    const signIns: string[] = []
    // The listener is attached before the form is sent, since requests made earlier are not
    // replayed to it. It looks for the operation's name in the body and collects matching
    // requests.
    page.on('request', (request) => {
      if (request.postData()?.includes('"userLogin"')) signIns.push(request.url())
    })
    const screen = page.locator('[data-screen="pages/login"]')
    await screen.getByText('已阅读并同意').tap()
    await screen.getByPlaceholder('请输入您的手机号码').fill(demo.company.phone)
    const password = screen.getByPlaceholder('请输入您的密码')
    expect(await password.getAttribute('enterkeyhint')).toBe('go')
    await password.fill(demo.company.password)
    await password.press('Enter')
    await expectScreen(page, 'pages/home')
    // Home has been reached by now, so the sign-in has been answered. Two entries here would mean
    // that one key press had submitted the form twice.
    expect(signIns).toHaveLength(1)
  })

  it('keeps the form and shows the reason for a wrong password', async () => {
    const page = await openApp()
    await signIn(page, { phone: demo.company.phone, password: 'wrong-password' })
    await page.getByText('手机号或密码错误').waitFor()
    // The toast with the reason is already up, so the answer has arrived and the screen on top is
    // the final one. The phone number must still be in its field for another try.
    expect(await topScreen(page)).toBe('pages/login')
    expect(await page.getByPlaceholder('请输入您的手机号码').inputValue()).toBe(demo.company.phone)
  })
})

describe('the shell', () => {
  it("steps back through pushed screens with the browser's back", async () => {
    const page = await openApp()
    await expectScreen(page, 'pages/login')
    await page.getByText('《用户协议》').tap()
    await expectScreen(page, 'pages/yonghuxieyi')
    expect(await page.locator('[data-screen="pages/yonghuxieyi"] .van-nav-bar__title').innerText()).toBe(
      '《用户注册协议》',
    )
    expect(page.url()).toMatch(/#\/pages\/yonghuxieyi$/)
    await expect.poll(() => page.title()).toBe('《用户注册协议》')
    await page.goBack()
    await expectScreen(page, 'pages/login')
    // Returning must also restore the document title, which the agreement screen had replaced with
    // its own.
    await expect.poll(() => page.title()).toBe('Tarvel')
    await page.getByText('忘记密码').tap()
    await expectScreen(page, 'pages/forgot_pwd')
    await page.locator('[data-screen="pages/forgot_pwd"] .van-nav-bar__arrow').tap()
    await expectScreen(page, 'pages/login')
  })

  it('opens the screen of a launch link on top, and back returns', async () => {
    const page = await signedInApp(demo.company)
    await launch(page, 'pages/mine/mysign/index')
    await expectScreen(page, 'pages/mine/mysign/index')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/mine/mysign/index')
    await page.goBack()
    await expectScreen(page, 'pages/home')
  })

  it('relaunches the tapped tab', async () => {
    const page = await openApp()
    await signIn(page, demo.agent)
    await expectScreen(page, 'pages/home')
    await page.locator('.van-tabbar-item', { hasText: '客户' }).tap()
    await expectScreen(page, 'pages/customer/list')
    // A single screen section means the tab replaced the stack; if it had been pushed, home would
    // still be there and the count would be 2.
    expect(await page.locator('section.screen').count()).toBe(1)
  })

  it('asks a user whose stored account the service no longer knows to sign in again', async () => {
    const page = await openApp()
    await expectScreen(page, 'pages/login')
    // Stored values are JSON text, so these two read back as numbers. They are written by hand to
    // imitate an account left from an earlier visit, and the reload makes the app start with them.
    await page.evaluate(() => localStorage.setItem('tarvel:userid', '987654'))
    await page.evaluate(() => localStorage.setItem('tarvel:user_type', '2'))
    await page.reload()
    const prompt = page.locator('.van-dialog')
    await prompt.getByText('此时此刻需要您登录喔~').waitFor()
    await prompt.getByRole('button', { name: '去登录' }).tap()
    await expectScreen(page, 'pages/login')
    // A late redirect would come after expectScreen has already passed, so the screen is checked
    // once more after a short pause.
    await page.waitForTimeout(300)
    expect(await topScreen(page)).toBe('pages/login')
  })
})
