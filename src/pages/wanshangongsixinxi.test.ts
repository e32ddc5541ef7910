/*
 * Drives the company information form from the outside: files are put into its photo controls, the
 * recognition endpoints answer with canned replies, and the tests read back field values, uploads
 * and toasts. The licence photo fills company fields, and the card front fills the ID number only
 * if its holder matches the legal representative in the form. The last group replaces the screen
 * with a small page embedding the form, to watch the step it announces and the check that can hold
 * it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { TransportRequest } from '@/core/transport'
import CompanyForm from '@/components/customer/CompanyForm.vue'
import { emptyCompanyInformation } from '@/components/customer/companyForm'
import { settle } from '@/test/fakes'
import { mountScreen, view } from '@/test/mountScreen'

const LICENCE = {
  name: '成都顺达物流有限公司',
  reg_num: '91510100MA6C000X0Y',
  person: '陈建国',
  address: '双流区物流大道 66 号',
}
/**
 * The holder's name equals the licence's person, which is what lets the card be accepted once the
 * licence has been read.
 */
const CARD = { name: '陈建国', num: '510104198805120000' }

type Reply = { errCode: number; errMsg?: string; result?: object }

/** The screen, with the recognition endpoints answering by address. */
async function openForm(replies: Record<string, Reply | Error>) {
  const screen = await mountScreen('pages/wanshangongsixinxi')
  screen.net.reply('upload', (request: TransportRequest) => {
    // Replies are keyed by the part of the address after /Read2Api/, for example
    // aliyun_ocr_credit_code. An endpoint without a reply is answered with errCode 20000, a
    // refusal.
    const reply = replies[request.url.replace(/^.*\/Read2Api\//, '')]
    return reply instanceof Error ? reply : { status: 200, text: JSON.stringify(reply ?? { errCode: 20000 }) }
  })
  const field = (placeholder: string) => view.getByPlaceholderText<HTMLInputElement>(placeholder)
  /** Chooses a file in the photo control under `caption`, as the phone's picker hands it over. */
  async function choose(
    caption: string,
    file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'photo.png', { type: 'image/png' }),
  ) {
    const input = view.getByRole('group', { name: caption }).querySelector<HTMLInputElement>('input[type=file]')!
    // A script cannot fill a file input with a plain array, so an own property shadows the
    // built-in one. It has to be configurable because a test may choose a photo twice in the same
    // control.
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    input.dispatchEvent(new Event('change'))
    // The change event returns before the upload and its answer have been worked through, so both
    // waits are needed before any field is read.
    await settle(6)
    await flushPromises()
  }
  // Photos travel as FormData while other requests have a string body, which is how the two are
  // told apart.
  const uploads = () => screen.net.sent.filter((request) => typeof request.body !== 'string')
  return { ...screen, field, choose, uploads }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the company information form', () => {
  it('shows its fields in order, then the three photo controls and 下一步', async () => {
    await openForm({})
    const labels = [...document.querySelectorAll('.van-field__label')].map((label) => label.textContent?.trim())
    expect(labels).toEqual([
      '公司主体',
      '公司名称',
      '营业执照',
      '公司法人',
      '法人手机',
      '法人身份证',
      '办公电话',
      '公司地址',
    ])
    const placeholders = [...document.querySelectorAll<HTMLInputElement>('.van-field__control')].map(
      (input) => input.placeholder,
    )
    expect(placeholders).toEqual([
      '请选择签约主体',
      '请输入公司名称',
      '请输入统一社会信用代码',
      '请输入公司法人姓名',
      '请输入公司法人手机号码',
      '请输入公司法人身份证号码',
      '请输入公司办公电话',
      '请输入公司办公地址',
    ])
    expect(view.getByPlaceholderText('请输入公司办公地址').tagName).toBe('TEXTAREA')
    // A text may occur more than once on the screen, so at least one match is enough here.
    for (const text of ['切换主体', '已录客户', '营业执照照片', '法人身份证正面照片', '法人身份证反面照片', '下一步']) {
      expect(view.getAllByText(text).length).toBeGreaterThan(0)
    }
  })
})

