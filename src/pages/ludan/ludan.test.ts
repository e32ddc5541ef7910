/*
 * Drives the whole entry screen through its page elements: moving between steps, filling from a
 * stored record, editing vehicles, choosing from pickers and submitting. `openEntry` mounts the
 * screen with a stored agent and returns lookups by section title, so tests work with what an
 * agent sees. Server answers are scripted per operation, and the requests sent are read back to
 * check what the screen asked for. Tests that walk to the plan load `RECORD` first, because the
 * company step does not let go of an empty form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { EntryRecord } from '@/contract'
import { settle } from '@/test/fakes'
import { mountScreen, view, type MountOptions } from '@/test/mountScreen'

const SUBJECT = { id: 1, name: '四川蜀信融资租赁有限公司', main_id: 1 }
/**
 * Only the first vehicle has a start date and a term, which the term test relies on. The interest
 * rate and amounts are text while `periods` is a number, so the fill has to turn it into text.
 */
const RECORD: EntryRecord = {
  errCode: 10000,
  ordertype: 1,
  bc_information: SUBJECT,
  company_information: {
    company_name: '成都鑫运通汽车运输有限公司',
    credit_code: '91510112MA62N4QX7B',
    legal_name: '黄德明',
    phone: '13908176624',
    legal_id: '510112197604237315',
    tel: '028-84625517',
    address: '四川省成都市龙泉驿区车城东路36号',
    business_license: '/sandbox/files/business-license.png',
    show_business_license: '/sandbox/files/business-license.png',
  },
  attached_people: { name: '李晓峰', phone: '13800000003', id_card: '500103199006073811' },
  car: [
    { car_number: '川A·10001', start_time: '2026-12-01', policy_deadline: '12', end_time: '2027-12-01' },
    { car_number: '川A·10002' },
    { car_number: '川A·10003' },
  ],
  insurance_company_info: {
    insurance_company_name: '中国人民财产保险股份有限公司成都市分公司',
    insured_name: '李晓峰',
  },
  financial_plan: { policy_amount: '24000.00', periods: 10, month_interest_rate: '0.68' },
}

const AGENT = [
  ['userid', 10001],
  ['user_type', 1],
] as const

