/*
 * Drives the card binding screen from the account lookup to the code screen. The holder's name and
 * ID number come from getMyInformation and cannot be edited, while the card number and phone are
 * typed. Submitting needs all four plus the accepted letter, and the serial it returns travels on
 * in the next screen's query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, view } from '@/test/mountScreen'

const ACCOUNT = [
  ['userid', 10021],
  ['user_type', 3],
] as const

const ME = { errCode: 10000, name: '郭晓燕', idcard: '510106199108226427', phone: '13800000021' }

/**
 * `answers` is spread last, so a test can replace the account or the binding answer; an array
 * there answers request by request.
 */
const openAdd = (query: Record<string, string> = {}, answers: object = {}) =>
  mountScreen('pages/mine/bankcard/add', {
    stored: ACCOUNT,
    query,
    answers: { getMyInformation: ME, submitBankCardInfo: { errCode: 10000, txsnbinding: 'TB77' }, ...answers },
  })

const field = (placeholder: string) => view.getByPlaceholderText<HTMLInputElement>(placeholder)
const cardField = () => field('请输入您的银行卡号')
const submitButton = () => view.getByRole('button', { name: '同意授权并继续绑定' })
const consent = () => view.getByRole('checkbox')

afterEach(() => {
  // Undoes the spies on the console and the store, so that their calls do not count in later
  // tests.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('binding a card', () => {
  it('fills the holder from the account, the ID number masked, and shows the whole letter', async () => {
    const { sent, shown } = await openAdd()
    expect(sent()).toEqual([{ op: 'getMyInformation', userid: 10021, user_type: 3 }])
    // Loading the account shows no mask; only submitting does.
    expect(shown.loadingShown).toBe(0)
    expect(field('请输入持卡人账户名称')).toMatchObject({ value: '郭晓燕', readOnly: true })
    // The mask keeps the first five and last four characters: 510106199108226427 becomes
    // 51010****6427.
    expect(field('请输入您的身份证号码')).toMatchObject({ value: '51010****6427', readOnly: true })
    expect(field('请输入绑定的手机号码').value).toBe('13800000021')
    const letter = view.getByRole('region', { name: '扣款授权书' })
    expect(letter.textContent).toContain('《保理合同》')
    expect(letter.querySelectorAll('p')).toHaveLength(4)
  })

  it('groups the card number by four as it is typed, deleted or pasted, and sends it without spaces', async () => {
    const { type, tap, sent } = await openAdd()
    // Each step appends to the value already grouped, so the formatter has to cope with its own
    // spaces.
    for (const digit of '622202123') await type(cardField(), cardField().value + digit)
    expect(cardField().value).toBe('6222 0212 3')
    await type(cardField(), cardField().value.slice(0, -1))
    // Deleting the 3 leaves the space after the full group of four.
    expect(cardField().value).toBe('6222 0212 ')
    await type(cardField(), '6222021234567890123')
    expect(cardField().value).toBe('6222 0212 3456 7890 123')

    await tap(consent())
    await tap(submitButton())
    // The ID number goes out whole although the field shows it masked, so it must not be read back
    // from the field.
    expect(sent('submitBankCardInfo')).toEqual([
      {
        op: 'submitBankCardInfo',
        userid: 10021,
        user_type: 3,
        banknumber: '6222021234567890123',
        phone: '13800000021',
        name: '郭晓燕',
        idcard: '510106199108226427',
      },
    ])
  })

  it('acts only with all four fields filled and the letter accepted', async () => {
    const { type, tap, sent } = await openAdd()
    const disabled = () => submitButton().hasAttribute('disabled')
    expect(disabled()).toBe(true)
    await type(cardField(), '6222021234567890123')
    expect(disabled()).toBe(true)
    await tap(consent())
    expect(disabled()).toBe(false)
    // Emptying the phone disables the button even with the letter accepted; below, the phone is
    // filled again but the consent withdrawn, which disables it too.
    await type(field('请输入绑定的手机号码'), '')
    expect(disabled()).toBe(true)
    await type(field('请输入绑定的手机号码'), '13800000099')
    await tap(consent())
    expect(disabled()).toBe(true)
    await tap(submitButton())
    expect(sent('submitBankCardInfo')).toEqual([])
  })

  it('is ticked by its sentence as by its box, while the letter’s link in the sentence only shows the letter', async () => {
    const { tap } = await openAdd()
    const ticked = () => consent().getAttribute('aria-checked')
    expect(view.getByRole('checkbox', { name: /^我已阅读并同意\s*《扣款授权书》\s*内容，并通过点击/ })).toBe(consent())
    await tap(view.getByText(/内容，并通过点击同意授权并继续绑定进行授权/))
    expect(ticked()).toBe('true')
    // The box is ticked at this point, so a tap on the link that also toggled it would show as
    // false.
    await tap(view.getByRole('button', { name: '《扣款授权书》' }))
    expect(ticked()).toBe('true')
    await tap(consent())
    expect(ticked()).toBe('false')
  })

  // Name and ID number stay empty when the lookup is refused, and being read-only they cannot be
  // typed in, so filling the rest is not enough.
  it('cannot bind without the holder’s data', async () => {
    const { type, tap, sent } = await openAdd({}, { getMyInformation: { errCode: 20000, errMsg: '查询失败' } })
    await type(cardField(), '6222021234567890123')
    await type(field('请输入绑定的手机号码'), '13800000021')
    await tap(consent())
    expect(submitButton().hasAttribute('disabled')).toBe(true)
    await tap(submitButton())
    expect(sent('submitBankCardInfo')).toEqual([])
  })

  it.each([
    ['from signing', { orderid: '7', from: 'signOrder' }, { orderid: '7', from: 'signOrder', txsnbinding: 'TB77' }],
    [
      'from a list in payment mode',
      { orderid: '7', amount: '7200.00' },
      { orderid: '7', amount: '7200.00', txsnbinding: 'TB77' },
    ],
    ['from the plain list', {}, { txsnbinding: 'TB77' }],
  ])('sends the card once for many taps, under the mask, and goes on to the code %s', async (_label, query, passed) => {
    const { type, tap, sent, shown, navigator } = await openAdd(query)
    await type(cardField(), '6222021234567890123')
    await tap(consent())
    // The three taps start together, before the first answer can arrive, so only a guard set at
    // the first tap keeps it to one request.
    await Promise.all([tap(submitButton()), tap(submitButton()), tap(submitButton())])
    expect(sent('submitBankCardInfo')).toHaveLength(1)
    expect(shown.loadingShown).toBe(1)
    expect(navigator.top).toMatchObject({ path: 'pages/mine/bankcard/verify', query: passed })
    // toMatchObject above lets extra query keys through; toEqual also rejects any defined key that
    // should not be passed on.
    expect(navigator.top?.query).toEqual(passed)
  })

  it('shows a refusal and lets the customer send again; keeps nothing of the card anywhere', async () => {
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name))
    const { type, tap, sent, shown, store, paths } = await openAdd(
      {},
      {
        submitBankCardInfo: [
          { errCode: 20803, errMsg: '暂不支持该银行的银行卡，请更换其他银行卡' },
          { errCode: 10000, txsnbinding: 'TB78' },
        ],
      },
    )
    // Spied on only after mounting, so the account entries put there by the setup are not counted.
    const stores = vi.spyOn(store, 'set')
    await type(cardField(), '9999001234567890')
    await tap(consent())
    await tap(submitButton())
    expect(shown.toasts).toEqual([{ message: '暂不支持该银行的银行卡，请更换其他银行卡' }])
    expect(paths().at(-1)).toBe('pages/mine/bankcard/add')
    await type(cardField(), '6222021234567890123')
    // Sent without touching the consent again: a refusal leaves it ticked.
    await tap(submitButton())
    expect(sent('submitBankCardInfo')).toHaveLength(2)
    expect(paths().at(-1)).toBe('pages/mine/bankcard/verify')
    expect(stores).not.toHaveBeenCalled()
    // Catches a write that goes around the store wrapper.
    expect(localStorage.length).toBe(0)
    for (const log of logs) expect(log).not.toHaveBeenCalled()
  })
})
