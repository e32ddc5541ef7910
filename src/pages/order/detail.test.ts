/*
 * Drives the order screen from loading to signing, as a company, an individual or an agent, and
 * checks the record shown, the documents, the action bar and the reload on return. `openDetail`
 * mounts the screen for order 41 with an answer built by `detail`, plus answers for the bank card
 * and seal checks that signing may ask for. Tests tap buttons found by their text, answer the
 * prompts through `shown`, and read the outcome from the requests sent and the navigation stack. A
 * prompt has to be answered before the next step of signing can be observed. Screens are collected
 * in `mounted` and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { within } from '@testing-library/dom'
import { flushPromises } from '@vue/test-utils'
import type { OrderDetail } from '@/contract'
import { raiseOrderChanged } from '@/components/order/orderChanges'
import { settle } from '@/test/fakes'
import { mountScreen, testConfig, view } from '@/test/mountScreen'

/**
 * The last five characters of the plate complete the VIN: 川A10001 gives LFWSRXRJ6M1A10001, so
 * vehicles with different endings differ in both. The application form is a set of pictures and
 * the policy a PDF, which covers both ways of opening a document.
 */
const car = (plate: string) => ({
  car_number: plate,
  car_vin: 'LFWSRXRJ6M1A' + plate.slice(-5),
  start_time: '2026-03-01',
  end_time: '2027-02-28',
  policy_deadline: 12,
  policy_amount: '18600.00',
  show_driving_license: { url: '/files/driving-license.png' },
  json_show_policy_pic_type: 'image',
  json_show_policy_pic: ['/files/form-1.png', '/files/form-2.png'],
  json_show_insurance_policy_type: 'pdf',
  json_show_insurance_policy_url: '/files/policy.pdf',
})

/**
 * An ordinary order in status 3 with three vehicles. `extra` is merged at the top level only, so a
 * nested record such as `financial_plan` must be passed whole; passing null removes the record, as
 * the returned order below does.
 */
function detail(extra: Partial<OrderDetail> = {}): OrderDetail {
  return {
    errCode: 10000,
    order_id: 41,
    ordertype: 2,
    status: 3,
    istclorder: false,
    isccborder: false,
    needsignfwxy: 0,
    bc_information: { name: '四川蜀信融资租赁有限公司' },
    company_information: null,
    attached_people: { name: '' },
    insurance_company_info: {
      insurance_company_name: '中国人民财产保险股份有限公司成都市分公司',
      ic_bank_account: '4402 2089',
      name_open_bank: '中国工商银行成都春熙支行',
      insured_name: '成都顺达物流有限公司',
      json_show_bill_type: 'pdf',
      json_show_bill_pic: '/files/payment-notice.pdf',
    },
    financial_plan: {
      policy_amount: '55800.00',
      periods: 10,
      month_interest_rate: '0.68',
      each_payment: '4767.55',
      down_payment: '11160.00',
      financ_amount: '44640.00',
      pre_rate: '1.00',
      pre_amount: '558.00',
    },
    downname: '首期保费',
    financname: '贷款金额',
    car: [car('川A10001'), car('川A10002'), car('川A10003')],
    ...extra,
  }
}

/**
 * Values of the stored `user_type`, which the order request repeats. The role decides which
 * buttons the bar offers and which checks precede signing.
 */
const COMPANY = 2
const INDIVIDUAL = 3
const AGENT = 1

interface Setup {
  /** Hold the order's answer until `net.release()`. */
  hold?: boolean
  /**
   * Whether the bank card check answers that a card is bound.
   */
  card?: boolean
  /**
   * Whether the seal check answers that the electronic seal is open.
   */
  seal?: boolean
}

/**
 * By default card and seal are both in place, so signing runs through to the contract; a test
 * turns one of them off to reach the branch that asks for it. `hold` delays the answers, the
 * order's included.
 */
