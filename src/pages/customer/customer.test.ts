/*
 * Checks the agent's customer list, the customer detail and the facts component that displays one
 * record. Most tests mount a whole screen with scripted answers and compare requests, rows and
 * navigation; the component is also mounted alone, to see which events its buttons emit. The list
 * tests also cover the tab bar, whose unread badge comes from a second request beside the first
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showPictures } from '@/platform/imagePreview'
import { factsOf, leafTexts, mountScreen, view } from '@/test/mountScreen'
import { mount } from '@vue/test-utils'
import CustomerFacts from './CustomerFacts.vue'

// Hoisted above the imports by vitest, so the detail screen gets this mock and a test can assert
// that no preview was opened.
vi.mock('@/platform/imagePreview', () => ({ showPictures: vi.fn(() => ({ close() {} })) }))

const AGENT = {
  stored: [
    ['userid', 10001],
    ['user_type', 1],
  ],
} as const

const CUSTOMERS = {
  errCode: 10000,
  current_page_count: 2,
  data: [
    { id: 7, company_name: '成都顺达物流有限公司', phone: '13800000002', car_num: 41 },
    { id: 2, company_name: '成都鑫运通汽车运输有限公司', phone: '13908176624', car_num: 3 },
  ],
}
/**
 * An answer with 0 rows serves two cases: as the first page it means no customers, as a later page
 * it means the end of the list.
 */
const END = { errCode: 10000, current_page_count: 0, data: [] }
const HOME = { errCode: 10000, notice_count: 3 }

/**
 * customers holds one answer per page request, in order; home answers the request that feeds the
 * badge.
 */
const list = (customers: object[], home: object = HOME) =>
  mountScreen('pages/customer/list', { ...AGENT, answers: { getMyCustomer: customers, agentHomeContent: home } })
/**
 * Filtering by class keeps other buttons on the screen out of the count.
 */
const rows = () => view.queryAllByRole('button').filter((button) => button.classList.contains('customers__row'))
const tabs = () => [...document.querySelectorAll('[data-tab]')].map((tab) => tab.textContent?.trim())

afterEach(() => {
  document.body.innerHTML = ''
  // Needed for the test that expects no preview call: a call recorded earlier would make it fail.
  vi.mocked(showPictures).mockClear()
})

describe('the customer list', () => {
  it('asks its first page with the loading indicator and the home content for the badge', async () => {
    const { sent, shown } = await list([CUSTOMERS])
    expect(sent()).toEqual([
      { op: 'getMyCustomer', school: '', userid: 10001, page_no: 1 },
      { op: 'agentHomeContent', userid: 10001, user_type: 1 },
    ])
    // Two requests go out but the indicator is shown once, so the home content loads without one.
    expect(shown.loadingShown).toBe(1)
    expect(rows().map(leafTexts)).toEqual([
      ['成都顺达物流有限公司', '13800000002', '车辆台数：41'],
      ['成都鑫运通汽车运输有限公司', '13908176624', '车辆台数：3'],
    ])
    // the agent's four tabs, this one current, with the unread count on "消息"
    expect(tabs()).toEqual(['首页', '客户', '3消息', '我的'])
    expect(document.querySelector('.van-tabbar-item--active')?.getAttribute('data-tab')).toBe('pages/customer/list')
  })

  it('opens a customer’s detail by its id', async () => {
    const { navigator, tap } = await list([CUSTOMERS])
    // The second row has id 2, which the detail receives as the string '2'.
    await tap(rows()[1])
    expect([navigator.top!.path, navigator.top!.query]).toEqual(['pages/customer/detail', { id: '2' }])
  })

  // The badge is optional: with the home content refused, the third tab reads "消息" instead of
  // "3消息", and the list itself is unaffected.
  it('shows "暂无客户" and the tab bar to an agent without customers; a refused count shows no badge', async () => {
    await list([END], { errCode: 20000, errMsg: '失败' })
    expect(view.getByText('暂无客户')).toBeTruthy()
    expect(tabs()).toEqual(['首页', '客户', '消息', '我的'])
  })

  it('keeps its rows after a last page and shows the end in the footer', async () => {
    const { sent, reachBottom } = await list([CUSTOMERS, END])
    await reachBottom()
    // Reaching the bottom asks for page 2, whose 0 rows leave the two rows of page 1 in place.
    expect(sent('getMyCustomer').map((body) => body.page_no)).toEqual([1, 2])
    expect(rows()).toHaveLength(2)
    expect(view.getByText('没有更多了')).toBeTruthy()
    await reachBottom()
    // Once the end is known, reaching the bottom again sends nothing, so the count stays at 2.
    expect(sent('getMyCustomer')).toHaveLength(2)
  })
})

