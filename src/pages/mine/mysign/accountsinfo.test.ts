/*
 * Mounts the corporate account screen with canned answers and checks what it shows, which calls it
 * sends and where it leads. `openEntry` stores a session, sets the replies for three operations
 * and adds helpers for the fields, the city picker, the file inputs and the toasts to what
 * `mountScreen` returns. Every test opens its own screen, and the document body is emptied
 * afterwards because several lookups search the whole document. Timers are real here, so a test
 * waits actual milliseconds wherever the screen acts after a delay.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NOT_A_PICTURE } from '@/components/customer/recognition'
import { mountScreen, view } from '@/test/mountScreen'

/**
 * Each picture has two values: the plain member is the reference that is sent back on submission,
 * the `show_` one is the address the preview displays. The two differ so that a mix-up fails a
 * test.
 */
const ON_FILE = {
  errCode: 10000,
  account_name: '绵阳宏达运输有限公司',
  accounts_account: '6217002870001234567',
  name_open_bank: '中国建设银行',
  prefecture_level_city: '四川省绵阳市',
  idcardfrontimgurl: 'ref/front.png',
  idcardbackimgurl: 'ref/back.png',
  show_idcardfrontimgurl: '/show/front.png',
  show_idcardbackimgurl: '/show/back.png',
}
/**
 * Accepted, but with no account members, so the form starts empty.
 */
const NOTHING = { errCode: 10000 }
/** The city row, a button that shows the city chosen. */
const city = () => view.getByRole('button', { name: /所在地级市/ })

/**
 * `submit` is a list because a test may submit more than once: the first answer serves the first
 * call, the second the next. `surplusTime` starts at 1, so the 6 found after a submission must
 * have been written by it.
 */
async function openEntry({
  onFile = ON_FILE,
  submit = [{ errCode: 10000, errMsg: '提交成功' }] as object[],
  upload = { errCode: 10000, result: { imgurl: '/sandbox/uploads/new.png' } },
  userType = 2,
}: { onFile?: object; submit?: object[]; upload?: object; userType?: number } = {}) {
  const screen = await mountScreen('pages/mine/mysign/accountsinfo', {
    query: { orderid: '5' },
    stored: [
      ['userid', 20041],
      ['user_type', userType],
      ['surplusTime', 1],
    ],
    answers: { getAccountsInfo: onFile, submitAccountInfo: submit, upload },
  })
  const field = (placeholder: string) => view.getByPlaceholderText<HTMLInputElement>(placeholder)
  const button = () => view.getByRole('button', { name: '确认提交' })
  /** The picker's first province and its first city. */
  const chooseCity = async () => {
    await screen.tap(city())
    // Confirming without scrolling takes the entries the columns start on, which gives 北京市北京市 in
    // the tests below.
    await screen.tap(document.querySelector('.van-picker__confirm')!)
  }
  const choosePicture = async (label: string, file: File) => {
    const input = view.getByRole('group', { name: label }).querySelector('input[type="file"]')!
    // A script cannot fill a file input with a plain array, so an own property hides the built-in
    // `files`. It must be configurable: the upload test picks twice for the same picture, and
    // redefining a fixed property would throw.
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    input.dispatchEvent(new Event('change'))
    // Real time for the picked file to be handled; the callers look at toasts and calls right
    // after this returns.
    await wait(50)
    await flushPromises()
  }
  const toasts = () => screen.shown.toasts.map((toast) => toast.message)
  return { ...screen, field, button, chooseCity, choosePicture, toasts }
}

