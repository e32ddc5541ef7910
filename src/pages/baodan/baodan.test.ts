/*
 * Mounts the policy list and the policy detail through mountScreen with scripted answers, then
 * checks the requests sent, the rows rendered and the screen on top of the navigator. Both screens
 * run as the same stored customer, whose userid and user_type reappear in each request body. The
 * list tests follow paging and the pull-down refresh on a controlled clock; the detail tests
 * follow how a picture type decides between the image preview and the PDF screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shortArea } from '@/components/paged/shortArea'
import { showPictures } from '@/platform/imagePreview'
import { factsOf, mountScreen, view } from '@/test/mountScreen'
import List from './list.vue'

// vitest hoists this call above the imports, so the screens receive the mocked preview too. It
// returns a handle with close, for callers that keep one.
vi.mock('@/platform/imagePreview', () => ({ showPictures: vi.fn(() => ({ close() {} })) }))

const CUSTOMER = {
  stored: [
    ['userid', 10003],
    ['user_type', 3],
  ],
} as const

// Queries look at the whole document, so markup left by one test would be found by the next.
// mockClear drops the recorded calls but keeps the implementation given above.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  vi.mocked(showPictures).mockClear()
})

describe('the policy list', () => {
  const rows = {
    errCode: 10000,
    current_page_count: 2,
    data: [
      { car_id: 41, car_name: '川A·74128 重汽豪沃TX牵引车' },
      { car_id: 42, car_name: '渝A61858 福田欧曼EST自卸车' },
    ],
  }
  // The answers are used in order, one per request: a refusal followed by rows scripts a failed
  // load and then a good refresh.
  const list = (...answers: object[]) =>
    mountScreen('pages/baodan/list', { ...CUSTOMER, answers: { getInsurancePolicyList: answers } })
  const vehicles = () => view.queryAllByRole('button').map((row) => row.textContent?.trim())

  it('lists the vehicles by name and opens a row’s policy with its car_id', async () => {
    const { sent, navigator, tap } = await list(rows)
    expect(sent()).toEqual([{ op: 'getInsurancePolicyList', userid: 10003, user_type: 3, keyword: '', page_no: 1 }])
    expect(vehicles()).toEqual(['川A·74128 重汽豪沃TX牵引车', '渝A61858 福田欧曼EST自卸车'])
    await tap(view.getByRole('button', { name: '渝A61858 福田欧曼EST自卸车' }))
    // The numeric car_id 42 arrives in the query as the string '42'.
    expect([navigator.top!.path, navigator.top!.query]).toEqual(['pages/baodan/detail', { id: '42' }])
  })

  // A refusal brings no rows and ends in the same empty text as a page of 0 rows.
  it('shows "暂无保单" for a first page of 0 rows, and the rows again once a refresh after a refusal succeeds', async () => {
    vi.useFakeTimers()
    const { pullDown } = await list({ errCode: 20001, errMsg: '查询失败' }, rows)
    expect(view.queryByText('暂无保单')).not.toBeNull()
    // Not awaited, because the refresh finishes only when the faked clock moves; awaiting it here
    // would block the advance below.
    void pullDown()
    await vi.advanceTimersByTimeAsync(300)
    expect(vehicles()).toHaveLength(2)
    expect(view.queryByText('暂无保单')).toBeNull()
  })

  it('pulls down to page 1 once, 300 ms later, and shows its rows once', async () => {
    vi.useFakeTimers()
    const area = shortArea()
    // A page count of 0 tells the list that it has reached its end, so no page 3 is asked for.
    const END = { errCode: 10000, current_page_count: 0, data: [] }
    const { sent, pullDown } = await mountScreen('pages/baodan/list', {
      ...CUSTOMER,
      answers: { getInsurancePolicyList: [rows, END, rows, END] },
      page: area.around(List),
    })
    const pages = () => sent().map((body) => body.page_no)
    // too short to scroll, the list asks on to its end, before the pull and after it
    expect(pages()).toEqual([1, 2])
    void pullDown()
    await vi.advanceTimersByTimeAsync(299)
    expect(pages()).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(1)
    // The pull starts again at page 1 and runs to the end once. Two rows rather than four show
    // that the refresh replaces the old rows.
    expect(pages()).toEqual([1, 2, 1, 2])
    expect(vehicles()).toHaveLength(2)
    area.restore()
  })
})

describe('the policy detail', () => {
  const detail = (answer: object) =>
    mountScreen('pages/baodan/detail', {
      ...CUSTOMER,
      query: { id: '41' },
      answers: { getInsurancePolicyDetails: answer },
    })
  // The two documents differ on purpose: the application form has type 'image' and three
  // addresses, the policy has an empty type and an empty address.
  const car = {
    car_number: '川A·74128',
    car_vin: 'LZZGWWGL3ZUCR1SFC',
    starttime: '2026-02-25',
    endtime: '2027-02-24',
    policy_deadline: 12,
    policy_amount: '21300.00',
    driving_license: '/files/licence.png',
    json_policy_pic_type: 'image',
    json_policy_pic: ['/files/form-1.png', '/files/form-2.png', '/files/form-3.png'],
    json_insurance_policy_pic_type: '',
    json_insurance_policy_pic: '',
  }

  it('shows the vehicle’s rows in order under "车辆信息"', async () => {
    const { sent } = await detail({ errCode: 10000, car })
    expect(sent()).toEqual([{ op: 'getInsurancePolicyDetails', userid: 10003, user_type: 3, car_id: '41' }])
    expect(view.getByRole('heading').textContent).toBe('车辆信息')
    expect(factsOf(document.body)).toEqual([
      ['车牌号', '川A·74128'],
      ['车架号', 'LZZGWWGL3ZUCR1SFC'],
      ['保险开始时间', '2026-02-25'],
      ['保险结束时间', '2027-02-24'],
      ['保险期限', '12个月'],
      ['保单金额', '￥21300.00'],
      ['行驶证/车辆登记证', '查看行驶证/车辆登记证'],
      ['投保单', '查看投保单'],
      ['保险单', '查看保险单'],
    ])
  })

  it('previews the pictures and opens a policy without a type on the PDF screen, address empty or not', async () => {
    const { navigator, tap } = await detail({ errCode: 10000, car })
    await tap(view.getByRole('button', { name: '查看行驶证/车辆登记证' }))
    await tap(view.getByRole('button', { name: '查看投保单' }))
    // Each call is reduced to its addresses and start index. The licence is a single string in the
    // answer, yet reaches the preview as a list of one.
    expect(vi.mocked(showPictures).mock.calls.map(([urls, options]) => [urls, options?.start])).toEqual([
      [['/files/licence.png'], 0],
      [car.json_policy_pic, 0],
    ])
    await tap(view.getByRole('button', { name: '查看保险单' }))
    expect([navigator.top!.path, navigator.top!.query]).toEqual(['pages/baodan/viewpdf', { data: '' }])
  })

  it.each([
    ['without a car shows "无"', { errCode: 10000 }, '车辆信息无'],
    ['refused stays blank', { errCode: 20601, errMsg: '保单不存在' }, ''],
  ])('answered %s', async (_label, reply, text) => {
    const { wrapper, shown } = await detail(reply)
    // Whitespace is removed first, so the case without a car must show the heading followed by "无"
    // and nothing else, while a refusal must not even show the heading.
    expect(wrapper.text().replace(/\s+/g, '')).toBe(text)
    expect(shown.toasts).toEqual([])
  })
})
