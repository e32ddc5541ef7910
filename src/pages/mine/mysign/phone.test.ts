/*
 * Walks through the two-step change of the signing number: the owner first proves the current
 * number with a code, then enters the new number with a code of its own. `openPhone` mounts the
 * screen with canned answers, and `toStep2` and `signWith` fill in and submit one step each, in
 * that order. The final answer either ends the change with a result dialog or offers to apply it
 * to a second identity as well. Fake timers are used only where the countdown is followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { within } from '@testing-library/dom'
import { flushPromises } from '@vue/test-utils'
import { forgetCountdowns } from '@/components/sms/countdown'
import { mountScreen, view } from '@/test/mountScreen'

const OK = { errCode: 10000, errMsg: '成功' }
// both code fields read "请输入您的验证码"; only one step's fields stand at a time
const PLACEHOLDERS = {
  手机号码: '请输入您的手机号码',
  验证码: '请输入您的验证码',
  新签约手机号码: '请输入新签约手机号码',
  签约验证码: '请输入您的验证码',
}

/**
 * `confirmNumber` and `signNumber` take lists, answered call by call, so a test can have a refusal
 * followed by a success. The other operations give the same answer whenever they are called.
 */
async function openPhone({
  information = { errCode: 10000, phone: '13800000045' },
  confirmNumber = [OK] as object[],
  signNumber = [{ errCode: 10000, errMsg: '签约手机号更换成功' }] as object[],
}: { information?: object; confirmNumber?: object[]; signNumber?: object[] } = {}) {
  const screen = await mountScreen('pages/mine/mysign/phone', {
    stored: [
      ['userid', 20045],
      ['user_type', 2],
    ],
    answers: { getMyInformation: information, sendVerificationCode: OK, confirmNumber, signNumber },
  })
  const field = (name: keyof typeof PLACEHOLDERS) => view.getByPlaceholderText<HTMLInputElement>(PLACEHOLDERS[name])
  // One lookup serves both steps, as the label changes with the step; reading it tells which step
  // the screen is in.
  const main = () => view.getByRole('button', { name: /第一步：确认账号所有者|确认更换签约手机号/ })
  // The label turns into the remaining time while counting, so both wordings have to match.
  const codeButton = () => view.getByRole('button', { name: /获取验证码|后重新发送/ })
  const toasts = () => screen.shown.toasts.map((toast) => toast.message)
  // Moves on only if the next `confirmNumber` answer is an acceptance; after a refusal the screen
  // stays on step 1.
  const toStep2 = async () => {
    await screen.type(field('验证码'), '1234')
    await screen.tap(main())
  }
  // Needs step 2 to be open already, as its fields do not exist before.
  const signWith = async (newphone: string, code: string) => {
    await screen.type(field('新签约手机号码'), newphone)
    await screen.type(field('签约验证码'), code)
    await screen.tap(main())
  }
  return { ...screen, field, main, codeButton, toasts, toStep2, signWith }
}

afterEach(() => {
  vi.useRealTimers()
  // Stops a countdown begun in one test from still blocking the code button in the next.
  forgetCountdowns()
  document.body.innerHTML = ''
})

