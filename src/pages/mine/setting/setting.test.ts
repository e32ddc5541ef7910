/*
 * Covers two screens of the settings area: changing the password, and the settings page with its
 * version and sign-out. The password tests share `change`, which mounts that screen as a signed-in
 * company and hands out its fields, the submit button and the lit strength cells. They check that
 * input rules hold the button back, that calls go out once, and that success and refusal leave the
 * screen in the right state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { forgetCountdowns } from '@/components/sms/countdown'
import type { StoreKey } from '@/core/localStore'
import { mountScreen, view, type MountOptions } from '@/test/mountScreen'

const SIGNED_IN = [
  ['userid', 10007],
  ['user_type', 2],
] as const
const INFO = { errCode: 10000, errMsg: '获取成功', phone: '13800000006' }
const SENT = { errCode: 10000, errMsg: '验证码已发送' }

afterEach(() => {
  vi.useRealTimers()
  // Without this a countdown started in one test could still hold the code button in another.
  forgetCountdowns()
  document.body.innerHTML = ''
})

describe('changing the password', () => {
  // The given options are spread last, so a test may replace the signed-in session as well as add
  // answers.
  const change = async (options: MountOptions = {}) => {
    const screen = await mountScreen('pages/mine/setting/xiugaimima', { stored: SIGNED_IN, ...options })
    const password = view.getByPlaceholderText<HTMLInputElement>('密码由8-18位字符组成')
    const code = view.getByPlaceholderText<HTMLInputElement>('请输入手机验证码')
    const submitButton = () => view.getByRole('button', { name: '确认修改' })
    // The strength cells light up cumulatively; the texts of the lit ones show the level reached.
    const lit = () =>
      [...document.querySelectorAll('.change-password__cell--lit')].map((cell) => cell.textContent?.trim())
    return { ...screen, password, code, submitButton, lit }
  }

  // Two conditions enable the button: at least the middle strength and a code of exactly four
  // characters. 'Ab1!xyz' mixes its characters but has only seven, so nothing lights; the last row
  // has a strong password and fails on its six-digit code.
  it.each([
    ['abcdefgh', '1234', ['弱'], false],
    ['abcd1234', '1234', ['弱', '中'], true],
    ['abcd1234X', '1234', ['弱', '中', '强'], true],
    ['Ab1!xyz', '1234', [], false],
    ['abcd1234X', '123456', ['弱', '中', '强'], false],
  ])('%j with code %j lights %j; 确认修改 enabled: %s', async (newpwd, typed, cells, enabled) => {
    const { type, password, code, submitButton, lit } = await change({ answers: { getMyInformation: INFO } })
    await type(password, newpwd)
    await type(code, typed)
    expect(lit()).toEqual(cells)
    expect(submitButton().hasAttribute('disabled')).toBe(!enabled)
  })

  it('sends the code to the account’s number under its own mask, and reminds instead of resending while counting', async () => {
    const { tap, sent, shown } = await change({ answers: { getMyInformation: INFO, sendVerificationCode: SENT } })
    const codeButton = () => view.getByRole('button', { name: /获取验证码|后重新发送/ })
    await tap(codeButton())
    expect(sent('sendVerificationCode')).toEqual([
      { op: 'sendVerificationCode', phone: '13800000006', type: 'changepwd' },
    ])
    // The loading mask was raised once for this call and is gone again by now.
    expect([shown.loadingShown, shown.loadingVisible]).toEqual([1, false])
    expect(shown.toasts).toEqual([{ message: '验证码已发送', options: undefined }])
    expect(codeButton().textContent?.trim()).toBe('60后重新发送')
    // The button stays tappable while counting, unlike the one for the signing number, and answers
    // with a reminder instead of a second call.
    await tap(codeButton())
    expect(shown.toasts.at(-1)?.message).toBe('倒计时结束后再发送')
    expect(sent('sendVerificationCode')).toHaveLength(1)
  })

  it('changes the password once and goes home', async () => {
    const { type, password, code, submitButton, tap, sent, shown, paths } = await change({
      answers: { getMyInformation: INFO, modifyPasswd: { errCode: 10000, errMsg: '密码修改成功' } },
    })
    await type(password, 'Strong@2027')
    await type(code, '1234')
    // A bare click followed at once by a tap: the second arrives while the first is under way and
    // must not send again.
    submitButton().click()
    await tap(submitButton())
    // The code stands in for the old password, so `oldpwd` and `confirmpwd` are sent along but
    // empty.
    expect(sent('modifyPasswd')).toEqual([
      {
        op: 'modifyPasswd',
        userid: 10007,
        user_type: 2,
        oldpwd: '',
        newpwd: 'Strong@2027',
        confirmpwd: '',
        code: '1234',
      },
    ])
    expect(shown.toasts.at(-1)).toEqual({ message: '密码修改成功', options: { icon: 'success', duration: 2000 } })
    expect(paths().at(-1)).toBe('pages/home')
  })

  it('shows a refusal and keeps both fields', async () => {
    const { type, password, code, submitButton, tap, shown } = await change({
      answers: { getMyInformation: INFO, modifyPasswd: { errCode: 20006, errMsg: '验证码错误或已失效' } },
    })
    await type(password, 'Strong@2027')
    await type(code, '9999')
    await tap(submitButton())
    expect(shown.toasts.map((toast) => toast.message)).toEqual(['验证码错误或已失效'])
    // After a refusal the user can correct the code alone, without typing the password again.
    expect([password.value, code.value]).toEqual(['Strong@2027', '9999'])
  })
})

describe('settings', () => {
  it('shows the package version', async () => {
    await mountScreen('pages/mine/setting/setting', { stored: SIGNED_IN })
    const row = view.getByText('版本号').closest('.van-cell')!
    // Compared with the build's own constant, so a new version needs no change here.
    expect(row.textContent).toContain(__APP_VERSION__)
  })

  it('signs out by clearing every stored key, then shows sign-in, sending nothing', async () => {
    // The type only rejects names that are not store keys; it does not notice a missing one, so a
    // new key has to be added by hand.
    const everyKey: StoreKey[] = [
      'userid',
      'user_type',
      'is_activate',
      'noticeCount',
      'rzid',
      'surplusTime',
      'userInfo',
      'agentData',
      'bannerData',
      'chexianAmount',
    ]
    // Every key gets a non-empty value first, as otherwise the check below would hold without any
    // clearing; `userInfo` takes an object, the rest a 1.
    const { tap, store, paths, sent } = await mountScreen('pages/mine/setting/setting', {
      stored: everyKey.map((key) => [key, key === 'userInfo' ? { name: '陈志强' } : 1] as const),
    })
    await tap(view.getByRole('button', { name: '退出登录' }))
    // A cleared key reads as the empty string, so any key listed here would be one that sign-out
    // left behind.
    expect(everyKey.filter((key) => store.get(key) !== '')).toEqual([])
    expect(paths().at(-1)).toBe('pages/login')
    // Gives a late call the chance to go out before the list of calls is checked.
    await flushPromises()
    expect(sent()).toEqual([])
  })
})

/**
 * Tells the compiler the type only; the value itself has to be put in by the build or test set-up.
 */
declare const __APP_VERSION__: string
