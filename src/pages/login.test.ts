/*
 * Drives the sign-in form through the mounted screen and checks what is sent, stored, shown and
 * opened. The helper adds filling and submitting to the shared harness, and each test queues the
 * userLogin answer it needs before submitting. The cases run from refusals made on the spot,
 * through single and double identities, to repeated taps and refusals by the service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { within } from '@testing-library/dom'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, view, type MountOptions } from '@/test/mountScreen'

const phoneField = () => view.getByPlaceholderText<HTMLInputElement>('请输入您的手机号码')
const passwordField = () => view.getByPlaceholderText<HTMLInputElement>('请输入您的密码')

async function signInScreen(options: MountOptions = {}) {
  const screen = await mountScreen('pages/login', options)
  const { wrapper, type, tap } = screen
  // Ticks the agreement box unless told otherwise, since sign-in is refused without it. The tick
  // is a tap that toggles, so calling fill twice on one screen would clear it again.
  const fill = async (phone: string, password: string, tick = true) => {
    await type(phoneField(), phone)
    await type(passwordField(), password)
    if (tick) await tap(view.getByRole('checkbox', { name: '已阅读并同意' }))
  }
  // Triggers the form's submit event directly, so it reaches the handler whatever state the button
  // shows.
  const submit = async () => {
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const button = () => view.getByRole('button', { name: '登录' })
  return { ...screen, fill, submit, button }
}

afterEach(() => {
  vi.useRealTimers()
  // The queries search the whole document, so markup left from one test would make the next one's
  // lookups ambiguous.
  document.body.innerHTML = ''
})

describe('the sign-in screen', () => {
  it('takes the number from the query', async () => {
    await signInScreen({ query: { phone: '13800000002' } })
    expect(phoneField().value).toBe('13800000002')
  })

  it('goes straight to home when an account is stored', async () => {
    const { paths, net } = await signInScreen({ stored: [['userid', 3]] })
    await flushPromises()
    // Sign-in is gone from the stack, so going back from home cannot return to it.
    expect(paths()).toEqual(['pages/home'])
    expect(net.sent).toHaveLength(0)
  })

  it.each([
    ['an empty password', '13800000001', '', true, '账号或密码不能为空'],
    ['an unticked box', '13800000001', 'secret', false, '您暂未同意《用户协议》及《隐私政策》\n请先勾选同意协议'],
  ])(
    'with %s shows 登录 disabled and explains a tap without sending',
    async (_name, phone, password, tick, message) => {
      const { fill, submit, button, shown, net } = await signInScreen()
      await fill(phone, password, tick)
      // The button is marked through aria-disabled, and submitting still has to run the handler,
      // because that is what explains the missing input.
      expect(button().getAttribute('aria-disabled')).toBe('true')
      await submit()
      expect(shown.toasts.map((toast) => toast.message)).toEqual([message])
      expect(net.sent).toHaveLength(0)
    },
  )

  it('signs a single identity in, stores it and relaunches home 1 s after the toast', async () => {
    vi.useFakeTimers()
    const { fill, submit, button, shown, net, store, paths } = await signInScreen()
    net.json('userLogin', {
      errCode: 10000,
      errMsg: '登录成功',
      userid: 11,
      user_type: 2,
      is_ctivate: 1,
      is_simple_pwd: 0,
    })
    await fill('13800000002', 'Company@2026')
    expect(button().getAttribute('aria-disabled')).toBe('false')
    await submit()
    expect(JSON.parse(net.sent[0].body as string)).toEqual({
      op: 'userLogin',
      phone: '13800000002',
      password: 'Company@2026',
      checked: true,
    })
    // The answer's is_ctivate is stored under the key is_activate, so the two spellings are not
    // interchangeable.
    expect([store.get('userid'), store.get('user_type'), store.get('is_activate')]).toEqual([11, 2, 1])
    expect(shown.toasts).toEqual([{ message: '登录成功', options: { icon: 'success' } }])
    await vi.advanceTimersByTimeAsync(999)
    // One millisecond short of the delay, sign-in is still on top; the relaunch then replaces the
    // whole stack.
    expect(paths()).toEqual(['pages/home', 'pages/login'])
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(['pages/home'])
  })

  it('offers the identities of a number that holds two, and signs in the one chosen', async () => {
    vi.useFakeTimers()
    const { fill, submit, shown, net, store, paths, tap } = await signInScreen()
    net.json('userLogin', {
      errCode: 10000,
      errMsg: '请选择登录身份',
      userdata: [
        { userid: '21', user_type: '2', is_ctivate: 1, is_simple_pwd: 1 },
        { userid: '22', user_type: '3', is_ctivate: 1, is_simple_pwd: 0 },
      ],
    })
    await fill('13800000004', 'Dual@2026')
    await submit()
    // The search is narrowed to the popup, so the form's own 登录 button is not counted among the
    // entries.
    const popup = within(view.getByRole('heading', { name: '请选择您的登录身份' }).parentElement!)
    const entries = popup.getAllByRole('button')
    expect(entries.map((entry) => entry.textContent?.trim())).toEqual(['公司主体登录', '自然人登录'])
    // Nothing may be stored before a choice is made, or leaving the popup would count as being
    // signed in.
    expect(store.get('userid')).toBe('')
    await tap(entries[0])
    // The identity is stored as received, here as strings, whereas the single sign-in above stored
    // numbers.
    expect([store.get('userid'), store.get('user_type')]).toEqual(['21', '2'])
    expect(shown.toasts.at(-1)).toEqual({ message: '登录成功', options: { icon: 'success' } })
    // a second tap while the screen is about to leave changes nothing
    entries[1].click()
    await vi.advanceTimersByTimeAsync(1000)
    // the chosen identity's too-simple password is forced to change; sign-in stays underneath
    expect(paths()).toEqual(['pages/home', 'pages/login', 'pages/mine/setting/xiugaimima'])
    expect(store.get('userid')).toBe('21')
  })

  it('sends one sign-in for ten fast taps on 登录, and again for a tap after a refusal', async () => {
    const { fill, button, net, shown, sent } = await signInScreen()
    // Holding the answer keeps the first request open while all ten taps arrive; without it a fast
    // reply could hide a missing guard.
    net.hold()
    net.json('userLogin', { errCode: 20001, errMsg: '手机号或密码错误' })
    await fill('13800000001', 'wrong')
    for (let tap = 0; tap < 10; tap++) button().click()
    await flushPromises()
    expect(sent('userLogin')).toHaveLength(1)
    net.release()
    await flushPromises()
    expect(shown.toasts.map((toast) => toast.message)).toEqual(['手机号或密码错误'])
    // The refusal must release the guard, otherwise the user could not try again without reopening
    // the screen.
    button().click()
    await flushPromises()
    expect(sent('userLogin')).toHaveLength(2)
  })

  it('keeps the form and shows the reason when the service refuses', async () => {
    const { fill, submit, shown, net, store } = await signInScreen()
    net.json('userLogin', { errCode: 20001, errMsg: '手机号或密码错误' })
    await fill('13800000001', 'wrong')
    await submit()
    expect(shown.toasts.map((toast) => toast.message)).toEqual(['手机号或密码错误'])
    // The password stays in the field so that it can be corrected.
    expect(passwordField().value).toBe('wrong')
    expect(store.get('userid')).toBe('')
  })
})
