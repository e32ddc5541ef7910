import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OpName } from '@/contract'
import type { ScreenPath } from '@/core/screenRegistry'
import { NETWORK_ERROR } from '@/core/serviceClient'
import { mountScreen, view } from '@/test/mountScreen'

// home draws its dashboard from a chunk of its own
beforeAll(() => import('./home/HomeDashboard.vue'))

afterEach(() => {
  document.body.innerHTML = ''
})

interface Row {
  path: ScreenPath
  query?: Record<string, string>
  userType: 1 | 2 | 3
  op: OpName
  /** An answer the screen shows something for (a refusal too), and a text it then shows. */
  answer: object
  shows: string
}

/** Every screen that draws its first call with `FirstLoad`; a new one adds its row. */
const SCREENS: Row[] = [
  {
    path: 'pages/home',
    userType: 1,
    op: 'agentHomeContent',
    answer: { errCode: 10000, be_confirmed: 2 },
    shows: '待确认',
  },
  {
    path: 'pages/feedetail',
    userType: 2,
    op: 'getCurrentNeedPayDetail',
    answer: { errCode: 10000, data: { amount: 5 }, detail: [] },
    shows: '本月剩余应还',
  },
  {
    path: 'pages/order/detail',
    query: { id: '5' },
    userType: 1,
    op: 'getOrderDetails',
    answer: { errCode: 20001 },
    shows: '订单为空',
  },
  {
    path: 'pages/order/contract',
    query: { orderid: '41' },
    userType: 2,
    op: 'getOrderContract',
    answer: { errCode: 10000, order_id: 41, data: [{ name: '融资租赁合同' }] },
    shows: '融资租赁合同',
  },
  {
    path: 'pages/order/contract_detail2',
    query: { orderid: '41' },
    userType: 2,
    op: 'getContractInfo0',
    answer: { errCode: 20001, response2: { errmsg: '合同尚未生成' } },
    shows: '合同尚未生成',
  },
  {
    path: 'pages/order/paymentPlan',
    query: { orderid: '7' },
    userType: 2,
    op: 'getRepaymentPlan',
    answer: { errCode: 10000, total_amount: 100, data: [] },
    shows: '计划还款合计：￥100',
  },
  {
    path: 'pages/baodan/detail',
    query: { id: '3' },
    userType: 2,
    op: 'getInsurancePolicyDetails',
    answer: { errCode: 10000 },
    shows: '车辆信息',
  },
  {
    path: 'pages/mine/mysign/index',
    userType: 2,
    op: 'getESignInfo',
    answer: { errCode: 10000, is_e_sign: true },
    shows: '您的线上电子签章服务已开通',
  },
  {
    path: 'pages/baodan/list',
    userType: 2,
    op: 'getInsurancePolicyList',
    answer: { errCode: 10000, current_page_count: 1, data: [{ car_id: 1, car_name: '川A·12345' }] },
    shows: '川A·12345',
  },
  {
    path: 'pages/order/order',
    query: { status: '3' },
    userType: 1,
    op: 'getOrderList',
    answer: { errCode: 10000, current_page_count: 0, data: [] },
    shows: '暂无订单',
  },
]

function open(row: Row, answers: object[], hold = false) {
  return mountScreen(row.path, {
    query: row.query,
    hold,
    stored: [
      ['userid', 11],
      ['user_type', row.userType],
    ],
    // the screen's other calls answer with nothing in particular
    answers: { '*': { errCode: 10000 }, [row.op]: answers },
  })
}

describe.each(SCREENS)('the first call of $path', (row) => {
  it('draws a skeleton while it waits', async () => {
    const { net } = await open(row, [row.answer], true)
    expect(document.querySelector('[data-load-state="waiting"] .van-skeleton')).not.toBeNull()
    expect(view.queryByText(row.shows)).toBeNull()
    while (net.sent.length > 0 && document.querySelector('[data-load-state="waiting"]')) {
      net.release()
      await flushPromises()
      if (net.sent.length > 20) break
    }
    expect(document.querySelector('[data-load-state]')).toBeNull()
    expect(view.getAllByText(row.shows, { exact: false }).length).toBeGreaterThan(0)
  })

  it('offers 重新加载 after a failure, beside the network toast, and asks again only when tapped', async () => {
    const { sent, shown, tap } = await open(row, [new Error('offline'), row.answer])
    expect(shown.toasts.map((toast) => toast.message)).toEqual([NETWORK_ERROR])
    expect(view.queryByText(row.shows)).toBeNull()
    await flushPromises()
    expect(sent(row.op)).toHaveLength(1)
    await tap(view.getByRole('button', { name: '重新加载' }))
    await flushPromises()
    expect(sent(row.op)).toHaveLength(2)
    expect(view.queryByRole('button', { name: '重新加载' })).toBeNull()
    expect(view.getAllByText(row.shows, { exact: false }).length).toBeGreaterThan(0)
  })
})