async function openDetail(answer: object, role = COMPANY, { hold = false, card = true, seal = true }: Setup = {}) {
  const screen = await mountScreen('pages/order/detail', {
    query: { id: '41' },
    stored: [
      ['userid', 10002],
      ['user_type', role],
    ],
    answers: {
      getOrderDetails: answer,
      isbindingBankcard: { errCode: 10000, result: card },
      getESignInfo: { errCode: 10000, is_e_sign: seal },
    },
    hold,
  })
  // `mounted` is declared further down. That works because this line first runs inside a test,
  // after the whole module has been evaluated.
  mounted.push(screen.wrapper)
  return screen
}

/**
 * Reads each row as a pair of label and text. A row without a value gives the text of its link
 * instead, which is why the vehicle count row reads as 查看更多. A missing label or value gives
 * undefined rather than an error.
 */
const rows = (root: ParentNode = document.body) =>
  [...root.querySelectorAll('.order-detail__row')].map((row) => [
    row.querySelector('.order-detail__label')?.textContent?.trim(),
    (row.querySelector('.order-detail__value') ?? row.querySelector('.order-detail__link'))?.textContent?.trim(),
  ])
const valueOf = (label: string) => rows().find(([l]) => l === label)?.[1]
/**
 * Throws at once when the button is missing, while `button` below gives undefined, so that its
 * absence can be handled by the caller. Both throw when several buttons share the name.
 */
const link = (text: string) => view.getByRole('button', { name: text })
const button = (text: string) => view.queryByRole('button', { name: text }) ?? undefined
const barLabels = () =>
  [...document.body.querySelectorAll('.order-detail__bar button')].map((b) => b.textContent?.trim())
/**
 * Leaves out the loading of the order, so that what remains is what the signing steps asked, in
 * order.
 */
const sentOps = (net: { ops: () => string[] }) => net.ops().filter((op) => op !== 'getOrderDetails')

// Vant keeps one image previewer on the body for the whole run, so screens are unmounted rather than the body wiped.
const mounted: { unmount(): void }[] = []
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
})

describe('loading the order', () => {
  it('asks for the order of the query with the loading mask and shows nothing before the answer', async () => {
    const { net, shown, wrapper } = await openDetail(detail(), COMPANY, { hold: true })
    expect(JSON.parse(net.sent[0].body as string)).toEqual({
      op: 'getOrderDetails',
      userid: 10002,
      user_type: 2,
      id: '41',
    })
    expect(shown.loadingVisible).toBe(true)
    expect(wrapper.text()).toBe('')
    // Up to here the answer is held back, so the empty text is the state before it arrives.
    // Flushing lets the screen render the released answer.
    net.release()
    await flushPromises()
    expect(shown.loadingVisible).toBe(false)
    expect(view.queryByText('待签约')).not.toBeNull()
  })

  it('shows the empty order and leads back to the first tab of the order list when refused', async () => {
    const { wrapper, paths, navigator, tap } = await openDetail({ errCode: 20501, errMsg: '订单不存在' })
    expect(wrapper.text()).toContain('订单为空')
    expect(view.queryAllByRole('heading')).toEqual([])
    await tap(view.getByRole('button', { name: '返回订单列表页' }))
    expect(paths().at(-1)).toBe('pages/order/list')
    expect(navigator.top!.query).toEqual({ status: '1' })
  })
})