describe('the customer detail', () => {
  const RECORD = {
    id: 7,
    time: '2026-02-09 09:49:31',
    company_name: '成都顺达物流有限公司',
    credit_code: '91510114MA6C8Y4X2K',
    legal_name: '刘建国',
    phone: '13800000002',
    legal_id: '510107197208152532',
    tel: '028-83961234',
    address: '四川省成都市新都区物流大道168号',
    show_business_license: '/sandbox/files/business-license.png',
  }

  it('shows the company’s rows under its heading and time, and its licence picture on request', async () => {
    // Attached to the document because view and factsOf search document.body; a detached mount
    // would not be found there.
    const wrapper = mount(CustomerFacts, { props: { record: RECORD }, attachTo: document.body })
    expect(view.getByRole('heading').textContent).toBe('-公司信息-')
    expect(view.getByText('2026-02-09 09:49:31')).toBeTruthy()
    expect(factsOf(document.body)).toEqual([
      ['公司名称', '成都顺达物流有限公司'],
      ['营业执照', '91510114MA6C8Y4X2K'],
      ['公司法人', '刘建国'],
      ['法人手机', '13800000002'],
      ['法人身份证', '510107197208152532'],
      ['办公电话', '028-83961234'],
      ['公司地址', '四川省成都市新都区物流大道168号'],
    ])
    await wrapper.get('.customer-facts__licence').trigger('click')
    await wrapper.get('.customer-facts__follow-up').trigger('click')
    // Each event must be emitted exactly once and without arguments, which is what [[]] stands
    // for. toMatchObject tolerates other recorded events, such as the native clicks that
    // test-utils also collects.
    expect(wrapper.emitted()).toMatchObject({ licence: [[]], followUp: [[]] })
  })

  // The record's members sit directly beside errCode in the answer, not in a nested object. On a
  // refusal the rows keep their labels with empty values, and no toast appears.
  it.each([
    ['shows the record getMyCustomerDetails answers for its id', { errCode: 10000, ...RECORD }, '刘建国'],
    ['leaves the rows empty on a refusal', { errCode: 21004, errMsg: '客户不存在' }, ''],
  ])('%s', async (_case, answer, legalName) => {
    const { sent, shown } = await mountScreen('pages/customer/detail', {
      ...AGENT,
      query: { id: '7' },
      answers: { getMyCustomerDetails: answer },
    })
    // The id comes from the query and is sent on as the string '7', not as a number.
    expect(sent()).toEqual([{ op: 'getMyCustomerDetails', userid: 10001, user_type: 1, id: '7' }])
    expect(factsOf(document.body)).toContainEqual(['公司法人', legalName])
    expect(shown.toasts).toEqual([])
  })

  it('"续单" opens the entry screen for type 1 with the customer, once however often it is tapped', async () => {
    const { navigator, tap, paths } = await mountScreen('pages/customer/detail', {
      ...AGENT,
      query: { id: '7' },
      answers: { getMyCustomerDetails: { errCode: 10000, ...RECORD } },
    })
    const button = view.getByRole('button', { name: '续单' })
    await tap(button)
    // The second tap uses the button found before the navigation, as a quick double tap would; the
    // path filter below must still find a single entry screen.
    await tap(button)
    expect([navigator.top!.path, navigator.top!.query]).toEqual(['pages/ludan/ludan', { type: '1', customerid: '7' }])
    expect(paths().filter((path) => path === 'pages/ludan/ludan')).toHaveLength(1)
  })

  it('says there is no picture while the record has none', async () => {
    const { shown, tap } = await mountScreen('pages/customer/detail', {
      ...AGENT,
      query: { id: '7' },
      answers: { getMyCustomerDetails: { errCode: 10000, id: 7 } },
    })
    // The button is offered even though the record has no licence address, so the tap has to be
    // answered with a message instead of an empty preview.
    await tap(view.getByRole('button', { name: '营业执照照片' }))
    expect(showPictures).not.toHaveBeenCalled()
    expect(shown.toasts.map((toast) => toast.message)).toEqual(['暂无图片'])
  })
})
