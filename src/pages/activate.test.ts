/*
 * Walks through account activation: the screen loads the account's number, requests a code for it,
 * then sends the typed code and goes home. Each test mounts the screen with a signed-in user and
 * scripted answers, then reads the requests and messages that resulted. The refusals show which
 * step the user stays on and what is said.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, view, type MountOptions } from '@/test/mountScreen'

const SIGNED_IN = [
  ['userid', 10006],
  ['user_type', 3],
] as const
const INFO = { errCode: 10000, errMsg: '获取成功', phone: '13800000005' }
const SENT = { errCode: 10000, errMsg: '验证码已发送' }

/**
 * The options are spread last, so a test that passes its own `stored` replaces the signed-in user
 * completely.
 */
const activation = (options: MountOptions = {}) => mountScreen('pages/activate', { stored: SIGNED_IN, ...options })
const messages = (screen: Awaited<ReturnType<typeof activation>>) => screen.shown.toasts.map((toast) => toast.message)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('activation', () => {
  it('names the masked number, sends the code to it and activates with the six boxes, carrying txsnbinding', async () => {
    const screen = await activation({
      query: { txsnbinding: 'TX20260001' },
      answers: {
        getMyInformation: INFO,
        sendVerificationCode: SENT,
        activateUser: { errCode: 10000, errMsg: '激活成功' },
      },
    })
    expect(view.getByText('您的手机号为 138****0005 的账户待激活')).toBeTruthy()
    expect(screen.sent('getMyInformation')).toHaveLength(1)

    await screen.tap(view.getByRole('button', { name: '获取账户激活验证码' }))
    // The screen shows the number masked, but the request has to carry it in full.
    expect(screen.sent('sendVerificationCode')).toEqual([{ op: 'sendVerificationCode', phone: '13800000005' }])
    expect(view.getByRole('heading', { name: '输入验证码' })).toBeTruthy()
    expect(view.getByText('已发送验证码至138****0005')).toBeTruthy()
    expect(screen.shown.loadingShown).toBe(0)

    // a code not yet complete is no code
    await screen.type(view.getByLabelText('验证码'), '12345')
    // Five of six digits: the tap gives a message, and the single activateUser request checked
    // further down proves that this one sent nothing.
    await screen.tap(view.getByRole('button', { name: '确认提交' }))
    expect(messages(screen)).toEqual(['请输入验证码'])

    await screen.type(view.getByLabelText('验证码'), '123456')
    await screen.tap(view.getByRole('button', { name: '确认提交' }))
    // The user comes from the store, the number from the loaded account and txsnbinding from the
    // address that opened the screen.
    expect(screen.sent('activateUser')).toEqual([
      {
        op: 'activateUser',
        userid: 10006,
        user_type: 3,
        phone: '13800000005',
        code: '123456',
        txsnbinding: 'TX20260001',
      },
    ])
    expect(screen.paths().at(-1)).toBe('pages/home')
  })

  // A refused code request is silent even though the answer has an errMsg; the button's hint still
  // being there shows that step 2 did not open.
  it('stays on step 1 without a word when the code request is refused', async () => {
    const screen = await activation({
      answers: { getMyInformation: INFO, sendVerificationCode: { errCode: 20005, errMsg: '请输入正确的手机号码' } },
    })
    await screen.tap(view.getByRole('button', { name: '获取账户激活验证码' }))
    expect(messages(screen)).toEqual([])
    expect(view.getByText('点击按钮获取激活验证码')).toBeTruthy()
  })

  it('answers 网络错误 without the account’s number, and sends nothing', async () => {
    // refused: a failed call shows 重新加载 instead of the button
    const screen = await activation({ answers: { getMyInformation: { errCode: 20001, errMsg: '用户不存在' } } })
    await screen.tap(view.getByRole('button', { name: '获取账户激活验证码' }))
    // Reads the last message, so the check holds whether or not the refused load has shown one of
    // its own.
    expect(messages(screen).at(-1)).toBe('网络错误')
    expect(screen.sent('sendVerificationCode')).toEqual([])
  })

  it('shows a refused activation and keeps the code; taps while a request is out send nothing more', async () => {
    const screen = await activation({
      answers: {
        getMyInformation: INFO,
        sendVerificationCode: SENT,
        activateUser: { errCode: 20006, errMsg: '验证码错误或已失效' },
      },
    })
    await screen.tap(view.getByRole('button', { name: '获取账户激活验证码' }))
    await screen.type(view.getByLabelText('验证码'), '000000')
    // Holding the answers keeps the first request out while the three taps arrive. After the
    // release there must be one request and one message.
    screen.net.hold()
    for (let i = 0; i < 3; i++) view.getByRole('button', { name: '确认提交' }).click()
    await flushPromises()
    screen.net.release()
    await flushPromises()
    expect(screen.sent('activateUser')).toHaveLength(1)
    expect(messages(screen)).toEqual(['验证码错误或已失效'])
    // The refused code stays in the field, so the user can correct it without typing all six
    // digits again.
    expect(view.getByLabelText<HTMLInputElement>('验证码').value).toBe('000000')
    expect(screen.paths().at(-1)).toBe('pages/activate')
  })
})