describe('the record', () => {
  it.each([
    ['a bank platform-loan order', { isccborder: true }, '年化利率'],
    ['an ordinary order', {}, '月利率'],
    ['a partner-platform order', { istclorder: true }, '月利率'],
  ])('labels the rate of %s %s', async (_label, flags, rateLabel) => {
    await openDetail(detail(flags))
    const labels = rows().map(([label]) => label)
    expect(labels).toContain(rateLabel)
    // Checks that the other of the two labels is absent, so an order showing both rates would
    // fail. The figure itself stays 0.68% under either label.
    expect(labels).not.toContain(rateLabel === '年化利率' ? '月利率' : '年化利率')
    expect(valueOf(rateLabel)).toBe('0.68%')
  })

  // The labels 首期保费 and 贷款金额 come from `downname` and `financname` in the answer. Amounts arrive
  // as strings and only gain a sign or unit: "55800.00" becomes ￥55800.00, with no thousands
  // separator and both decimals kept.
  it('shows the plan with the answer’s own row labels and amounts as sent', async () => {
    await openDetail(detail())
    expect(valueOf('总金额')).toBe('￥55800.00')
    expect(valueOf('总期数')).toBe('10期')
    expect(valueOf('首期保费')).toBe('￥11160.00')
    expect(valueOf('贷款金额')).toBe('￥44640.00')
    expect(valueOf('前置手续费率')).toBe('1.00%')
  })

  it('counts three vehicles and shows the first one only; 查看更多 opens the order’s vehicles', async () => {
    const { paths, navigator } = await openDetail(detail())
    expect(valueOf('共 3 辆车')).toBe('查看更多')
    // All rows with this label are compared, not just the first, so a second vehicle on the page
    // would fail here.
    expect(rows().filter(([label]) => label === '车牌号')).toEqual([['车牌号', '川A10001']])
    expect(valueOf('保险期限')).toBe('12个月')
    link('查看更多').click()
    expect(paths().at(-1)).toBe('pages/order/carlist')
    expect(navigator.top!.query).toEqual({ orderid: '41' })
  })

  // Absence takes two forms here: most records are null, while `attached_people` is present with
  // an empty name. Either way the heading stays and the rows go, so a section must not be judged
  // missing by its heading.
  it('keeps every heading, but shows the rows of present records only, and the reason of a returned order', async () => {
    await openDetail(
      detail({
        status: -1,
        back_reason: '营业执照照片不清晰',
        bc_information: null,
        insurance_company_info: null,
        car: null,
      }),
      AGENT,
    )
    expect(view.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      '退回理由',
      '主体信息',
      '公司信息',
      '自然人信息',
      '保险公司',
      '金融方案',
      '车辆信息',
    ])
    expect(view.getByRole('heading', { name: '退回理由' }).nextElementSibling?.textContent).toBe('营业执照照片不清晰')
    expect(view.queryByText('已退回')).not.toBeNull()
    const labels = rows().map(([label]) => label)
    expect(labels).not.toContain('签约公司主体')
    expect(labels).not.toContain('公司名称')
    expect(labels).not.toContain('姓名')
    expect(labels).not.toContain('车牌号')
  })

  it('marks an insured order with a check mark on a green band', async () => {
    const { wrapper } = await openDetail(detail({ status: 6 }))
    expect(wrapper.find('.order-detail__banner--insured').text()).toBe('已投保')
    expect(wrapper.find('.order-detail__check').exists()).toBe(true)
  })
})

describe('documents', () => {
  // Looks in the whole body because Vant draws the previewer there, outside the screen's own
  // elements.
  const previewed = () =>
    [...document.body.querySelectorAll('.van-image-preview img')].map((img) => img.getAttribute('src'))

  it('opens a bill notice that is not a picture on the PDF screen', async () => {
    const { paths, navigator } = await openDetail(detail())
    link('查看缴费通知书').click()
    expect(paths().at(-1)).toBe('pages/baodan/viewpdf')
    expect(navigator.top!.query).toEqual({ data: '/files/payment-notice.pdf' })
  })

  it('shows a picture document in the previewer from the first picture, and the driving licence alone', async () => {
    const { paths, navigator } = await openDetail(detail())
    link('查看投保单').click()
    await flushPromises()
    expect(previewed()).toEqual(['/files/form-1.png', '/files/form-2.png'])
    expect(document.body.querySelector('.van-image-preview__index')!.textContent).toBe('1 / 2')
    // The previewer lies over the order and opens no screen, so the path is unchanged.
    expect(paths().at(-1)).toBe('pages/order/detail')
    // The previewer is left by the user's back before the next document is opened, with a short
    // wait in real time. The second list must then hold the licence alone, with neither of the
    // form's two pictures.
    navigator.userBack()
    await new Promise((resolve) => setTimeout(resolve, 100))
    link('查看行驶证/车辆登记证').click()
    await flushPromises()
    expect(previewed()).toEqual(['/files/driving-license.png'])
    navigator.userBack()
    await new Promise((resolve) => setTimeout(resolve, 100))
  })
})