describe('changing the signing number', () => {
  it('sends the step-1 code with type changesignphone and the step-2 code with none, each counting down', async () => {
    vi.useFakeTimers()
    const { field, codeButton, tap, type, sent, toasts, toStep2, shown } = await openPhone()
    expect(sent('getMyInformation')).toEqual([{ op: 'getMyInformation', userid: 20045, user_type: 2 }])
    expect(shown.loadingShown).toBe(0)
    expect(field('手机号码').value).toBe('13800000045')
    // The first code goes to the account's own number, which the user can see but not change.
    expect(field('手机号码').readOnly).toBe(true)
    await tap(codeButton())
    // The 60 seconds are shown as minutes and seconds, here right at the start.
    expect(codeButton().textContent?.trim()).toBe('1分00秒后重新发送')
    expect((codeButton() as HTMLButtonElement).disabled).toBe(true)
    await toStep2()
    await type(field('新签约手机号码'), '13900000451')
    // The clock has not moved since step 1's code was sent, so this tap works only because the
    // second step counts separately.
    await tap(codeButton())
    // Both calls share one operation; only the first carries a `type`, and the second must not
    // have the member at all.
    expect(sent('sendVerificationCode')).toEqual([
      { op: 'sendVerificationCode', phone: '13800000045', type: 'changesignphone' },
      { op: 'sendVerificationCode', phone: '13900000451' },
    ])
    expect(toasts()).toEqual(['验证码已发送', '验证码已发送'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
  })

  it('takes at most 4 characters in the code fields and 11 in the number field', async () => {
    const { type, field, toStep2 } = await openPhone()
    await type(field('验证码'), '123456')
    // The surplus is cut off while typing, not reported: 123456 leaves 1234.
    expect(field('验证码').value).toBe('1234')
    await toStep2()
    await type(field('新签约手机号码'), '139000004519')
    await type(field('签约验证码'), '56789')
    expect([field('新签约手机号码').value, field('签约验证码').value]).toEqual(['13900000451', '5678'])
  })

  it('checks each step’s fields before sending, and keeps the step on a refusal', async () => {
    const { tap, type, main, field, toasts, sent, toStep2 } = await openPhone({
      confirmNumber: [{ errCode: 20006, errMsg: '验证码错误或已失效' }, OK],
    })
    // With the code still empty this gives only a toast; the first call goes out with `toStep2`
    // and is refused.
    await tap(main())
    await toStep2()
    expect(toasts()).toEqual(['验证码不能为空', '验证码错误或已失效'])
    expect(field('验证码').value).toBe('1234')
    // The typed code was kept, so the same one goes out again and meets the second answer, OK.
    await tap(main())
    expect(sent('confirmNumber')).toEqual([
      { op: 'confirmNumber', phone: '13800000045', code: '1234' },
      { op: 'confirmNumber', phone: '13800000045', code: '1234' },
    ])
    expect(main().textContent?.trim()).toBe('确认更换签约手机号')
    await tap(main())
    await type(field('新签约手机号码'), '13900000451')
    await tap(main())
    // Skips the two toasts of step 1. The empty number is reported before the empty code.
    expect(toasts().slice(2)).toEqual(['新签约手机号码不能为空', '签约验证码不能为空'])
    expect(sent('signNumber')).toEqual([])
  })

  it('stops at the empty number when the profile did not arrive', async () => {
    const { tap, type, main, codeButton, field, toasts, sent } = await openPhone({
      information: { errCode: 20001, errMsg: '失败' },
    })
    await tap(codeButton())
    await type(field('验证码'), '1234')
    await tap(main())
    expect(toasts()).toEqual(['手机号码不能为空', '手机号码不能为空'])
    // Without a number neither a code is requested nor a confirmation sent; only the profile call
    // on opening is there.
    expect(sent().map((body) => body.op)).toEqual(['getMyInformation'])
  })

  it('ends with the result dialog, which opens the hub', async () => {
    const { toStep2, signWith, sent, navigator, main } = await openPhone()
    await toStep2()
    await signWith('13900000451', '5678')
    // A further click straight after the submission must not send the change again; the list below
    // holds one call.
    main().click()
    await flushPromises()
    expect(sent('signNumber')).toEqual([
      { op: 'signNumber', userid: 20045, user_type: 2, phone: '13900000451', code: '5678' },
    ])
    // Picked by its message, since more than one dialog may be in the document.
    const dialog = view.getAllByRole('dialog').find((d) => within(d).queryByText('签约手机号更换成功'))!
    within(dialog).getByRole('button', { name: '确认' }).click()
    await flushPromises()
    expect(navigator.top?.path).toBe('pages/mine/mysign/index')
  })

  it.each([
    ['同步', true, 2],
    ['cancel', false, 1],
  ])('offers a second identity to sync; %s', async (_, sync, calls) => {
    // A `userid` and `user_type` in the accepted answer name the second identity; without them, as
    // in the test above, the result dialog follows directly.
    const { toStep2, signWith, sent, shown, navigator } = await openPhone({
      signNumber: [
        { errCode: 10000, errMsg: '是否同步更换？', userid: 20046, user_type: 3 },
        { errCode: 10000, errMsg: '签约手机号已同步更换' },
      ],
    })
    await toStep2()
    await signWith('13900000451', '5678')
    expect(shown.dialogs).toEqual([
      { title: '温馨提示', message: '是否同步更换？', confirmText: '同步', cancelText: '取消' },
    ])
    shown.answerDialog(sync)
    await flushPromises()
    expect(sent('signNumber')).toHaveLength(calls)
    if (sync) {
      // The repeat call is made for the other identity (20046, type 3) but reuses the new number
      // and the code already typed; the user enters nothing again.
      expect(sent('signNumber')[1]).toEqual({
        op: 'signNumber',
        userid: 20046,
        user_type: 3,
        phone: '13900000451',
        code: '5678',
      })
      expect(view.getByText('签约手机号已同步更换')).toBeTruthy()
      // After syncing, the result dialog stands over this screen first; cancelling goes straight
      // to the hub.
      expect(navigator.top?.path).toBe('pages/mine/mysign/phone')
    } else {
      expect(navigator.top?.path).toBe('pages/mine/mysign/index')
    }
  })
})