afterEach(() => {
  // Cleared after each test because the submit test switches to fake timers, and a mounted page
  // left behind would be found by the next test's document-wide lookups.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function openEntry(query: Record<string, string>, options: MountOptions = {}) {
  // `options` is spread last, so a test can replace the stored agent as well as add answers.
  const screen = await mountScreen('pages/ludan/ludan', { query, stored: AGENT, ...options })
  // the steps not shown are hidden from assistive technology, but stay in the page
  const page = (title: string) => view.getByRole('region', { name: title, hidden: true })
  // Vant marks the active step with the `process` class, so this reads the step the bar shows, not
  // which section is visible.
  const current = () => document.querySelector('.van-step--process .van-step__title')?.textContent?.trim()
  // Gives undefined when the section has no such button, despite the `!`. The type 2 test uses
  // that to show that 上一步 is absent.
  const button = (section: string, name: string) =>
    [...page(section).querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!
  const press = (section: string, name: string) => screen.tap(button(section, name))
  // `nth` picks among fields sharing a placeholder, such as the plate of the third vehicle with 2.
  const field = (section: string, placeholder: string, nth = 0) =>
    page(section).querySelectorAll<HTMLInputElement>(`[placeholder="${placeholder}"]`)[nth]
  const toasts = () => screen.shown.toasts.map((toast) => toast.message)
  return { ...screen, page, current, button, press, field, toasts }
}

describe('steps', () => {
  it('type 1 starts on 公司信息 of five steps; 上一步 from the vehicles returns to 自然人信息', async () => {
    // The loaded record fills the company section, so 下一步 gets past its checks without any typing.
    const entry = await openEntry({ type: '1', id: '9' }, { answers: { getDraftDetails: RECORD } })
    const titles = [...document.querySelectorAll('.van-step__title')].map((step) => step.textContent?.trim())
    expect(titles).toEqual(['公司信息', '自然人信息', '车辆信息', '保险公司', '金融方案'])
    expect(entry.current()).toBe('公司信息')
    await entry.press('公司信息', '下一步')
    await entry.press('自然人信息', '下一步')
    expect(entry.current()).toBe('车辆信息')
    await entry.press('车辆信息', '上一步')
    expect(entry.current()).toBe('自然人信息')
    expect(entry.page('自然人信息').closest('[aria-hidden]')?.getAttribute('aria-hidden')).toBe('false')
  })

  it('type 2 starts on 自然人信息 without 上一步; 上一步 from the vehicles returns to it', async () => {
    const entry = await openEntry({ type: '2' })
    // Four steps, not five: type 2 has no company step, so its section must not be in the page
    // even as a hidden one.
    expect(document.querySelectorAll('.van-step')).toHaveLength(4)
    expect(entry.current()).toBe('自然人信息')
    expect(view.queryByRole('region', { name: '公司信息' })).toBeNull()
    expect(entry.button('自然人信息', '上一步')).toBeUndefined()
    await entry.press('自然人信息', '下一步')
    await entry.press('车辆信息', '上一步')
    expect(entry.current()).toBe('自然人信息')
  })

  it('a new order loads nothing, and the company step stops on an empty subject first', async () => {
    const entry = await openEntry({ type: '1' })
    await entry.press('公司信息', '下一步')
    // With no id in the query there is nothing to load, so not even a record request may go out.
    expect(entry.sent()).toEqual([])
    expect(entry.toasts()).toEqual(['审批主体不能为空'])
    expect(entry.current()).toBe('公司信息')
  })
})

describe('filling from a stored record', () => {
  it('a returned order fills every section, over what was typed before it arrived', async () => {
    // `hold` keeps the answer back until `release`, which leaves time to type into the form before
    // the record arrives.
    const entry = await openEntry({ type: '1', id: '9' }, { answers: { getDraftDetails: RECORD }, hold: true })
    await entry.type(entry.field('公司信息', '请输入公司名称'), '先输入的名称')
    entry.net.release()
    await flushPromises()
    // The id is the query's text '9', not a number, while the agent's id and type come from
    // storage.
    expect(entry.sent('getDraftDetails')).toEqual([{ op: 'getDraftDetails', userid: 10001, user_type: 1, id: '9' }])
    expect(entry.field('公司信息', '请输入公司名称').value).toBe('成都鑫运通汽车运输有限公司')
    expect(entry.field('公司信息', '请选择审批主体').value).toBe(SUBJECT.name)
    expect(entry.field('自然人信息', '请输入自然人姓名').value).toBe('李晓峰')
    expect(entry.field('车辆信息', '请输入车牌号', 2).value).toBe('川A·10003')
    expect(entry.field('保险公司', '请输入被保险人').value).toBe('李晓峰')
    // The record's number 10 has to reach the field as the text '10'.
    expect(entry.field('金融方案', '请选择分期期数').value).toBe('10')
  })

  it('a customer’s follow-up order is filled from getMyCustomerDetails', async () => {
    // `customerid` in place of `id` selects the customer request. The null plan shows that a
    // missing block leaves its section blank while the others are filled.
    const entry = await openEntry(
      { type: '1', customerid: '4' },
      { answers: { getMyCustomerDetails: { ...RECORD, id: 4, financial_plan: null } } },
    )
    expect(entry.sent().map((body) => [body.op, body.id])).toEqual([['getMyCustomerDetails', '4']])
    expect(entry.field('公司信息', '请输入公司法人姓名').value).toBe('黄德明')
    expect(entry.field('金融方案', '请输入总投保金额').value).toBe('')
  })

  it('a refused load leaves the sections empty', async () => {
    const entry = await openEntry({ type: '1', id: '9' }, { answers: { getDraftDetails: { errCode: 21002 } } })
    expect(entry.field('公司信息', '请输入公司名称').value).toBe('')
    // A refused load is silent: no message is shown, and the agent is left with an empty form.
    expect(entry.toasts()).toEqual([])
  })

  it('a draft opened without its type opens again under the type its record has', async () => {
    const entry = await openEntry({ id: '9' }, { answers: { getDraftDetails: RECORD } })
    // The second opening happens after the record has been read, so the navigation needs time to
    // finish before the stack is checked.
    await settle()
    const top = entry.navigator.stack.at(-1)!
    // The stack still has one entry screen, so the untyped one was replaced and going back does
    // not land on it.
    expect(entry.paths()).toEqual(['pages/home', 'pages/ludan/ludan'])
    expect(top.query).toEqual({ type: '1', id: '9' })
  })
})

describe('vehicles', () => {
  it('removing the second of three renumbers the third; 增加车辆 appends an empty card', async () => {
    const entry = await openEntry({ type: '1', id: '9' }, { answers: { getDraftDetails: RECORD } })
    // Reads label and plate together on each call, so the checks can tell a renumbered card from
    // one whose contents moved.
    const cards = () =>
      [...entry.page('车辆信息').querySelectorAll('article')].map((card) => [
        card.getAttribute('aria-label'),
        card.querySelector<HTMLInputElement>('[placeholder="请输入车牌号"]')!.value,
      ])
    expect(entry.button('车辆信息', '移除车辆')).toBeDefined()
    // The first card offers no removal, so the list cannot be emptied through these buttons.
    expect(entry.page('车辆信息').querySelectorAll('article')[0].textContent).not.toContain('移除车辆')
    await entry.tap(entry.page('车辆信息').querySelectorAll('article')[1].querySelector('button')!)
    // The label follows the position and the plate follows the vehicle: 川A·10003 moves up from 车辆3
    // to 车辆2 with its value intact.
    expect(cards()).toEqual([
      ['车辆1', '川A·10001'],
      ['车辆2', '川A·10003'],
    ])
    await entry.press('车辆信息', '增加车辆')
    expect(cards()).toEqual([
      ['车辆1', '川A·10001'],
      ['车辆2', '川A·10003'],
      ['车辆3', ''],
    ])
  })

  it('a term chosen for one vehicle computes only its end date', async () => {
    const entry = await openEntry({ type: '1', id: '9' }, { answers: { getDraftDetails: RECORD } })
    const [first, second] = entry.page('车辆信息').querySelectorAll('article')
    const end = (card: Element) => card.querySelector<HTMLInputElement>('[placeholder="自动计算"]')!.value
    // the second has no start date yet: the term alone computes nothing
    await entry.tap(second.querySelectorAll('[placeholder="请选择"]')[1])
    // Confirmed without scrolling, the picker gives 3个月 for a vehicle that had no term.
    await entry.tap(view.getByRole('button', { name: '确认' }))
    expect(second.querySelectorAll<HTMLInputElement>('[placeholder="请选择"]')[1].value).toBe('3个月')
    expect(end(second)).toBe('')

    await entry.tap(first.querySelectorAll('[placeholder="请选择"]')[1])
    // The picker opened for the other vehicle may still have its button in the page, so the last
    // match is taken; a single-match lookup would throw on two.
    await entry.tap(view.getAllByRole('button', { name: '确认' }).at(-1)!)
    // Twelve months counted from 2026-12-01 give 2027-12-01, which is also the end date the record
    // came with.
    expect(end(first)).toBe('2027-12-01')
  })
})

describe('pickers', () => {
  it('the subject picker insists on a choice, then sets the subject', async () => {
    const entry = await openEntry(
      { type: '1' },
      {
        answers: { getApprovalList: { errCode: 10000, data: [SUBJECT, { id: 3, name: '重庆渝信商业保理有限公司' }] } },
      },
    )
    await entry.press('公司信息', '切换主体')
    const sheet = view.getByRole('dialog', { name: '选择审批主体' })
    // Nothing is selected yet, so confirming must only show the message and leave the sheet open
    // for the choice that follows.
    await entry.tap(view.getByRole('button', { name: '确认选择' }))
    expect(entry.toasts()).toEqual(['请选择审批主体'])
    await entry.tap(view.getByText('重庆渝信商业保理有限公司'))
    await entry.tap(view.getByRole('button', { name: '确认选择' }))
    expect(entry.field('公司信息', '请选择审批主体').value).toBe('重庆渝信商业保理有限公司')
    expect(sheet.style.display).toBe('none')
    // Two confirmations and one selection, yet the list is requested just once.
    expect(entry.sent('getApprovalList')).toEqual([{ op: 'getApprovalList', userid: 10001 }])
  })

  it('a chosen customer overwrites all eight company fields', async () => {
    const customer = {
      id: 8,
      company_name: '武汉通达货运有限公司',
      phone: '13800000006',
      car_num: 4,
      credit_code: '91420103MA4K1',
      address: '湖北省武汉市江汉区发展大道209号',
      legal_name: '陈志强',
      legal_id: '420103197811053574',
      business_license: '/sandbox/files/business-license.png',
      tel: '',
      show_business_license: '/sandbox/files/business-license.png',
    }
    const entry = await openEntry(
      { type: '1' },
      { answers: { getEntryCustomer: { errCode: 10000, data: [customer] } } },
    )
    // Typed beforehand because the chosen customer's `tel` is empty: the blank has to overwrite
    // it, or one customer's order would carry another number.
    await entry.type(entry.field('公司信息', '请输入公司办公电话'), '027-1')
    await entry.press('公司信息', '已录客户')
    expect(view.getByText('车辆台数：4')).toBeTruthy()
    await entry.tap(view.getByText('武汉通达货运有限公司'))
    await entry.tap(view.getByRole('button', { name: '确认选择' }))
    expect(entry.field('公司信息', '请输入公司名称').value).toBe('武汉通达货运有限公司')
    expect(entry.field('公司信息', '请输入公司法人身份证号码').value).toBe('420103197811053574')
    expect(entry.field('公司信息', '请输入公司办公电话').value).toBe('')
    // The single preview comes from `show_business_license`; the stored path in `business_license`
    // is what the order sends.
    expect(entry.page('公司信息').querySelectorAll('.van-uploader__preview')).toHaveLength(1)
  })
})

describe('确认提交', () => {
  /** Walks a loaded record from the company step to the plan. */
  async function toPlan(entry: Awaited<ReturnType<typeof openEntry>>) {
    // Each press relies on the section's own button, so the record must already satisfy the
    // company step, the first one passed.
    await entry.press('公司信息', '下一步')
    await entry.press('自然人信息', '下一步')
    await entry.press('车辆信息', '下一步')
    await entry.press('保险公司', '下一步')
  }

  it('sends one addOrder with every block and the references of the pictures uploaded', async () => {
    const entry = await openEntry(
      { type: '1', id: '9' },
      { answers: { getDraftDetails: RECORD, addOrder: { errCode: 10000, errMsg: '提交成功，等待客户确认' } } },
    )
    // The upload answer's `imgurl` is the reference expected later in the first vehicle's
    // `policy_pic`.
    entry.net.json('upload', { errCode: 10000, result: { imgurl: '/sandbox/uploads/form.png' } })
    const input = entry
      .page('车辆信息')
      .querySelector('[aria-label="投保单"]')!
      .querySelector<HTMLInputElement>('input[type=file]')!
    // The `files` property of an input does not accept a plain array by assignment, so it is
    // redefined on this element.
    Object.defineProperty(input, 'files', {
      value: [new File([new Uint8Array([0x89])], 'f.png', { type: 'image/png' })],
    })
    input.dispatchEvent(new Event('change'))
    // The upload must be finished before submitting, or its reference would be missing from the
    // request.
    await settle(6)
    await flushPromises()

    await toPlan(entry)
    // Switched on only now, since the upload above was awaited in real time; the delay after a
    // successful submission must start on the fake clock.
    vi.useFakeTimers()
    await entry.press('金融方案', '确认提交')
    // A second press straight after the first must not create a second order; `more` below is
    // expected to be empty.
    await entry.press('金融方案', '确认提交')

    const [request, ...more] = entry.sent('addOrder')
    expect(more).toEqual([])
    expect(request).toMatchObject({
      op: 'addOrder',
      userid: 10001,
      type: 1,
      ordertype: 1,
      main_id: 1,
      order_id: '9',
      company_information: {
        company_name: '成都鑫运通汽车运输有限公司',
        business_license: '/sandbox/files/business-license.png',
      },
      attached_people: { name: '李晓峰' },
      insurance_company_info: { insurance_company_name: '中国人民财产保险股份有限公司成都市分公司' },
      financial_plan: { policy_amount: '24000.00', periods: '10' },
    })
    // `getDraftDetails` is sent with `user_type`, but `addOrder` must go without it.
    expect(request).not.toHaveProperty('user_type')
    // The picture belongs to the first vehicle alone, and the others send an empty list, not a
    // missing field.
    expect((request.car as { policy_pic: string[] }[]).map((car) => car.policy_pic)).toEqual([
      ['/sandbox/uploads/form.png'],
      [],
      [],
    ])
    expect(entry.shown.toasts).toEqual([{ message: '提交成功，等待客户确认', options: { icon: 'success' } }])
    // Checks both sides of the one-second delay: still on the entry screen at 999 ms, gone at 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(entry.paths().at(-1)).toBe('pages/ludan/ludan')
    await vi.advanceTimersByTimeAsync(1)
    // The list is the only entry left, so the agent cannot go back into an order already sent.
    expect(entry.paths()).toEqual(['pages/order/list'])
    expect(entry.navigator.top?.query).toEqual({ status: '1' })
  })

  it('takes the agent to the first step the order cannot go without', async () => {
    const entry = await openEntry(
      { type: '1', id: '9' },
      { answers: { getDraftDetails: { ...RECORD, insurance_company_info: null } } },
    )
    await toPlan(entry)
    await entry.press('金融方案', '确认提交')
    expect(entry.sent('addOrder')).toEqual([])
    // The single message comes from the submission: 下一步 on the empty insurer section raised none,
    // so the gap is caught only at the end.
    expect(entry.toasts()).toEqual(['保险公司不能为空'])
    expect(entry.current()).toBe('保险公司')
  })

  it('a refusal shows its message and keeps everything typed, and the agent may send again', async () => {
    // The two `addOrder` answers are used in turn: the first submission is refused and the second
    // accepted.
    const entry = await openEntry(
      { type: '1', id: '9' },
      {
        answers: {
          getDraftDetails: RECORD,
          addOrder: [
            { errCode: 21005, errMsg: '第1辆车的保单金额格式不正确' },
            { errCode: 10000, errMsg: '提交成功' },
          ],
        },
      },
    )
    await toPlan(entry)
    await entry.press('金融方案', '确认提交')
    expect(entry.toasts()).toEqual(['第1辆车的保单金额格式不正确'])
    // A refusal by the service leaves the agent on the plan step, unlike a failed local check,
    // which moves to the step concerned.
    expect(entry.current()).toBe('金融方案')
    expect(entry.field('金融方案', '请输入总投保金额').value).toBe('24000.00')
    // Whatever stops a double press has to be lifted after a refusal, otherwise this press would
    // send nothing.
    await entry.press('金融方案', '确认提交')
    expect(entry.sent('addOrder')).toHaveLength(2)
  })
})