/**
 * Declared below `openEntry` but only read when a test calls `choosePicture`, by which time the
 * module has been evaluated.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('corporate account entry', () => {
  it('fills the form from the account on file, but not the city picker, without the indicator', async () => {
    const { field, sent, shown } = await openEntry()
    expect(sent()).toEqual([{ op: 'getAccountsInfo', userid: 20041 }])
    // The account is fetched without the loading indicator, unlike the hub's status call.
    expect(shown.loadingShown).toBe(0)
    expect(field('请输入公司名称').value).toBe('绵阳宏达运输有限公司')
    // 19 digits make four full groups and a rest of three, with no space at the end.
    expect(field('请输入公司公账银行账号').value).toBe('6217 0028 7000 1234 567')
    expect(field('请输入公账开户行名称').value).toBe('中国建设银行')
    // The city on file (四川省绵阳市) is deliberately expected not to appear: the user has to pick one
    // on every visit.
    expect(city().textContent).toContain('请选择省市')
    const pictures = [...document.querySelectorAll('.van-uploader__preview-image img')].map((img) =>
      img.getAttribute('src'),
    )
    expect(pictures).toEqual(['/show/front.png', '/show/back.png'])
  })

  it('asks for a city first, even with everything else on file', async () => {
    const { tap, button, toasts, sent } = await openEntry()
    // Faded is only a look; the button still takes the tap and answers with a toast.
    expect(button().classList.contains('accounts-info__submit--faded')).toBe(true)
    await tap(button())
    // This is a general toast, not the city message from `firstMissing`: while no city is chosen
    // the individual checks are not reached.
    expect(toasts()).toEqual(['请提交公账信息'])
    expect(sent('submitAccountInfo')).toEqual([])
  })

  it('groups the number as typed, names its bank on leaving the field and sends it ungrouped', async () => {
    const { type, field, tap, button, chooseCity, sent, store, navigator, shown } = await openEntry()
    const number = field('请输入公司公账银行账号')
    await type(number, '6222020012345678')
    expect(number.value).toBe('6222 0200 1234 5678')
    // Leaving the field triggers the bank lookup, so the name on file (中国建设银行) is replaced only
    // now and not while typing.
    number.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(field('请输入公账开户行名称').value).toBe('中国工商银行')
    await chooseCity()
    expect(city().textContent).toContain('北京市北京市')
    // Four clicks in a row without waiting, so all of them land before the answer; only one body
    // may go out. The counter hides the `tap` helper inside this loop only.
    for (let tap = 0; tap < 4; tap++) button().click()
    await flushPromises()
    expect(sent('submitAccountInfo')).toEqual([
      {
        op: 'submitAccountInfo',
        userid: 20041,
        account_name: '绵阳宏达运输有限公司',
        accounts_account: '6222020012345678',
        name_open_bank: '中国工商银行',
        idcardfrontimgurl: 'ref/front.png',
        idcardbackimgurl: 'ref/back.png',
        prefecture_level_city: '北京市北京市',
      },
    ])
    expect(shown.toasts).toEqual([{ message: '提交成功', options: { icon: 'success' } }])
    expect(store.get('surplusTime')).toBe(6)
    // The agreement screen opens some time after the success toast, not together with it.
    await wait(500)
    expect(navigator.top).toMatchObject({ path: 'pages/mine/mysign/fuwuxieyi', query: { orderid: '5' } })
    expect(shown.dialogs.map((dialog) => dialog.message)).toEqual(['您已提交过公账信息，请勿重新提交'])

    // submitted for good: the button only raises the notice, whose 确认 leads to the agreement again
    navigator.back()
    await wait(10)
    // Declining the notice leaves the user on the entry screen, so the next tap can raise it a
    // second time.
    shown.answerDialog(false)
    await flushPromises()
    await tap(button())
    expect(shown.dialogs).toHaveLength(2)
    shown.answerDialog(true)
    await flushPromises()
    expect(navigator.top?.path).toBe('pages/mine/mysign/fuwuxieyi')
    // Still the one call from before: a submitted entry raises the notice instead of sending
    // again.
    expect(sent('submitAccountInfo')).toHaveLength(1)
  })

  it('keeps a bank name the table does not know', async () => {
    const { type, field } = await openEntry()
    const number = field('请输入公司公账银行账号')
    await type(number, '9999888877776666')
    number.dispatchEvent(new Event('blur'))
    await flushPromises()
    // An unknown number must not blank the field; the name from the account on file stays.
    expect(field('请输入公账开户行名称').value).toBe('中国建设银行')
  })

  it('checks in its order, the back picture before the front', async () => {
    const { type, tap, field, button, chooseCity, toasts, sent } = await openEntry({ onFile: NOTHING })
    // The city comes first because without one each tap would give only the general toast and
    // never reach the checks under test.
    await chooseCity()
    const expected = ['请录入公司名称', '请录入银行账号', '请上传法人身份证反面照']
    await tap(button())
    await type(field('请输入公司名称'), '绵阳宏达运输有限公司')
    await tap(button())
    await type(field('请输入公司公账银行账号'), '6217002870001234567')
    await tap(button())
    // One toast per tap, each naming the first gap left. At the third tap both pictures are
    // missing, and the back one is named.
    expect(toasts()).toEqual(expected)
    expect(sent('submitAccountInfo')).toEqual([])
  })

  it('uploads a chosen picture and sends its reference; refuses a file that is not one', async () => {
    const { choosePicture, chooseCity, tap, button, toasts, sent, net } = await openEntry()
    await choosePicture('法人身份证反面照', new File(['text'], 'notes.txt', { type: 'text/plain' }))
    expect(toasts()).toEqual([NOT_A_PICTURE])
    // The text file is turned down on the device, before any upload call.
    expect(net.ops()).not.toContain('upload')
    await choosePicture(
      '法人身份证反面照',
      new File([new Uint8Array([0xff, 0xd8, 0xff])], 'back.jpg', { type: 'image/jpeg' }),
    )
    expect(net.ops()).toContain('upload')
    await chooseCity()
    await tap(button())
    // Only the picked side changes: the back takes the `imgurl` of the upload's answer, the front
    // keeps its reference from the account on file.
    expect(sent('submitAccountInfo')[0]).toMatchObject({
      idcardfrontimgurl: 'ref/front.png',
      idcardbackimgurl: '/sandbox/uploads/new.png',
    })
  })

  it('keeps the reference when an upload is refused', async () => {
    const { choosePicture, chooseCity, tap, button, sent } = await openEntry({
      upload: { errCode: 20703, errMsg: '上传的文件不是图片' },
    })
    await choosePicture('法人身份证正面照', new File([new Uint8Array([1])], 'front.jpg', { type: 'image/jpeg' }))
    await chooseCity()
    await tap(button())
    // The refused upload must neither blank the reference nor block the submission.
    expect(sent('submitAccountInfo')[0]).toMatchObject({ idcardfrontimgurl: 'ref/front.png' })
  })

  it('shows a refusal, keeps what was typed and lets the company try again', async () => {
    const { chooseCity, tap, button, field, toasts, sent, store, paths } = await openEntry({
      submit: [
        { errCode: 20456, errMsg: '银行账号格式不正确' },
        { errCode: 10000, errMsg: '提交成功' },
      ],
    })
    await chooseCity()
    await tap(button())
    // Longer than the 500 ms after which a success has moved on, so staying on this screen proves
    // that the refusal starts no navigation.
    await wait(600)
    expect(toasts()).toEqual(['银行账号格式不正确'])
    expect(store.get('surplusTime')).toBe(1)
    expect(paths().at(-1)).toBe('pages/mine/mysign/accountsinfo')
    expect(field('请输入公司名称').value).toBe('绵阳宏达运输有限公司')
    await tap(button())
    // The refusal releases the button again, while a success locks it for good.
    expect(sent('submitAccountInfo')).toHaveLength(2)
  })

  it('shows an individual nothing and asks nothing', async () => {
    const { wrapper, sent } = await openEntry({ userType: 3 })
    expect(wrapper.text()).toBe('')
    // Not even the account on file is requested for user type 3.
    expect(sent()).toEqual([])
  })
})
