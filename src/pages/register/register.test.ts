/*
 * Walks through registration: the role choice, then the two forms, then what they refuse. `TWINS`
 * holds for each form its placeholders and values in the same order, and the request they should
 * make. `twin` mounts one form and adds helpers that fill it by that order, submit it and list the
 * toast messages, so one set of tests runs on both routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { forgetCountdowns } from '@/components/sms/countdown'
import { mountScreen, view } from '@/test/mountScreen'

const SENT = { errCode: 10000, errMsg: '验证码已发送' }
const field = (placeholder: string) => view.getByPlaceholderText<HTMLInputElement>(placeholder)

afterEach(() => {
  vi.useRealTimers()
  // The code test ends with the button at 60后重新发送; the next one has to find 获取验证码 again.
  forgetCountdowns()
  document.body.innerHTML = ''
})

describe('the role choice', () => {
  it.each([
    ['营运公司', 'pages/register_ysgs'],
    ['挂靠人', 'pages/register_gkr'],
    ['返回登录', 'pages/login'],
  ])('%s opens %s', async (name, path) => {
    const { tap, paths } = await mountScreen('pages/register')
    expect(view.getByRole('heading', { name: '请选择您注册角色' })).toBeTruthy()
    await tap(view.getByRole('button', { name }))
    expect(paths().at(-1)).toBe(path)
  })
})

// The twins' fields in order (1 to 3, code, password), the request they make and the heading.
const TWINS = [
  {
    path: 'pages/register_gkr' as const,
    heading: '欢迎注册Tarvel-挂靠人',
    placeholders: [
      '请输入您的姓名',
      '请输入您的身份号码',
      '请输入您的手机号码',
      '请输入您的验证码',
      '请设置您的登录密码',
    ],
    values: ['钱小明', '110101199003077896', '13900000010', '123456', 'Owner@2026'],
    request: { name: '钱小明', idcard: '110101199003077896', phone: '13900000010' },
  },
  {
    path: 'pages/register_ysgs' as const,
    heading: '欢迎注册Tarvel-营运公司',
    placeholders: ['请输入您的公司名称', '请输入法人姓名', '请输入法人手机号码', '请输入验证码', '请设置您的登录密码'],
    values: ['成都新达运输', '黄伟', '13900000011', '654321', 'Company@2027'],
    request: { name: '成都新达运输', legal_name: '黄伟', legal_phone: '13900000011' },
  },
]

async function twin(path: (typeof TWINS)[number]['path'], options: Parameters<typeof mountScreen>[1] = {}) {
  // No account is stored unless `options` says so, since its members are spread last and win over
  // `stored: []`.
  const screen = await mountScreen(path, { stored: [], ...options })
  const kind = TWINS.find((t) => t.path === path)!
  // `upTo` counts fields from the top: `fill(2)` leaves the phone number, the code and the
  // password empty, `fill(3)` adds the number.
  const fill = async (upTo = 5) => {
    for (let i = 0; i < upTo; i++) await screen.type(field(kind.placeholders[i]), kind.values[i])
  }
  // The flush lets the request and its answer run through before a test looks at the result.
  const submit = async () => {
    await screen.wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const messages = () => screen.shown.toasts.map((toast) => toast.message)
  return { ...screen, kind, fill, submit, messages }
}

describe.each(TWINS)('registering on $path', ({ path, heading, placeholders, values, request }) => {
  it('shows its heading and fields, bounded as listed', async () => {
    const { type } = await twin(path)
    expect(view.getByRole('heading', { name: heading })).toBeTruthy()
    const lengths = []
    // The password, fifth in the list, is left out as no bound is expected of it.
    for (const p of placeholders.slice(0, 4)) {
      // Thirty characters exceed each bound, so the length that remains is the bound itself: 11,
      // 18 and 11 from `REGISTER_KINDS`, and 6 for the code.
      await type(field(p), '1'.repeat(30))
      lengths.push(field(p).value.length)
    }
    expect(lengths).toEqual([11, 18, 11, 6])
    expect(view.getByRole('checkbox', { name: '注册即代表你同意' }).getAttribute('aria-checked')).toBe('true')
  })

  it('sends the code to field 3 and asks for it when it is empty', async () => {
    const { tap, fill, sent, messages } = await twin(path, { answers: { sendVerificationCode: SENT } })
    await fill(2)
    await tap(view.getByRole('button', { name: '获取验证码' }))
    expect(messages()).toEqual(['手机号码不能为空'])
    await fill(3)
    await tap(view.getByRole('button', { name: '获取验证码' }))
    // One request for two taps: the first, with the number empty, only brought the message. The
    // number goes out as `phone` on both forms, even where the field fills `legal_phone`.
    expect(sent('sendVerificationCode')).toEqual([{ op: 'sendVerificationCode', phone: values[2] }])
    expect(messages().at(-1)).toBe('验证码已发送')
    expect(view.getByRole('button', { name: '60后重新发送' })).toBeTruthy()
  })

  it('registers with every field once, then goes to sign-in after a second', async () => {
    // The clock is replaced before the form is mounted, so the one-second wait before sign-in runs
    // on fake time.
    vi.useFakeTimers()
    const { fill, submit, sent, shown, paths } = await twin(path, {
      answers: { register: { errCode: 10000, errMsg: '注册成功，请登录' } },
    })
    await fill()
    await submit()
    // A second submit while the success message is up must neither register again nor show the
    // mask again.
    await submit()
    expect(sent('register')).toEqual([
      { op: 'register', ...request, code: values[3], password: values[4], checked: true },
    ])
    expect(shown.toasts.at(-1)).toEqual({ message: '注册成功，请登录', options: { icon: 'success' } })
    expect(shown.loadingShown).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    // Sign-in is the only page left, so there is no way back to the filled form.
    expect(paths()).toEqual(['pages/login'])
  })
})

it('registers a newcomer with no account stored on the phone', async () => {
  const { fill, submit, sent, paths } = await twin('pages/register_gkr', {
    answers: { register: { errCode: 10000, errMsg: '注册成功，请登录' } },
  })
  await fill()
  await submit()
  expect(sent('register')).toHaveLength(1)
  // The clock is real here and the second has not passed, so sign-in in the path would mean the
  // form was turned away for lack of an account.
  expect(paths()).not.toContain('pages/login')
})

describe('what registration refuses', () => {
  it('asks for number and password before the agreement, and sends nothing', async () => {
    const { fill, submit, tap, sent, messages } = await twin('pages/register_gkr')
    // Number and password are both empty here while the box is still ticked, so this submit brings
    // the first message.
    await fill(2)
    await submit()
    await fill()
    // The box starts ticked, so this tap clears it and the complete form fails on the agreement
    // alone.
    await tap(view.getByRole('checkbox', { name: '注册即代表你同意' }))
    await submit()
    expect(messages()).toEqual(['账号或密码不能为空', '您暂未同意《Tarvel使用协议》\n请先勾选同意协议'])
    expect(sent()).toEqual([])
  })

  it('shows the service’s refusal, keeps every field and may be sent again', async () => {
    const { fill, submit, sent, messages, kind } = await twin('pages/register_ysgs', {
      answers: { register: { errCode: 20007, errMsg: '该手机号已注册，请直接登录' } },
    })
    await fill()
    await submit()
    expect(messages()).toEqual(['该手机号已注册，请直接登录'])
    expect(kind.placeholders.map((p) => field(p).value)).toEqual(kind.values)
    await submit()
    // A refusal must release the form: the same submit goes out again, whereas after a success it
    // is held back.
    expect(sent('register')).toHaveLength(2)
  })
})