describe('the action bar', () => {
  // Each row gives a button, the status that offers it, and the screen it opens. The repayment
  // plan has two labels for one screen, 查看还款计划表 in status 3 and 还款计划表 in status 5, whereas 立即还款 in
  // status 6 goes to a different one.
  it.each([
    ['支付保费首期', { status: 4 }, 'pages/pay/index', { orderid: '41' }],
    ['立即还款', { status: 6 }, 'pages/order/RepaymentPlan', { orderid: '41' }],
    ['还款计划表', { status: 5 }, 'pages/order/paymentPlan', { orderid: '41' }],
    ['查看还款计划表', { status: 3 }, 'pages/order/paymentPlan', { orderid: '41' }],
    ['查看合同', { status: 5 }, 'pages/order/contract_detail2', { orderid: '41' }],
  ])('%s opens its screen', async (label, extra, path, query) => {
    const { paths, navigator } = await openDetail(detail(extra))
    button(label)!.click()
    expect(paths().at(-1)).toBe(path)
    expect(navigator.top!.query).toEqual(query)
  })

  it('lets the agent correct a returned order in the entry form', async () => {
    const { paths, navigator } = await openDetail(detail({ status: -1 }), AGENT)
    button('修改信息')!.click()
    expect(paths().at(-1)).toBe('pages/ludan/ludan')
    expect(navigator.top!.query).toEqual({ type: '2', id: '41' })
  })

  it('shows the agent no bar on an ordinary order waiting for signature, but the partner page on a partner one', async () => {
    const customer = await openDetail(detail())
    expect(barLabels()).toEqual(['查看还款计划表', '去签约'])
    // The helpers search the whole document, so each screen is unmounted before the next is
    // mounted; otherwise the bars of two orders would be read as one.
    customer.wrapper.unmount()
    const ordinary = await openDetail(detail(), AGENT)
    expect(barLabels()).toEqual([])
    ordinary.wrapper.unmount()
    const { paths, navigator } = await openDetail(
      detail({ istclorder: true, tclorder: { url: '/sandbox/partner/sign?applyNo=TCL1', contract_url_list: [] } }),
      AGENT,
    )
    button('去签约')!.click()
    expect(paths().at(-1)).toBe('pages/webview')
    expect(navigator.top!.query).toEqual({ url: '/sandbox/partner/sign?applyNo=TCL1' })
  })

  it('lists a partner order’s contracts in a sheet, each opened in the web view', async () => {
    const { paths, navigator } = await openDetail(
      detail({
        status: 6,
        istclorder: true,
        tclorder: {
          url: '',
          contract_url_list: [
            { title: '保费分期融资合同', url: '/partner/contract?no=1' },
            { title: '应收账款转让通知书', url: '/partner/contract?no=2' },
          ],
        },
      }),
      INDIVIDUAL,
    )
    button('查看合同')!.click()
    await flushPromises()
    // The search is narrowed to the sheet by way of its heading, since the order behind it has 查看
    // links and buttons of its own. The text of an item ends with that of its button, which is cut
    // off before comparing the titles.
    const sheet = within(view.getByRole('heading', { name: '签约合同' }).parentElement!)
    const contracts = sheet.getAllByRole('listitem')
    expect(contracts.map((contract) => contract.textContent?.replace(/查看$/, ''))).toEqual([
      '保费分期融资合同',
      '应收账款转让通知书',
    ])
    // The second contract is taken so that a sheet opening the first address for every item would
    // fail.
    within(contracts[1]).getByRole('button', { name: '查看' }).click()
    expect(paths().at(-1)).toBe('pages/webview')
    expect(navigator.top!.query).toEqual({ url: '/partner/contract?no=2' })
  })
})

