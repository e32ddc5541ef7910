/*
 * Runs the same two tests over a table of screens: the first call must show a skeleton while it is
 * out, and a retry button once it has failed. A row gives the screen, the signed-in role, the
 * operation under test, an answer and a text that proves the answer was drawn. open mounts the
 * row's screen with its answers queued for that operation, and seen tells whether the proof text
 * is visible to a person. The proof text is looked for both before and after the answer, so its
 * appearance can be put down to the answer.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OpName } from '@/contract'
import type { ScreenPath } from '@/core/screenRegistry'
import { NETWORK_ERROR } from '@/core/serviceClient'
import { mountScreen, view } from '@/test/mountScreen'

// home draws its dashboard from a chunk of its own
beforeAll(() => import('./home/HomeDashboard.vue'))

afterEach(() => {
  // The queries search the whole document, so a screen left over from one row could satisfy or
  // spoil the checks of the next.
  document.body.innerHTML = ''
})

/**
 * One table entry. The op has to be the call that the screen's loading state waits for under this
 * userType: any other call would leave the failure test without its failure, because the call that
 * matters would get the catch-all success from open.
 */
interface Row {
  path: ScreenPath
  query?: Record<string, string>
  userType: 1 | 2 | 3
  op: OpName
  /** An answer the screen shows something for (a refusal too), and a text or field value it then shows. */
  answer: object
  /**
   * Must not be visible before the answer, since both tests first expect it to match nothing. A
   * fixed caption qualifies only if the screen holds it back until the answer is in.
   */
  shows: string
}

/**
 * Shared by several rows, each of which looks for a different member: pages/information shows the
 * company name, pages/accountverify the account number and pages/mine/mysign/accountsinfo the
 * bank.
 */
const COMPANY_ACCOUNT = {
  errCode: 10000,
  id: 3,
  company_name: '成都顺达物流有限公司',
  account_name: '成都顺达物流有限公司',
  accounts_account: '6217001234567890123',
  name_open_bank: '中国工商银行成都高新支行',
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
  // the twins of the two e-seal families share their page: one row for both
  {
    path: 'pages/information',
    userType: 2,
    op: 'getWaitConfirInfo',
    answer: COMPANY_ACCOUNT,
    shows: '成都顺达物流有限公司',
  },
  {
    path: 'pages/accountverify',
    userType: 2,
    op: 'getWaitConfirInfo',
    answer: COMPANY_ACCOUNT,
    shows: '6217001234567890123',
  },
  {
    path: 'pages/mine/mysign/accountsconfirm',
    userType: 2,
    op: 'getWaitConfirInfo',
    answer: COMPANY_ACCOUNT,
    shows: '银行账号：6217001234567890123',
  },
  {
    path: 'pages/mine/mysign/accountsinfo',
    userType: 2,
    op: 'getAccountsInfo',
    answer: COMPANY_ACCOUNT,
    shows: '中国工商银行成都高新支行',
  },
  {
    path: 'pages/mine/mysign/phone',
    userType: 3,
    op: 'getMyInformation',
    answer: { errCode: 10000, phone: '13800000003' },
    shows: '13800000003',
  },
  {
    path: 'pages/activate',
    userType: 3,
    op: 'getMyInformation',
    answer: { errCode: 10000, phone: '13800000003' },
    shows: '的账户待激活',
  },
  {
    path: 'pages/message/index',
    userType: 2,
    op: 'getmassageIndex',
    answer: { errCode: 10000, data: [{ title: '订单消息', label: '查看订单动态', url: 'pages/message/list' }] },
    shows: '订单消息',
  },
  {
    path: 'pages/message/detail',
    query: { id: '5' },
    userType: 2,
    op: 'getNoticeDetails',
    answer: { errCode: 10000, title: '还款提醒', time: '2026-12-01 09:00', content: '本期应还款已生成' },
    shows: '本期应还款已生成',
  },
  {
    path: 'pages/mine/index',
    userType: 2,
    op: 'getMyInformation',
    answer: { errCode: 10000, company_name: '成都顺达物流有限公司', name: '王强', phone: '13800000002' },
    shows: '138****0002',
  },
  {
    path: 'pages/pay/index',
    query: { orderid: '12' },
    userType: 3,
    op: 'getDowPayment',
    answer: { errCode: 10000, down_payment: '7200.10', canonlinepaid: 'yes' },
    shows: '线上银联支付',
  },
  {
    path: 'pages/pay/pay',
    query: { orderid: '88' },
    userType: 3,
    op: 'getRepaymentPlan',
    answer: { errCode: 10000, current_period: { amount: '2419.20', present_periods: 2 } },
    shows: '2419.20',
  },
  {
    path: 'pages/mine/bankcard/list',
    userType: 3,
    op: 'getMyBankList',
    answer: {
      errCode: 10000,
      data: [{ bank_id: 1, bank_name: '中国工商银行', bank_number: '6217', txsnbinding: 'T1' }],
    },
    shows: '中国工商银行',
  },
  {
    path: 'pages/mine/bankcard/detail',
    query: { id: '1' },
    userType: 3,
    op: 'getMyBank',
    answer: { errCode: 10000, data: { bankname: '中国工商银行', bank_number: '6217' } },
    shows: '中国工商银行',
  },
  {
    path: 'pages/mine/bankcard/add',
    userType: 3,
    op: 'getMyInformation',
    answer: { errCode: 10000, name: '李晓峰', idcard: '500103199006073811', phone: '13800000003' },
    shows: '李晓峰',
  },
  {
    path: 'pages/mine/contract/detail',
    query: { id: '5' },
    userType: 2,
    op: 'getOrderDetails',
    answer: { errCode: 10000, car: [] },
    shows: '共0辆车',
  },
  {
    path: 'pages/customer/detail',
    query: { id: '4' },
    userType: 1,
    op: 'getMyCustomerDetails',
    answer: COMPANY_ACCOUNT,
    shows: '成都顺达物流有限公司',
  },
  {
    path: 'pages/ludan/ludan',
    query: { type: '1', customerid: '4' },
    userType: 1,
    op: 'getMyCustomerDetails',
    answer: { errCode: 10000, company_information: { company_name: '成都鑫运通汽车运输有限公司' } },
    shows: '成都鑫运通汽车运输有限公司',
  },
]

