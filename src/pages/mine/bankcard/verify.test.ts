/*
 * Checks the last steps of binding a card and of paying with one: entering the SMS code, where
 * each flow lands, and the success screen. The first suite runs the same tests over both code
 * screens, taking path, operation, handle and next screen from its table. A code goes out together
 * with the handle from the query, and only an accepted answer moves on. The later suites cover the
 * landing after binding and the way home after payment.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { NETWORK_ERROR } from '@/core/serviceClient'
import { mountScreen, view } from '@/test/mountScreen'

const ACCOUNT = [
  ['userid', 10020],
  ['user_type', 3],
] as const

/**
 * Looked up anew on each call, so a test sees the element as it is after the latest tap.
 */
const codeInput = () => view.getByLabelText('验证码')
const confirmButton = () => view.getByRole('button', { name: '确认提交' })

afterEach(() => {
  document.body.innerHTML = ''
})

// The two code screens share their behaviour; each row is one of them with its operation and handle.
describe.each([
  {
    path: 'pages/mine/bankcard/verify' as const,
    op: 'submitBankCardSms' as const,
    handle: 'txsnbinding',
    heading: '输入验证码',
    next: 'pages/mine/bankcard/list',
  },
  {
    path: 'pages/mine/bankcard/pay_verify' as const,
    op: 'submitBPaymentSms' as const,
    handle: 'paymentno',
    heading: '请输入短信验证码',
    next: 'pages/mine/bankcard/pay_success',
  },
])('$path', ({ path, op, handle, heading, next }) => {
  // The default query puts 'H1' under whichever handle the row names, `txsnbinding` or
  // `paymentno`. A single object is the usual answer; an array supplies one answer per request.
  const open = (answer: object | (object | Error)[], query: Record<string, string> = { [handle]: 'H1' }) =>
    mountScreen(path, { stored: ACCOUNT, query, answers: { [op]: answer } })

  it('sends nothing before a complete code, nor without its handle', async () => {
    const { type, tap, sent, shown } = await open({ errCode: 10000 })
    expect(view.getByText(heading)).toBeTruthy()
    expect(view.getByText('已发送验证码')).toBeTruthy()
    // Five digits are one short of a complete code, so the tap only brings up the prompt.
    await type(codeInput(), '12345')
    await tap(confirmButton())
    expect(shown.toasts).toEqual([{ message: '请输入验证码' }])
    document.body.innerHTML = ''
    // The same screen with an empty query: the code is complete now, but there is no handle to
    // send it with.
    const bare = await open({ errCode: 10000 }, {})
    await bare.type(codeInput(), '123456')
    await bare.tap(confirmButton())
    expect(bare.shown.toasts).toEqual([{ message: '网络错误，请重新提交卡信息' }])
    // Both mounts are counted together, so neither the short code nor the absent handle led to a
    // request.
    expect([...sent(), ...bare.sent()]).toEqual([])
  })

  it('confirms once for many taps, without the mask, then stays disabled', async () => {
    const { type, tap, sent, shown, paths } = await open({ errCode: 10000, errMsg: '成功' })
    await type(codeInput(), '123456')
    // Three taps at once, before the first has been answered, must still produce one request.
    await Promise.all([tap(confirmButton()), tap(confirmButton()), tap(confirmButton())])
    expect(sent()).toEqual([{ op, userid: 10020, user_type: 3, [handle]: 'H1', smscode: '123456' }])
    expect(shown.loadingShown).toBe(0)
    expect(paths().at(-1)).toBe(next)
    // The button stays locked after success, so an accepted code cannot be submitted again from
    // this screen.
    expect(confirmButton().hasAttribute('disabled')).toBe(true)
  })

  it('after a refusal or a network failure lets the customer correct the code and send again with the same handle', async () => {
    // Three answers for three submissions: refused, lost on the network, accepted.
    const { type, tap, sent, shown, paths } = await open([
      { errCode: 20806, errMsg: '验证码错误，请重新输入' },
      new Error('offline'),
      { errCode: 10000 },
    ])
    await type(codeInput(), '111111')
    await tap(confirmButton())
    expect(shown.toasts.at(-1)).toEqual({ message: '验证码错误，请重新输入' })
    expect(confirmButton().hasAttribute('disabled')).toBe(false)
    // Tapping again without retyping sends '111111' a second time, so a refusal neither locks the
    // button nor clears the code.
    await tap(confirmButton())
    expect(shown.toasts.at(-1)).toEqual({ message: NETWORK_ERROR })
    expect(paths().at(-1)).toBe(path)
    await type(codeInput(), '222222')
    await tap(confirmButton())
    // Attempts that failed are listed too. The handle stays 'H1' throughout while the code changes
    // only when the customer types a new one.
    expect(sent().map((body) => [body[handle], body.smscode])).toEqual([
      ['H1', '111111'],
      ['H1', '111111'],
      ['H1', '222222'],
    ])
    expect(paths().at(-1)).toBe(next)
  })
})

describe('after a card is bound', () => {
  it.each([
    ['from signing', { orderid: '7', from: 'signOrder' }, 'pages/order/contract', { orderid: '7' }],
    [
      'from a list in payment mode',
      { orderid: '7', amount: '7200.00' },
      'pages/mine/bankcard/list',
      { orderid: '7', amount: '7200.00' },
    ],
    ['from the plain list', {}, 'pages/mine/bankcard/list', {}],
  ])('lands where binding began %s', async (_label, query, path, landing) => {
    // `txsnbinding` is added to each row's query, as the verify screen needs it to send the code.
    const { type, tap, navigator } = await mountScreen('pages/mine/bankcard/verify', {
      stored: ACCOUNT,
      query: { ...query, txsnbinding: 'TB77' },
      answers: { submitBankCardSms: { errCode: 10000 } },
    })
    await type(codeInput(), '123456')
    await tap(confirmButton())
    expect(navigator.top?.path).toBe(path)
    // An exact match: neither `txsnbinding` nor `from` travels on. From signing, for example, only
    // `orderid` '7' is left.
    expect(navigator.top?.query).toEqual(landing)
  })
})

describe('the payment success', () => {
  it('opens home on top of the stack', async () => {
    const { tap, paths } = await mountScreen('pages/mine/bankcard/pay_success', { stored: ACCOUNT })
    expect(view.getByText('支付成功')).toBeTruthy()
    await tap(view.getByRole('button', { name: '确认' }))
    // Home appears twice because it is pushed above the success screen; the stack is not unwound
    // to the first one.
    expect(paths()).toEqual(['pages/home', 'pages/mine/bankcard/pay_success', 'pages/home'])
  })
})