describe('signing', () => {
  const orderCheck = `请核实您的订单信息后再签约，如有误请联系Tarvel工作人员 ${testConfig.servicePhone}`

  // The card check comes before anything else for an individual. Without a card the order check is
  // not shown and the seal is not asked about, not even after the user agrees to bind one; the
  // only request stays `isbindingBankcard`.
  it('asks an individual on an ordinary order without a card to bind one, and nothing else', async () => {
    const { net, shown, paths, navigator } = await openDetail(detail(), INDIVIDUAL, { card: false })
    button('去签约')!.click()
    await flushPromises()
    expect(sentOps(net)).toEqual(['isbindingBankcard'])
    expect(shown.dialogs).toEqual([
      { title: '温馨提示', message: '请先绑定银行卡', confirmText: '去绑定', cancelText: '取消' },
    ])
    shown.answerDialog(true)
    await flushPromises()
    expect(paths().at(-1)).toBe('pages/mine/bankcard/add')
    expect(navigator.top!.query).toEqual({ orderid: '41', from: 'signOrder' })
    expect(sentOps(net)).toEqual(['isbindingBankcard'])
  })

  // The full path of an individual: card check, prompt to verify the order, seal check, contract.
  // The seal is asked about only after the prompt is confirmed. The loading mask appears three
  // times, once for each request: the order, the card and the seal.
  it('checks an individual’s card first and then asks to check the order; with a seal it opens the contract', async () => {
    const { net, shown, paths, navigator } = await openDetail(detail(), INDIVIDUAL)
    button('去签约')!.click()
    await flushPromises()
    expect(shown.dialogs.map((d) => d.message)).toEqual([orderCheck])
    expect(shown.dialogs[0]).toMatchObject({ confirmText: '去签约', cancelText: '取消' })
    shown.answerDialog(true)
    await flushPromises()
    expect(sentOps(net)).toEqual(['isbindingBankcard', 'getESignInfo'])
    expect(shown.loadingShown).toBe(3)
    expect(paths().at(-1)).toBe('pages/order/contract_detail')
    expect(navigator.top!.query).toEqual({ orderid: '41' })
  })

  // No card request precedes the prompt for a company, and none for the seal either, since the
  // prompt is still unanswered. Loading the order is therefore the only request.
  it('asks a company on a bank platform-loan order to check the order directly', async () => {
    const { net, shown } = await openDetail(detail({ isccborder: true }), COMPANY)
    button('去签约')!.click()
    await flushPromises()
    expect(shown.dialogs.map((d) => d.message)).toEqual([orderCheck])
    expect(net.ops()).toEqual(['getOrderDetails'])
  })

  it('offers to open the seal when it is missing, and never the contract', async () => {
    const { net, shown, paths, navigator } = await openDetail(detail(), COMPANY, { seal: false })
    button('去签约')!.click()
    await flushPromises()
    shown.answerDialog(true)
    await flushPromises()
    // Index 0 is the order check confirmed above; index 1 is the offer to open the seal. Until
    // that one is confirmed too, the user stays on the order.
    expect(shown.dialogs[1]).toEqual({
      title: '温馨提示',
      message: '首次签约客户需开通电子签章服务，\n您尚未开通电子签章服务，请确认开通',
      confirmText: '确认',
      cancelText: '取消',
    })
    expect(paths().at(-1)).toBe('pages/order/detail')
    shown.answerDialog(true)
    await flushPromises()
    expect(paths()).not.toContain('pages/order/contract_detail')
    expect(paths().at(-1)).toBe('pages/mine/mysign/information')
    expect(navigator.top!.query).toEqual({ orderid: '41' })
    expect(sentOps(net)).toEqual(['getESignInfo'])
  })

  it('opens the contract once for ten fast taps, also taps after it opened, and starts again once the user is back', async () => {
    const { net, shown, paths, navigator } = await openDetail(detail(), COMPANY)
    const tapTen = async () => {
      // The taps follow one another without waiting, so the later ones arrive before the first has
      // got any answer. One prompt and one seal request must come of all ten.
      for (let tap = 0; tap < 10; tap++) button('去签约')!.click()
      await flushPromises()
    }
    await tapTen()
    shown.answerDialog(true)
    await flushPromises()
    expect(paths().at(-1)).toBe('pages/order/contract_detail')
    // The order stays mounted beneath the contract, so its button can still be tapped. These taps
    // must start nothing: signing stays blocked until the user returns, not merely until the
    // contract has opened.
    await tapTen()
    expect(shown.dialogs).toHaveLength(1)
    expect(sentOps(net)).toEqual(['getESignInfo'])
    navigator.back()
    // Gives the screen a moment to notice the return; the next tap then raises the second prompt.
    await new Promise((resolve) => setTimeout(resolve, 10))
    button('去签约')!.click()
    await flushPromises()
    expect(shown.dialogs).toHaveLength(2)
  })

  it('does nothing more when the order check is cancelled, and a second tap meanwhile stacks no second prompt', async () => {
    const { net, shown, paths } = await openDetail(detail(), COMPANY)
    button('去签约')!.click()
    button('去签约')!.click()
    await flushPromises()
    expect(shown.dialogs).toHaveLength(1)
    shown.answerDialog(false)
    await flushPromises()
    expect(net.ops()).toEqual(['getOrderDetails'])
    expect(paths().at(-1)).toBe('pages/order/detail')
    // Cancelling must free the button again. If the block outlived the prompt, the count would
    // stay at 1 and the order could not be signed without reopening it.
    button('去签约')!.click()
    await flushPromises()
    expect(shown.dialogs).toHaveLength(2)
  })
})