/** What a person sees of `text`: as text or in a field, and not on a part of the page kept hidden. */
const seen = (text: string) =>
  [...view.queryAllByText(text, { exact: false }), ...view.queryAllByDisplayValue(text)].filter(
    (element) => !element.closest('[style*="display: none"], [style*="visibility: hidden"]'),
  )

/**
 * Mounts a row's screen with the account in the store. The answers are for row.op in the order of
 * its calls, so an error followed by row.answer means a failed first try and a good second one.
 * With hold set, answers stay back until the test releases them.
 */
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
    // The skeleton has to sit inside the block marked as waiting; one drawn elsewhere on the page
    // would not count.
    expect(document.querySelector('[data-load-state="waiting"] .van-skeleton')).not.toBeNull()
    expect(seen(row.shows)).toEqual([])
    // The held call under test need not be the first or the sole one, so answers are let go step
    // by step until the waiting mark disappears. The flush after each release gives the screen
    // time to redraw or to send a follow-up call. The check on net.sent ends the loop at once for
    // a screen that sent nothing.
    while (net.sent.length > 0 && document.querySelector('[data-load-state="waiting"]')) {
      net.release()
      await flushPromises()
      // Stops a screen that keeps asking without ever settling from looping for ever; past 20
      // requests the assertions below decide.
      if (net.sent.length > 20) break
    }
    // The selector names no value, so it matches a load state of any kind: the mark must be gone
    // altogether, not changed from waiting to something else.
    expect(document.querySelector('[data-load-state]')).toBeNull()
    expect(seen(row.shows).length).toBeGreaterThan(0)
  })

  it('offers 重新加载 after a failure, beside the network toast, and asks again only when tapped', async () => {
    // The first call is rejected in transport, and the good answer waits for the retry.
    const { sent, shown, tap } = await open(row, [new Error('offline'), row.answer])
    // Compares the whole list, so a second toast for the same failure would fail here.
    expect(shown.toasts.map((toast) => toast.message)).toEqual([NETWORK_ERROR])
    expect(seen(row.shows)).toEqual([])
    // Gives an automatic retry the chance to go out, so that the count of 1 below really shows
    // that the screen waits for the tap.
    await flushPromises()
    expect(sent(row.op)).toHaveLength(1)
    await tap(view.getByRole('button', { name: '重新加载' }))
    await flushPromises()
    // Counts requests of this operation alone; a retry may repeat other calls without upsetting
    // the test.
    expect(sent(row.op)).toHaveLength(2)
    expect(view.queryByRole('button', { name: '重新加载' })).toBeNull()
    expect(seen(row.shows).length).toBeGreaterThan(0)
  })
})
