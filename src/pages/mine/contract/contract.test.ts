/*
 * Covers the contract screens under the profile, from the tabs and the paged list to the detail,
 * and the vehicle screens beside them. Lists are fed page by page with canned answers, and the
 * requests are read back to see which status and page were asked for. Detail screens are fed one
 * record and compared as label and value pairs in display order, so moving a row or a section
 * changes the expected positions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OrderDetail, OrderSummary } from '@/contract'
import type { TransportRequest } from '@/core/transport'
import { TAB_SCREENS } from '@/pages/order/list/tabs'
import { factsOf, mountScreen, view } from '@/test/mountScreen'

const COMPANY = [
  ['userid', 10002],
  ['user_type', 2],
] as const

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The tests rely on its `id` and `status`: 31 turns up as the detail's query, and 3 is the status
 * behind the tab the list opens on.
 */
const card: OrderSummary = {
  id: 31,
  order_number: 'TV202609140031',
  time: '2026-09-14 10:49:31',
  bc_name: '四川蜀信融资租赁有限公司',
  company_name: '成都顺达物流有限公司',
  attached_name: '何志勇',
  car_count: 1,
  policy_amount: '36200.00',
  status: 3,
  openzforder: 0,
}
const rows = { errCode: 10000, current_page_count: 1, data: [card] }
/**
 * A page without rows, used to end a listing after its first page and, alone, to stand for an
 * empty list.
 */
const END = { errCode: 10000, current_page_count: 0, data: [] }
/**
 * Reduces each request to its status and page. `order_type` travels as text, so status 3 shows up
 * as '3'.
 */
const sentPages = (net: { sent: TransportRequest[] }) =>
  net.sent.map((request) => {
    const body = JSON.parse(request.body as string) as { order_type: string; page_no: number }
    return [body.order_type, body.page_no]
  })

describe('the contract tabs', () => {
  // Position and status agree up to 5 only. Position 6 lists -1 and position 7 lists 6, so neither
  // number can be used for the other.
  it.each([
    [1, '待确认', 1],
    [2, '待审核', 2],
    [3, '待签约', 3],
    [4, '待付款', 4],
    [5, '待投保', 5],
    [6, '退回', -1],
    [7, '已生效', 6],
  ])('at position %i are "%s", listing status %i, for every role', (position, title, status) => {
    for (const role of [1, 2, 3] as const) {
      // Positions count from 1 and the array from 0, hence the subtraction.
      expect(TAB_SCREENS.contracts.tabsFor(role)[position - 1]).toEqual({ title, orderType: status })
    }
  })
})

describe('my contracts', () => {
  // Mounts the list with the status in its query; the answers are used up in the order given.
  const contracts = (status: string, answers: object[]) =>
    mountScreen('pages/mine/contract/list', { stored: COMPANY, query: { status }, answers: { getOrderList: answers } })

  it('opens on the tab of its status, and a card and its button open the contract detail', async () => {
    const { net, tap, navigator } = await contracts('3', [rows, END])
    expect(view.getByRole('tab', { selected: true }).textContent?.trim()).toBe('待签约')
    expect(sentPages(net)[0]).toEqual(['3', 1])
    await tap(view.getByRole('button', { name: '去签约' }))
    expect([navigator.top!.path, navigator.top!.query]).toEqual(['pages/mine/contract/detail', { id: '31' }])
    // Returns to the list, so that the second tap is on the card itself and not on something in
    // the detail.
    navigator.back()
    await tap(view.getByRole('article'))
    expect(navigator.top!.path).toBe('pages/mine/contract/detail')
  })

  it('reloads on a pull-down only the tab on screen', async () => {
    // Set before the mount, so the timers of the pull-down run on the faked clock.
    vi.useFakeTimers()
    const { net, tap, pullDown } = await contracts('3', [rows])
    // Index 6 is the seventh tab, which lists status 6.
    await tap(view.getAllByRole('tab')[6])
    expect(sentPages(net)).toEqual([
      ['3', 1],
      ['6', 1],
    ])
    // Not awaited, because the refresh waits on the faked clock and that moves only on the next
    // line.
    void pullDown()
    await vi.advanceTimersByTimeAsync(300)
    // The first two requests are the initial loads of both tabs. What follows is one request for
    // the visible tab, back at page 1, and none for status 3.
    expect(sentPages(net).slice(2)).toEqual([['6', 1]])
  })
})

