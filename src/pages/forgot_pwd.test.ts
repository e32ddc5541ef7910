/*
 * Fills in and submits the password reset screen, and follows its code button through refusal,
 * countdown and repeated taps. resetScreen mounts the screen and adds fill, submit and messages,
 * while field and codeButton look their elements up on each call and so also work on a screen
 * mounted a second time. A running countdown outlives the screen that started it, which is why one
 * test can leave and return in mid-count and why afterEach has to clear it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { forgetCountdowns } from '@/components/sms/countdown'
import { mountScreen, view, type MountOptions } from '@/test/mountScreen'

const field = (placeholder: string) => view.getByPlaceholderText<HTMLInputElement>(placeholder)
/**
 * Matches both captions, the idle one and the counting one such as 60后重新发送, so the same lookup
 * works throughout a countdown.
 */
const codeButton = () => view.getByRole('button', { name: /获取验证码|后重新发送/ })

async function resetScreen(options: MountOptions = {}) {
  const screen = await mountScreen('pages/forgot_pwd', options)
  // Types just the members it is given and leaves the other fields as they are, so a test can fill
  // the form in stages. The keys are the test's own names, mapped to placeholders below.
  const fill = async (values: Partial<Record<'phone' | 'code' | 'password' | 'repeat', string>>) => {
    const places = {
      phone: '请输入您的手机号码',
      code: '请输入您的验证码',
      password: '请输入您的新密码',
      repeat: '请再次确认您的新密码',
    }
    for (const [name, value] of Object.entries(values))
      await screen.type(field(places[name as keyof typeof places]), value)
  }
  const submit = async () => {
    // Fires the form's submit event directly, so a test can submit twice in a row whatever state
    // the button is in.
    await screen.wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const messages = () => screen.shown.toasts.map((toast) => toast.message)
  return { ...screen, fill, submit, messages }
}

afterEach(() => {
  vi.useRealTimers()
  // The tests share one phone number; without this, a count started in one of them could still
  // hold the button in the next.
  forgetCountdowns()
  document.body.innerHTML = ''
})

describe('the code button', () => {
  it('asks for a number first, stays idle on a refusal, and counts 60 s only after a code went out', async () => {
    vi.useFakeTimers()
    const { fill, tap, messages, sent, net } = await resetScreen()
    await tap(codeButton())
    expect(messages()).toEqual(['手机号码不能为空'])
    expect(sent()).toEqual([])

    // Scripted after the empty-number check, which must send nothing. The first tap from here on
    // gets the refusal and the second the success.
    net.script({
      sendVerificationCode: [
        { errCode: 20005, errMsg: '请输入正确的手机号码' },
        { errCode: 10000, errMsg: '验证码已发送' },
      ],
    })
    await fill({ phone: '13800000003' })
    await tap(codeButton())
    expect(messages().at(-1)).toBe('请输入正确的手机号码')
    // The refusal must leave the idle caption, so the user can tap again at once.
    expect(codeButton().textContent?.trim()).toBe('获取验证码')

    await tap(codeButton())
    expect(sent('sendVerificationCode').at(-1)).toEqual({
      op: 'sendVerificationCode',
      phone: '13800000003',
      type: 'changepwd',
    })
    expect(messages().at(-1)).toBe('验证码已发送')
    expect(codeButton().textContent?.trim()).toBe('60后重新发送')
    expect(codeButton().hasAttribute('disabled')).toBe(true)

    // 60 less 30 leaves 30 on the button; the next 30 s bring it to 0, where the caption returns
    // and the button is enabled again.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(codeButton().textContent?.trim()).toBe('30后重新发送')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(codeButton().hasAttribute('disabled')).toBe(false)
  })

  it('keeps counting when the screen is left and opened again within the minute', async () => {
    vi.useFakeTimers()
    const first = await resetScreen({ answers: { sendVerificationCode: { errCode: 10000, errMsg: '验证码已发送' } } })
    await first.fill({ phone: '13800000003' })
    await first.tap(codeButton())
    first.wrapper.unmount()
    // The first screen's markup has to go, or the lookups below could find two code buttons and
    // throw.
    document.body.innerHTML = ''

    await vi.advanceTimersByTimeAsync(20_000)
    const again = await resetScreen()
    expect(codeButton().textContent?.trim()).toBe('获取验证码') // no number yet: nothing to count for
    await again.fill({ phone: '13800000003' })
    // The count goes by the time passed since the code went out, including the time with no screen
    // open: 60 less 20 is 40. It is tied to the number, so typing the same number brings it back.
    expect(codeButton().textContent?.trim()).toBe('40后重新发送')
    await again.tap(codeButton())
    expect(again.sent()).toEqual([])
  })

  it('sends one request however often it is tapped while the first is out', async () => {
    const { fill, net, sent } = await resetScreen({
      hold: true,
      answers: { sendVerificationCode: { errCode: 10000, errMsg: '验证码已发送' } },
    })
    await fill({ phone: '13800000003' })
    // Clicks directly and without awaiting, so all three land before the screen can redraw; the
    // held answer keeps the first request out meanwhile.
    for (let i = 0; i < 3; i++) codeButton().click()
    await flushPromises()
    net.release()
    await flushPromises()
    expect(sent('sendVerificationCode')).toHaveLength(1)
  })
})

describe('resetting the password', () => {
  it('shows only the first problem and sends nothing', async () => {
    const { fill, submit, messages, sent } = await resetScreen()
    // All four fields are empty here, yet one message is expected, the one for the phone number.
    await submit()
    await fill({ phone: '13800000003', code: '1234', password: 'Fresh@2027', repeat: 'Fresh@2028' })
    await submit()
    expect(messages()).toEqual(['手机号码不能为空', '两次密码输入不一致'])
    expect(sent()).toEqual([])
  })

  it('sends the fields as typed, once, and goes to sign-in a second after the confirmation', async () => {
    vi.useFakeTimers()
    const { fill, submit, sent, shown, paths } = await resetScreen({
      answers: { forgetPassword: { errCode: 10000, errMsg: '密码重置成功，请重新登录' } },
    })
    await fill({ phone: '13800000003', code: '1234', password: 'Fresh@2027', repeat: 'Fresh@2027' })
    await submit()
    // The first submit has already been answered when this one fires, in the second before the
    // screen changes. It must not send the reset again.
    await submit()
    expect(sent('forgetPassword')).toEqual([
      {
        op: 'forgetPassword',
        phone: '13800000003',
        code: '1234',
        new_password: 'Fresh@2027',
        confirmpwd: 'Fresh@2027',
      },
    ])
    expect(shown.toasts.at(-1)).toEqual({ message: '密码重置成功，请重新登录', options: { icon: 'success' } })
    await vi.advanceTimersByTimeAsync(999)
    expect(paths().at(-1)).toBe('pages/forgot_pwd')
    await vi.advanceTimersByTimeAsync(1)
    expect(paths().at(-1)).toBe('pages/login')
  })

  it('shows a refusal and keeps every field', async () => {
    const { fill, submit, messages } = await resetScreen({
      answers: { forgetPassword: { errCode: 20006, errMsg: '验证码错误或已失效' } },
    })
    await fill({ phone: '13800000003', code: '9999', password: 'Fresh@2027', repeat: 'Fresh@2027' })
    await submit()
    expect(messages()).toEqual(['验证码错误或已失效'])
    // Read in the same order as the values expected below, one for each placeholder.
    const values = ['请输入您的手机号码', '请输入您的验证码', '请输入您的新密码', '请再次确认您的新密码'].map(
      (p) => field(p).value,
    )
    expect(values).toEqual(['13800000003', '9999', 'Fresh@2027', 'Fresh@2027'])
  })
})