describe('coming back to the order', () => {
  const partner = { istclorder: true, tclorder: { url: '/sandbox/partner/sign?applyNo=TCL1', contract_url_list: [] } }

  // The columns are the screen visited, whether a reload is expected, changes to the order, the
  // button, the role, and the order the contract page reports. Order 41 is the one shown, so a
  // report for 52 must be ignored. Rows without a reported order depend only on which button was
  // used: paying or partner signing reloads, while reading does not.
  it.each([
    // the contract screen says so itself as it opens; here it is the order shown, or another one
    ['the contract page signing it', true, {}, '去签约', COMPANY, '41'],
    ['the contract page signing another order', false, {}, '去签约', COMPANY, '52'],
    ['the partner’s signing page', true, partner, '去签约', AGENT, undefined],
    ['the first payment', true, { status: 4 }, '支付保费首期', COMPANY, undefined],
    ['the repayment plan with its payment', true, { status: 6 }, '立即还款', COMPANY, undefined],
    ['the signed contract, only read', false, { status: 5 }, '查看合同', COMPANY, undefined],
    ['the repayment plan, only read', false, { status: 5 }, '还款计划表', COMPANY, undefined],
  ])('from %s: reloads %s', async (_from, reloads, extra, label, role, contractOf) => {
    const { net, shown, navigator, events, sent } = await openDetail(detail(extra), role)
    button(label)!.click()
    await flushPromises()
    // Only the customers' signing goes through the order check; the agent's button opens the
    // partner page directly, with no prompt to answer.
    if (label === '去签约' && role !== AGENT) {
      shown.answerDialog(true)
      await flushPromises()
    }
    // Two entries were there from the start, and the visited screen is the third.
    expect(navigator.stack).toHaveLength(3)
    if (contractOf !== undefined) raiseOrderChanged(events, contractOf)
    // The new answer is set before going back, so that a reload picks up status 4 and shows 待付款.
    // The first payment starts in status 4 already, so there the text proves nothing and the
    // number of requests decides.
    net.json('getOrderDetails', detail({ ...extra, status: 4 }))
    navigator.back()
    await settle()
    // The first request is the initial load, so 2 means one reload and 1 means none.
    expect(sent('getOrderDetails')).toHaveLength(reloads ? 2 : 1)
    if (reloads) expect(view.queryByText('待付款')).not.toBeNull()
  })
})