describe('photos read by the recognition endpoints', () => {
  it('a licence fills the four fields it reads, posting one file field without the token', async () => {
    const { field, type, choose, uploads, shown } = await openForm({
      aliyun_ocr_credit_code: { errCode: 10000, result: LICENCE },
    })
    // The licence carries no phone number, so this typed value must survive the recognition.
    await type(field('请输入公司法人手机号码'), '13900000000')
    await choose('营业执照照片')

    const [sent] = uploads()
    expect(sent.url).toBe('https://api.example.test/Read2Api/aliyun_ocr_credit_code')
    // The recognition request goes out without the session's token header, and the form data holds
    // the single file field 'pic'; the card front uses 'face' instead.
    expect(sent.headers).not.toHaveProperty('token')
    expect([...(sent.body as FormData).keys()]).toEqual(['pic'])
    expect(field('请输入公司名称').value).toBe(LICENCE.name)
    expect(field('请输入统一社会信用代码').value).toBe(LICENCE.reg_num)
    expect(field('请输入公司法人姓名').value).toBe('陈建国')
    expect(field('请输入公司办公地址').value).toBe(LICENCE.address)
    expect(field('请输入公司法人手机号码').value).toBe('13900000000')
    expect(shown.toasts).toEqual([])
  })

  // An empty value in the answer does not overwrite its field, while the other values of the same
  // answer are still filled in.
  it('a licence read without its legal representative keeps the typed one', async () => {
    const { field, type, choose } = await openForm({
      aliyun_ocr_credit_code: { errCode: 10000, result: { ...LICENCE, person: '' } },
    })
    await type(field('请输入公司法人姓名'), '王五')
    await choose('营业执照照片')
    expect(field('请输入公司法人姓名').value).toBe('王五')
    expect(field('请输入公司名称').value).toBe(LICENCE.name)
  })

  it("the card front fills the number once the licence has named its holder, and refuses a stranger's card", async () => {
    const { field, type, choose, shown, uploads } = await openForm({
      aliyun_ocr_credit_code: { errCode: 10000, result: LICENCE },
      aliyun_ocr_idcard_face: { errCode: 10000, result: CARD },
    })
    // The representative's field is still empty, so the card cannot match. The photo is uploaded
    // all the same, since the name is known only from the answer.
    await choose('法人身份证正面照片')
    expect(shown.toasts.map((toast) => toast.message)).toEqual(['身份证与企业法人不一致'])
    expect(field('请输入公司法人身份证号码').value).toBe('')
    expect([...(uploads()[0].body as FormData).keys()]).toEqual(['face'])

    await choose('营业执照照片')
    await type(field('请输入公司法人身份证号码'), '123')
    // The last character is missing from the name, which shows that the comparison is exact and
    // not by prefix: the typed '123' stays and a second toast appears.
    await type(field('请输入公司法人姓名'), '陈建')
    await choose('法人身份证正面照片')
    expect(field('请输入公司法人身份证号码').value).toBe('123')

    await type(field('请输入公司法人姓名'), '陈建国')
    await choose('法人身份证正面照片')
    expect(field('请输入公司法人身份证号码').value).toBe(CARD.num)
    // Two refusals gave two toasts; the accepted card replaced '123' with its own number and added
    // none.
    expect(shown.toasts).toHaveLength(2)
  })

  it.each([
    ['a refusal', { errCode: 20705, errMsg: '未能识别营业执照' }],
    ['an answer that is not JSON', new Error('offline')],
  ])('%s changes nothing and says nothing', async (_case, reply) => {
    const { field, type, choose, shown } = await openForm({
      aliyun_ocr_credit_code: reply,
      aliyun_ocr_idcard_face: reply,
    })
    await type(field('请输入公司法人姓名'), '王五')
    await choose('营业执照照片')
    await choose('法人身份证正面照片')
    expect(field('请输入公司名称').value).toBe('')
    expect(field('请输入公司法人姓名').value).toBe('王五')
    expect(shown.toasts).toEqual([])
    // The failure mark on each of the two photos is the visible sign that they were not read; no
    // toast is shown.
    expect(document.querySelectorAll('.van-uploader__mask .van-icon-close')).toHaveLength(2)
  })

  it('a file that is not a picture is refused before anything is sent', async () => {
    const { choose, uploads, shown, field } = await openForm({
      aliyun_ocr_credit_code: { errCode: 10000, result: LICENCE },
    })
    // The type is checked before uploading, so a PDF yields a toast, no request and no preview.
    await choose('营业执照照片', new File(['%PDF-1.4'], '营业执照.pdf', { type: 'application/pdf' }))
    expect(uploads()).toEqual([])
    expect(shown.toasts.map((toast) => toast.message)).toEqual(['请选择图片文件（jpg、png等格式）'])
    expect(field('请输入公司名称').value).toBe('')
    expect(document.querySelectorAll('.van-uploader__preview')).toHaveLength(0)
  })
})

describe('下一步', () => {
  function embedded(check?: () => string | undefined) {
    const steps: string[] = []
    // Stands in for the embedding screen's own data. The object is reactive and handed over as the
    // model, and the page listens only for the next step.
    const block = reactive({ shenpizhuti: '', ...emptyCompanyInformation() })
    const page = defineComponent({
      setup: () => () =>
        h(CompanyForm, { modelValue: block, kind: 'entry', check, onNext: (step: string) => steps.push(step) }),
    })
    return { steps, page }
  }

  it('announces the next step to the screen embedding the form', async () => {
    const { steps, page } = embedded()
    const { tap } = await mountScreen('pages/wanshangongsixinxi', { page })
    // All fields are still empty here, so without a check the form lets the step through; refusing
    // incomplete data is left to the embedding screen.
    await tap(view.getByRole('button', { name: '下一步' }))
    expect(steps).toEqual(['ziranren'])
  })

  // A message returned by the check is shown as a toast and the step is not announced.
  it("stops at the embedding screen's check with its message", async () => {
    const { steps, page } = embedded(() => '审批主体不能为空')
    const { tap, shown } = await mountScreen('pages/wanshangongsixinxi', { page })
    await tap(view.getByRole('button', { name: '下一步' }))
    expect(steps).toEqual([])
    expect(shown.toasts.map((toast) => toast.message)).toEqual(['审批主体不能为空'])
  })
})