describe('the contract detail', () => {
  // A complete record with consistent sums: 7240.00 down and 28960.00 financed make 36200.00, and
  // ten payments of 2896.00 cover the financed part.
  const full: OrderDetail = {
    errCode: 10000,
    company_information: {
      company_name: '成都顺达物流有限公司',
      credit_code: '91510100MA61R8XK2N',
      legal_name: '刘建国',
      phone: '13800000002',
      legal_id: '510107197208152532',
      tel: '028-85551234',
      address: '成都市武侯区',
    },
    attached_people: { name: '何志勇', phone: '13900000011', id_card: '510105198801012345' },
    insurance_company_info: {
      insurance_company_name: '人保财险',
      ic_bank_account: '4402 2089',
      name_open_bank: '工商银行',
    },
    financial_plan: {
      policy_amount: '36200.00',
      periods: 10,
      month_interest_rate: '0.5',
      each_payment: '2896.00',
      down_payment: '7240.00',
      financ_amount: '28960.00',
    },
    car: [1, 2, 3].map((n) => ({
      car_number: `川A0000${n}`,
      car_vin: `LZZ00000000000${n}`,
      start_time: '2026-02-25',
      end_time: '2027-02-24',
      policy_deadline: 12,
      policy_amount: '12066.67',
    })),
  }
  const detail = (answer: object) =>
    mountScreen('pages/mine/contract/detail', {
      stored: COMPANY,
      query: { id: '31' },
      answers: { getOrderDetails: answer },
    })
  const headings = () => view.queryAllByRole('heading').map((heading) => heading.textContent)
  // All whitespace is stripped, so heading, labels and values run together and a whole section can
  // be compared as one string.
  const sectionText = (heading: string) =>
    view.getByRole('heading', { name: heading }).closest('section')!.textContent?.replace(/\s+/g, '')

  it('shows every section with its values as received, and a card per vehicle', async () => {
    const { sent } = await detail(full)
    expect(sent()).toEqual([{ op: 'getOrderDetails', userid: 10002, user_type: 2, id: '31' }])
    expect(headings()).toEqual(['主体信息', '公司信息', '自然人信息', '保险公司', '金融方案', '车辆信息'])
    const facts = factsOf(document.body)
    expect(facts.slice(0, 2)).toEqual([
      ['公司主体', '成都顺达物流有限公司'],
      ['公司姓名', '成都顺达物流有限公司'],
    ])
    // The plan starts at index 14 because one subject row, seven company rows, three person rows
    // and three insurer rows precede it.
    expect(facts.slice(14, 20)).toEqual([
      ['总金额', '36200.00'],
      ['总期数', '10'],
      ['月利率', '0.5'],
      ['每期还款', '2896.00'],
      ['保费首期', '7240.00'],
      ['融资金额', '28960.00'],
    ])
    // The plan's six rows end at index 19, so the first vehicle takes 20 to 25 and the next would
    // begin at 26.
    expect(facts.slice(20, 26)).toEqual([
      ['车牌号', '川A00001'],
      ['车架号', 'LZZ000000000001'],
      ['保险开始时间', '2026-02-25'],
      ['保险结束时间', '2027-02-24'],
      ['保险期限', '12'],
      ['保单金额', '12066.67'],
    ])
    expect(view.getByText('共3辆车')).toBeTruthy()
    expect(view.getAllByRole('button', { name: '投保单' })).toHaveLength(3)
    expect(sectionText('公司信息')).toContain('营业执照照片')
  })

  it('shows "无" for a contract without company or person, the subject row still there, empty', async () => {
    // Two ways of having nothing: a company block whose name is empty, and a person block that is
    // null. Both must lead to "无".
    await detail({ ...full, company_information: { company_name: '' }, attached_people: null, car: [] })
    // Heading and label with nothing after them: the subject row is kept although its value is
    // empty.
    expect(sectionText('主体信息')).toBe('主体信息公司主体')
    expect(sectionText('公司信息')).toBe('公司信息无')
    expect(sectionText('自然人信息')).toBe('自然人信息无')
    expect(view.getByText('共0辆车')).toBeTruthy()
  })

  it('stays empty and silent when refused', async () => {
    const { wrapper, shown } = await detail({ errCode: 20501, errMsg: '订单不存在' })
    // Not even the headings are drawn before a record has been accepted.
    expect(wrapper.text()).toBe('')
    expect(shown.toasts).toEqual([])
  })
})

describe('my vehicles', () => {
  it('list the account’s vehicles by getCarList, open one in the vehicle detail, and say "暂无车辆" for none', async () => {
    const cars = { errCode: 10000, current_page_count: 1, data: [{ car_id: 41, car_name: '川A·74128 重汽豪沃' }] }
    const { sent, tap, navigator } = await mountScreen('pages/mine/car/list', {
      stored: COMPANY,
      answers: { getCarList: [cars, END] },
    })
    // Only the first request is compared, since the list may go on to ask for the page that `END`
    // answers.
    expect(sent()[0]).toEqual({ op: 'getCarList', userid: 10002, user_type: 2, keyword: '', page_no: 1 })
    expect(view.getByPlaceholderText('车牌号')).toBeTruthy()
    await tap(view.getByRole('button', { name: '川A·74128 重汽豪沃' }))
    expect([navigator.top!.path, navigator.top!.query]).toEqual(['pages/mine/car/detail', { id: '41' }])
    // Clears the first list away, so the empty-list text can only come from the second mount.
    document.body.innerHTML = ''
    await mountScreen('pages/mine/car/list', { stored: COMPANY, answers: { getCarList: END } })
    expect(view.queryByText('暂无车辆')).not.toBeNull()
  })

  it('show one vehicle as the policy detail does', async () => {
    const { sent } = await mountScreen('pages/mine/car/detail', {
      stored: COMPANY,
      query: { id: '41' },
      answers: { getInsurancePolicyDetails: { errCode: 10000, car: { car_number: '川A·74128' } } },
    })
    // The screen's `id` is sent as `car_id` to the policy operation; there is no separate request
    // for a vehicle.
    expect(sent()).toEqual([{ op: 'getInsurancePolicyDetails', userid: 10002, user_type: 2, car_id: '41' }])
    expect(factsOf(document.body)[0]).toEqual(['车牌号', '川A·74128'])
  })
})
