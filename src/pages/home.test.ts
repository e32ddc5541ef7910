/*
 * Takes the home screen from its first calls through boards, prompts and agreement popup to later
 * returns, on a fake clock. openHome mounts it with quiet default answers under the test's own and
 * returns helpers that advance time, list the open prompts and press their buttons. The screen
 * works to a timetable: the pre-approval question has gone out by 500 ms, the choice between the
 * waiting-to-sign and other-role prompts falls at 1000 ms, and the agreement popup opens 3000 ms
 * after its answer. Tests therefore often stop just short of such a moment and then step onto it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { StoreKey, StoredValue } from '@/core/localStore'
import { checkForUpdate } from '@/platform/updateChecker'
import type { Answers } from '@/test/fakes'
import { raiseOrderChanged } from '@/components/order/orderChanges'
import { mountScreen, view } from '@/test/mountScreen'

// Vitest hoists this above the imports, so the screen and the assertions here share the same fake.
// It resolves at once, and its calls are counted.
vi.mock('@/platform/updateChecker', () => ({ checkForUpdate: vi.fn(async () => {}) }))

// home loads its dashboard and the agreement popup on demand; have them at hand for the first render
const homeParts = Promise.all([import('./home/HomeDashboard.vue'), import('./home/AgreementPopup.vue')])

/**
 * With be_sign and obligation at 0 neither the notices nor the waiting-to-sign prompt appear;
 * tests raise these to bring them out.
 */
const COMPANY_CONTENT = {
  errCode: 10000,
  notice_count: 3,
  company_name: '成都顺达物流有限公司',
  be_sign: 0,
  obligation: 0,
}

/** What a customer with nothing pending gets; each test changes what it is about. */
const QUIET: Answers = {
  checkUserstatus: { errCode: 10000, errMsg: '账户状态正常' },
  getcarousel: { errCode: 10000, data: [] },
  agentHomeContent: COMPANY_CONTENT,
  checkzjrz: { errCode: 10000, data: { needrz: 0 } },
  getPreApprovalOrder: { errCode: 20301, errMsg: '暂无待授信订单' },
  checkOtherOrder: { errCode: 20302, errMsg: '该手机号下没有其他角色' },
  checkxieyi: { errCode: 10000, needview: 0, data: [] },
  getCurrentNeedPay: { errCode: 10000, data: { amount: 0 } },
  getESignInfo: { errCode: 10000, is_e_sign: true },
  updatazjrz: { errCode: 10000, errMsg: '电子签章开通成功' },
  updatatransfer: { errCode: 10000, errMsg: '签约结果已提交' },
  xieyiviewed: { errCode: 10000, errMsg: '已阅读' },
}

/**
 * What a test varies. Answers are laid over QUIET member by member, so a test that changes
 * agentHomeContent replaces the whole answer and has to spread COMPANY_CONTENT itself to keep the
 * rest.
 */
interface Options {
  userType?: 1 | 2 | 3
  answers?: Answers
  /** Ops whose answer fails in transport. */
  failing?: (keyof Answers)[]
  query?: Record<string, string>
  stored?: [StoreKey, StoredValue][]
}

async function openHome({ userType = 2, answers = {}, failing = [], query = {}, stored = [] }: Options = {}) {
  // Awaited before the clock is faked, so loading the parts cannot get stuck on a timer that no
  // longer runs by itself.
  await homeParts
  vi.useFakeTimers()
  // Spread last below, so an op listed as failing loses its QUIET answer and any answer the test
  // gave it.
  const offline = Object.fromEntries(failing.map((op) => [op, new Error('offline')]))
  const screen = await mountScreen('pages/home', {
    query,
    stored: [['userid', 11], ['user_type', userType], ...stored],
    answers: { ...QUIET, ...answers, ...offline },
  })

  const { popups, net } = screen
  // Request bodies are JSON strings, so they are parsed before being matched by op. The result is
  // in sending order.
  const sentOf = (op: string) =>
    net.sent.map((r) => JSON.parse(r.body as string) as Record<string, unknown>).filter((body) => body.op === op)
  const prompt = (key: string) => popups.find(`.home-prompt--${key}`)
  // A prompt may be missing from the page or present but hidden by its style; neither counts as
  // open.
  const isOpen = (key: string) => prompt(key).exists() && (prompt(key).element as HTMLElement).style.display !== 'none'
  // Filters a fixed list, so the result always comes in this order and says nothing about which
  // prompt opened first or lies on top.
  const openPrompts = () =>
    ['zfrz', 'otherjueseorder', 'preapprovalorder', 'contractsign', 'waitsignorder'].filter(isOpen)
  const press = async (key: string, button: 'confirm' | 'cancel') => {
    await prompt(key).find(`.van-dialog__${button}`).trigger('click')
    await flushPromises()
  }
  // The flush after the timers lets answers to calls sent by those timers arrive and be drawn
  // before the test looks.
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  return { ...screen, sentOf, prompt, isOpen, openPrompts, press, advance }
}

afterEach(() => {
  vi.useRealTimers()
  // Resets the count on checkForUpdate, which two tests expect to be exactly 1.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('home before anyone has signed in', () => {
  it('meets the sign-in gate with its first call and still asks for the update', async () => {
    // Mounts directly and not through openHome, because openHome always stores a user.
    const { net, paths } = await mountScreen('pages/home')
    await flushPromises()
    expect(net.sent).toEqual([])
    expect(paths()).toEqual(['pages/login'])
    expect(checkForUpdate).toHaveBeenCalledTimes(1)
  })
})

describe('home on first display', () => {
  it('sends its calls without the loading mask, checks the account and asks for the update on load', async () => {
    const { net, shown, advance } = await openHome()
    // The whole list in sending order. getPreApprovalOrder is not among these, as it is sent later
    // on a timer.
    expect(net.ops()).toEqual([
      'checkUserstatus',
      'getcarousel',
      'agentHomeContent',
      'checkzjrz',
      'checkxieyi',
      'getCurrentNeedPay',
    ])
    // The banner call carries the userid alone, while the home content also needs the user_type.
    expect(JSON.parse(net.sent[1].body as string)).toEqual({ op: 'getcarousel', userid: 11 })
    expect(JSON.parse(net.sent[2].body as string)).toEqual({ op: 'agentHomeContent', userid: 11, user_type: 2 })
    await advance(500)
    expect(net.ops().at(-1)).toBe('getPreApprovalOrder')
    expect(shown.loadingShown).toBe(0)
    expect(checkForUpdate).toHaveBeenCalledTimes(1)
  })

  it('relaunches activation 1 s after checkUserstatus is refused', async () => {
    const { paths, advance } = await openHome({
      answers: { checkUserstatus: { errCode: 20003, errMsg: '账户未激活，请先激活' } },
    })
    await advance(999)
    expect(paths().at(-1)).toBe('pages/home')
    await advance(1)
    // The stack holds nothing but activation, so there is no home to go back to.
    expect(paths()).toEqual(['pages/activate'])
  })

  it('turns its banners on its own only while it is the top screen', async () => {
    const banners = ['/b/1.svg', '/b/2.svg'].map((content_pic_url) => ({ content_pic_url, content_link: '' }))
    const { navigator, wrapper, advance } = await openHome({
      answers: { getcarousel: { errCode: 10000, data: banners } },
    })
    // Read from the swipe component's own prop, so no banner has to be waited for; an interval of
    // 0 switches its autoplay off.
    const autoplay = () => wrapper.findComponent({ name: 'van-swipe' }).props('autoplay') as unknown
    expect(autoplay()).toBe(3000)
    navigator.push('pages/order/order', { status: 3 })
    await advance(10)
    expect(autoplay()).toBe(0)
    navigator.back()
    await advance(10)
    expect(autoplay()).toBe(3000)
  })

  it('titles a company by its name and stores what it was given', async () => {
    const banners = [{ content_pic_url: '/b/1.svg', content_link: '' }]
    const { screen, store, wrapper } = await openHome({
      answers: {
        getcarousel: { errCode: 10000, data: banners },
        getCurrentNeedPay: { errCode: 10000, data: { amount: 1234567.5 } },
      },
    })
    expect(screen.title.value).toBe('成都顺达物流有限公司')
    expect(store.get('bannerData')).toEqual(banners)
    expect(store.get('agentData')).toEqual(COMPANY_CONTENT)
    expect(store.get('noticeCount')).toBe(3)
    // Kept as the whole answer, errCode included, and not as the bare amount.
    expect(store.get('chexianAmount')).toEqual({ errCode: 10000, data: { amount: 1234567.5 } })
    expect(wrapper.find('.van-tabbar-item[data-tab="pages/message/index"] .van-badge').text()).toBe('3')
  })

  it('titles an individual by eap_name', async () => {
    const { screen } = await openHome({
      userType: 3,
      answers: { agentHomeContent: { errCode: 10000, eap_name: '周文静', be_sign: 0 } },
    })
    expect(screen.title.value).toBe('周文静')
  })

  it('keeps the title "Tarvel" and writes nothing when the home content is refused', async () => {
    const { screen, store } = await openHome({ answers: { agentHomeContent: { errCode: 20000, errMsg: '失败' } } })
    expect(screen.title.value).toBe('Tarvel')
    // A key that was never written reads as an empty string here.
    expect(store.get('agentData')).toBe('')
  })
})

describe('the agent board', () => {
  // Mixes zero and positive counters so that tiles with and without a badge both occur.
  const AGENT = {
    errCode: 10000,
    notice_count: 0,
    be_confirmed: 2,
    be_audited: 0,
    be_signed: 1,
    obligation: 1,
    be_effective: 0,
    send_back: 1,
    took_effect: 5,
    month_pieces: 4,
    month_took_effect: 2,
    total_count: 10,
    month_amount: '35600.00',
    total_amount: '128000.00',
  }

  it('shows the counter grid with badges only above 0, the figures, and no bill', async () => {
    const { wrapper, net } = await openHome({ userType: 1, answers: { agentHomeContent: AGENT } })
    const rows = wrapper.findAll('.agent-board .van-grid')
    expect(rows.map((row) => row.findAll('.van-grid-item__text').map((t) => t.text()))).toEqual([
      ['待确认', '待审核', '待签约', '待付款'],
      ['待投保', '退回', '已投保'],
    ])
    // Seven counters give five badges: be_audited and be_effective are 0 and show none, which
    // leaves 2, 1 and 1 in the first row and 1 and 5 in the second.
    expect(wrapper.findAll('.agent-board .van-badge').map((b) => b.text())).toEqual(['2', '1', '1', '1', '5'])
    expect(wrapper.findAll('.agent-board__figure strong').map((f) => f.text())).toEqual([
      '4',
      '2',
      '10',
      '35600.00',
      '128000.00',
    ])
    expect(wrapper.find('.customer-board').exists()).toBe(false)
    expect(net.ops()).not.toContain('getCurrentNeedPay')
  })

  it.each([
    ['待确认', '1'],
    ['退回', '6'],
    ['已投保', '7'],
  ])('tile %s opens the order list with status %s', async (caption, status) => {
    const { wrapper, navigator } = await openHome({ userType: 1, answers: { agentHomeContent: AGENT } })
    // Matched by part of the text, because a tile's text also contains its badge number. The
    // entries in the next test are compared for equality.
    const tile = wrapper.findAll('.agent-board__tile').find((t) => t.text().includes(caption))!
    await tile.find('.van-grid-item__content').trigger('click')
    expect(navigator.top).toMatchObject({ path: 'pages/order/list', query: { status } })
  })
  it.each([
    ['录单', 'pages/ludan/leixing'],
    ['草稿箱', 'pages/ludan/caogaoxiang'],
  ])('"%s" beside the counters opens %s', async (caption, path) => {
    const { wrapper, navigator } = await openHome({ userType: 1, answers: { agentHomeContent: AGENT } })
    const entry = wrapper.findAll('.agent-board__entry').find((button) => button.text() === caption)!
    await entry.trigger('click')
    expect(navigator.top).toMatchObject({ path, query: {} })
  })
})

describe('the customer board', () => {
  it('shows the waiting notices and leads each to its order tab', async () => {
    const { wrapper, navigator } = await openHome({
      answers: { agentHomeContent: { ...COMPANY_CONTENT, be_sign: 2, obligation: 1 } },
    })
    // Anchored at both ends, so the count, the wording and the button caption are all fixed; just
    // the white space between them is free.
    expect(wrapper.find('[data-notice="sign"]').text()).toMatch(/^您有2条订单待签约\s*去签约$/)
    expect(wrapper.find('[data-notice="pay"]').text()).toMatch(/^您有1条订单待付保费首期\s*去支付$/)
    await wrapper.find('[data-notice="pay"] button').trigger('click')
    // Unpaid orders are on status 4; the waiting-to-sign prompt further down leads to status 3 of
    // the same screen.
    expect(navigator.top).toMatchObject({ path: 'pages/order/order', query: { status: '4' } })
    expect(wrapper.find('.agent-board').exists()).toBe(false)
  })

  it.each([
    [1234567.5, '￥1,234,567.50'],
    [123456, '￥123,456.00'],
    [0, null],
  ])('with %s due shows the bill block as %s', async (due, expected) => {
    const { wrapper, navigator } = await openHome({
      answers: { getCurrentNeedPay: { errCode: 10000, data: { amount: due } } },
    })
    const block = wrapper.find('.customer-board__bill')
    // With 0 due the block must be missing altogether, not show ￥0.00, and there is nothing left
    // to tap.
    if (expected === null) return expect(block.exists()).toBe(false)
    expect(block.find('.customer-board__bill-amount').text()).toBe(expected)
    await block.trigger('click')
    expect(navigator.top?.path).toBe('pages/feedetail')
  })

  it('opens the order list on its first tab and the policies from the two tiles', async () => {
    const { wrapper, paths, navigator } = await openHome()
    // Relies on the order of the tiles on the page: orders first, policies second.
    const [orders, policies] = wrapper.findAll('.customer-board__tile')
    await orders.trigger('click')
    expect(navigator.top).toMatchObject({ path: 'pages/order/list', query: { status: '1' } })
    await policies.trigger('click')
    expect(paths().at(-1)).toBe('pages/baodan/list')
  })
})

describe('the pending-action prompts', () => {
  it('with be_sign 2 opens the waiting-to-sign prompt at 1000 ms and never asks for other roles', async () => {
    const { advance, openPrompts, sentOf, press, navigator, prompt } = await openHome({
      answers: {
        agentHomeContent: { ...COMPANY_CONTENT, be_sign: 2 },
        getPreApprovalOrder: { errCode: 10000, orderid: 7 },
      },
    })
    await advance(999)
    expect(openPrompts()).toEqual([])
    await advance(1)
    // the pre-approval answer set its flag too, but it needs be_sign 0
    expect(openPrompts()).toEqual(['waitsignorder'])
    expect(prompt('waitsignorder').text()).toContain('您的账号下尚有待签约订单，请点击确认按钮进行签约')
    // A be_sign above 0 settles the choice at 1000 ms, so the question about other roles is not
    // sent at all.
    expect(sentOf('checkOtherOrder')).toEqual([])
    await press('waitsignorder', 'confirm')
    expect(openPrompts()).toEqual([])
    expect(navigator.top).toMatchObject({ path: 'pages/order/order', query: { status: '3' } })
  })

  it('with needrz 1 in the first second opens the e-seal prompt and decides nothing at 1000 ms', async () => {
    const rzurl = '/sandbox/eseal?rzid=RZ1'
    const { advance, openPrompts, sentOf, press, navigator, store } = await openHome({
      answers: {
        agentHomeContent: { ...COMPANY_CONTENT, be_sign: 1 },
        checkzjrz: { errCode: 20000, errMsg: '请先开通', data: { needrz: 1, rzid: 'RZ1', rzurl } },
      },
    })
    // Open without the clock having moved. The answer's errCode is 20000, so needrz 1 counts even
    // on a refusal.
    expect(openPrompts()).toEqual(['zfrz'])
    // Stored because the return from the e-seal page has to report this id, as the next test does.
    expect(store.get('rzid')).toBe('RZ1')
    // Runs past both the 500 ms and the 1000 ms points. With be_sign 1 the waiting-to-sign prompt
    // would otherwise have opened, so the e-seal prompt blocks that choice.
    await advance(1500)
    expect(openPrompts()).toEqual(['zfrz'])
    expect(sentOf('checkOtherOrder')).toEqual([])
    await press('zfrz', 'confirm')
    expect(navigator.top).toMatchObject({ path: 'pages/webview', query: { url: rzurl } })
  })

  it('back from the e-seal page with urltype "face" reports the stored rzid and keeps the e-seal prompt hidden', async () => {
    const { advance, openPrompts, sentOf, shown } = await openHome({
      query: { urltype: 'face' },
      stored: [['rzid', 'RZ1']],
      answers: {
        checkzjrz: { errCode: 10000, data: { needrz: 1, rzid: 'RZ1', rzurl: '/x' } },
        updatazjrz: { errCode: 20401, errMsg: '认证记录不存在或已失效' },
      },
    })
    expect(sentOf('updatazjrz')).toEqual([{ op: 'updatazjrz', userid: 11, rzid: 'RZ1' }])
    // shown whatever the code
    expect(shown.toasts.map((t) => t.message)).toEqual(['认证记录不存在或已失效'])
    // needrz is 1 again in this test, yet on a return from the e-seal page neither its prompt nor
    // the question about other roles follows.
    await advance(1000)
    expect(openPrompts()).toEqual([])
    expect(sentOf('checkOtherOrder')).toEqual([])
  })

  it('back with urltype "face" but no stored rzid sends nothing for it', async () => {
    // The default checkzjrz answer carries no rzid, so nothing in this run could have stored one.
    const { sentOf } = await openHome({ query: { urltype: 'face' } })
    expect(sentOf('updatazjrz')).toEqual([])
  })

  it.each([
    ['false', false, 'preapprovalorder', 'pages/information'],
    ['true', true, 'contractsign', 'pages/contract_detail'],
    ['absent', undefined, 'contractsign', 'pages/contract_detail'],
  ])('a pre-approval order with is_e_sign %s leads to %s', async (_label, isESign, key, target) => {
    // Only an explicit is_e_sign of false leads to the information screen; when the member is
    // absent, the order is treated as if the seal were open. The mock therefore leaves the member
    // out instead of setting it to undefined.
    const { advance, openPrompts, shown, press, navigator, sentOf } = await openHome({
      answers: {
        getPreApprovalOrder: { errCode: 10000, orderid: 42 },
        getESignInfo: isESign === undefined ? { errCode: 10000 } : { errCode: 10000, is_e_sign: isESign },
      },
    })
    // At 500 ms the pre-approval question goes out, and its order answer brings on the seal status
    // call within the same step.
    await advance(500)
    expect(sentOf('getESignInfo')).toEqual([{ op: 'getESignInfo', userid: 11, user_type: 2 }])
    // the only call home makes under the loading mask
    expect(shown.loadingShown).toBe(1)
    expect(openPrompts()).toEqual([key])
    await press(key, 'confirm')
    expect(navigator.top).toMatchObject({ path: target, query: { orderid: '42' } })
  })

  it.each([
    [{ be_sign: 1, be_pre_sign: 0, be_pre_sign_tcl: 0 }, '您的账号下尚有其他角色订单待签约，请确认切换角色进行签约'],
    [{ be_sign: 0, be_pre_sign: 0, be_pre_sign_tcl: '2' }, '您的账号下尚有其他角色订单待授权，请确认切换角色进行授权'],
    [{ be_sign: 0, be_pre_sign: 0, be_pre_sign_tcl: 0 }, null],
  ])('asks for the other role at 1000 ms when it has %j', async (counts, text) => {
    const { advance, openPrompts, prompt, sentOf } = await openHome({
      answers: { checkOtherOrder: { errCode: 10000, userid: '12', user_type: '3', ...counts } },
    })
    // be_sign is 0 in the default home content, which lets the screen ask about other roles at
    // this point.
    await advance(1000)
    expect(sentOf('checkOtherOrder')).toEqual([{ op: 'checkOtherOrder', userid: 11, user_type: 2 }])
    if (text === null) return expect(openPrompts()).toEqual([])
    expect(openPrompts()).toEqual(['otherjueseorder'])
    // A positive be_sign gives the wording about signing. With be_sign at 0, a be_pre_sign_tcl of
    // '2' gives the wording about authorising, so a count sent as a string works too.
    expect(prompt('otherjueseorder').text()).toContain(text)
  })

  it('switches to the other role: stores it, shows "切换角色中..." and relaunches home 1 s later', async () => {
    const { advance, press, store, shown, paths, openPrompts } = await openHome({
      answers: { checkOtherOrder: { errCode: 10000, userid: '12', user_type: '3', be_sign: 1 } },
    })
    await advance(1000)
    await press('otherjueseorder', 'confirm')
    expect(openPrompts()).toEqual([])
    // Stored as they came, as strings, although the account was first stored with numbers.
    expect([store.get('userid'), store.get('user_type')]).toEqual(['12', '3'])
    expect(shown.loadingVisible).toBe(true)
    await advance(999)
    expect(paths().at(-1)).toBe('pages/home')
    // The path is pages/home before and after the switch, so the length of the stack is what tells
    // them apart: two entries now, one after the relaunch.
    expect(paths()).toHaveLength(2)
    await advance(1)
    expect(shown.loadingVisible).toBe(false)
    expect(paths()).toEqual(['pages/home'])
  })

  it('without the home content asks for other roles but cannot show their prompt', async () => {
    const { advance, openPrompts, sentOf } = await openHome({
      failing: ['agentHomeContent'],
      answers: { checkOtherOrder: { errCode: 10000, userid: '12', user_type: '3', be_sign: 1 } },
    })
    await advance(1000)
    // The question is sent even though be_sign is unknown; its answer alone is not enough to open
    // the prompt.
    expect(sentOf('checkOtherOrder')).toHaveLength(1)
    expect(openPrompts()).toEqual([])
  })

  it('stacks several open prompts in table order whatever order they opened in', async () => {
    const { advance, openPrompts, prompt } = await openHome({
      answers: {
        getPreApprovalOrder: { errCode: 10000, orderid: 42 },
        checkOtherOrder: { errCode: 10000, userid: '12', user_type: '3', be_sign: 1 },
      },
    })
    // The contract prompt opens from the call at 500 ms and the other-role prompt from the one at
    // 1000 ms, so both are open by now.
    await advance(1000)
    expect(openPrompts()).toEqual(['otherjueseorder', 'contractsign'])
    // The inline z-index is a string; as numbers, 10 ranks above 9, which a string comparison
    // would reverse.
    const layer = (key: string) => Number((prompt(key).element as HTMLElement).style.zIndex)
    // contractsign opened first yet covers the other-role prompt
    expect(layer('contractsign')).toBeGreaterThan(layer('otherjueseorder'))
  })

  it('a cancelled prompt closes and nothing follows', async () => {
    const { advance, openPrompts, press, paths } = await openHome({
      answers: { agentHomeContent: { ...COMPANY_CONTENT, be_sign: 1 } },
    })
    await advance(1000)
    await press('waitsignorder', 'cancel')
    expect(openPrompts()).toEqual([])
    // The stack is as long as it was after mounting, so cancelling opened no further screen.
    expect(paths()).toEqual(['pages/home', 'pages/home'])
  })
})

describe('the new-agreement popup', () => {
  // A relative web path and an address that is no web page. Both count as entries, so the popup
  // shows two pages for them, and the first is made absolute before it is embedded.
  const pages = [{ url: '/site/Protocol/user' }, { url: 'javascript:alert(1)' }]

  it('opens 3000 ms after the answer with one embedded web page per entry; "确定" sends xieyiviewed and closes even on a refusal', async () => {
    const { advance, popups, sentOf } = await openHome({
      answers: {
        checkxieyi: { errCode: 10000, needview: 1, data: pages },
        xieyiviewed: { errCode: 20000, errMsg: '失败' },
      },
    })
    const popup = () => popups.find('.agreement-popup')
    // The popup is not in the page until it is first needed and stays there hidden once closed, so
    // both conditions are checked.
    const open = () => popup().exists() && (popup().element as HTMLElement).style.display !== 'none'
    await advance(2999)
    expect(open()).toBe(false)
    await advance(1)
    expect(open()).toBe(true)
    const frames = popup().findAll('.agreement-popup__page')
    expect(frames).toHaveLength(2)
    // only web addresses are embedded
    expect(frames[0].find('iframe').attributes('src')).toMatch(/^https?:\/\/.*\/site\/Protocol\/user$/)
    expect(frames[1].find('iframe').exists()).toBe(false)
    await popup().find('.agreement-popup__confirm').trigger('click')
    await flushPromises()
    expect(sentOf('xieyiviewed')).toEqual([{ op: 'xieyiviewed', userid: 11, user_type: 2 }])
    // The refusal of xieyiviewed does not keep the popup open; the transport failure tested below
    // does.
    expect(open()).toBe(false)
  })

  it('sends xieyiviewed once for ten fast taps on "确定", also for taps while it fades out after the answer', async () => {
    const { advance, popups, sentOf, net } = await openHome({
      answers: { checkxieyi: { errCode: 10000, needview: 1, data: pages } },
    })
    await advance(3000)
    const confirm = view.getByRole('button', { name: '确定' })
    // Keeps the first request unanswered while all five taps land, which tests the guard against a
    // second send during the wait.
    net.hold()
    for (let tap = 0; tap < 5; tap++) confirm.click()
    net.release()
    await flushPromises()
    expect((popups.find('.agreement-popup').element as HTMLElement).style.display).toBe('none')
    // The popup is already hidden, but its button is still held here and can be clicked; the guard
    // must not have been lifted by the successful answer.
    for (let tap = 0; tap < 5; tap++) confirm.click()
    await flushPromises()
    expect(sentOf('xieyiviewed')).toHaveLength(1)
  })

  it('lets "确定" be tapped again when the answer failed in transport', async () => {
    const { advance, popups, sentOf, tap } = await openHome({
      answers: { checkxieyi: { errCode: 10000, needview: 1, data: pages } },
      failing: ['xieyiviewed'],
    })
    await advance(3000)
    const confirm = view.getByRole('button', { name: '确定' })
    await tap(confirm)
    // A lost answer leaves the popup open and lifts the guard, so the next tap sends a second
    // request. After a received answer no further tap does.
    expect((popups.find('.agreement-popup').element as HTMLElement).style.display).not.toBe('none')
    await tap(confirm)
    expect(sentOf('xieyiviewed')).toHaveLength(2)
  })

  it('closed any other way sends nothing', async () => {
    const { advance, popups, sentOf } = await openHome({
      answers: { checkxieyi: { errCode: 10000, needview: 1, data: pages } },
    })
    await advance(3000)
    // The close icon dismisses the popup without marking the agreement as read.
    await popups.find('.agreement-popup .van-popup__close-icon').trigger('click')
    await flushPromises()
    expect((popups.find('.agreement-popup').element as HTMLElement).style.display).toBe('none')
    expect(sentOf('xieyiviewed')).toEqual([])
  })

  // needview 1 alone opens the popup; neither the code nor a missing list of pages holds it back.
  it.each([
    ['with a code other than 10000', { errCode: 20000, needview: 1, data: pages }],
    ['with no pages listed', { errCode: 10000, needview: 1 }],
  ])('opens for needview 1 %s, so the versions can still be marked read', async (_case, checkxieyi) => {
    const { advance, popups } = await openHome({ answers: { checkxieyi } })
    await advance(3000)
    expect((popups.find('.agreement-popup').element as HTMLElement).style.display).not.toBe('none')
  })

  it('stays closed when needview is not 1', async () => {
    const { advance, popups } = await openHome({
      answers: { checkxieyi: { errCode: 10000, needview: 0, data: pages } },
    })
    await advance(5000)
    // Well past the 3000 ms delay, the popup has not even been created, which is a stronger check
    // than finding it hidden.
    expect(popups.find('.agreement-popup').exists()).toBe(false)
  })
})

describe('back from a partner signing page', () => {
  it('reports the transfer, toasts the answer and reloads banners, counters and bill 1000 ms later', async () => {
    const { sentOf, shown, advance, net, wrapper } = await openHome({
      query: { urltype: 'transfer', applyNo: 'AP2026001' },
      answers: {
        agentHomeContent: { ...COMPANY_CONTENT, be_sign: 2 },
        getcarousel: { errCode: 10000, data: [{ content_pic_url: '/b/1.svg', content_link: '' }] },
      },
    })
    expect(sentOf('updatatransfer')).toEqual([{ op: 'updatatransfer', userid: 11, applyNo: 'AP2026001' }])
    expect(shown.toasts.map((t) => t.message)).toEqual(['签约结果已提交'])
    expect(wrapper.find('[data-notice="sign"]').exists()).toBe(true)
    // Marks where the first load ends, so that the calls made by the reload can be told from the
    // same calls made at mount.
    const before = net.ops().length
    net.hold()
    await advance(1000)
    // emptied at once, refilled when the answers come
    expect(wrapper.find('[data-notice="sign"]').exists()).toBe(false)
    expect(wrapper.find('.home-banners__picture').exists()).toBe(false)
    // The pre-approval question of the ordinary timetable also falls within this second, so the
    // reload's three calls are looked for among others instead of matched exactly.
    expect(net.ops().slice(before)).toEqual(
      expect.arrayContaining(['getcarousel', 'agentHomeContent', 'getCurrentNeedPay']),
    )
    // Several calls were held during that second, and not just the three of the reload, so one
    // release is not relied on to bring the notice back.
    for (let i = 0; i < 4; i++) net.release()
    await flushPromises()
    expect(wrapper.find('[data-notice="sign"]').exists()).toBe(true)
  })
})

describe('coming back to home', () => {
  it('reloads banners, counters and bill after an order changed behind a pushed screen, and nothing after a plain return', async () => {
    const { advance, navigator, events, net, wrapper } = await openHome({
      answers: { agentHomeContent: { ...COMPANY_CONTENT, be_sign: 2 } },
    })
    // Lets the load timers run out first, so any call counted later belongs to a return visit.
    await advance(5000)
    // Pushes a screen over home and comes back, raising the change while home is covered. The
    // short advances let each change of screen take effect.
    const visit = async (changed: boolean) => {
      navigator.push('pages/order/order', { status: 3 })
      if (changed) raiseOrderChanged(events, '41')
      await advance(10)
      navigator.back()
      await advance(10)
    }
    const before = net.ops().length
    await visit(false)
    // Longer than the 1000 ms allowed for the reload below, so a late reload after the plain
    // return would still be caught.
    await advance(2000)
    expect(net.ops().slice(before)).toEqual([])
    // New counters are scripted before the second visit, so the notices below can only come from a
    // fresh answer: be_sign falls from 2 to 1 and the payment notice is new.
    net.json('agentHomeContent', { ...COMPANY_CONTENT, be_sign: 1, obligation: 1 })
    await visit(true)
    await advance(1000)
    // Sorted because the order of sending does not matter here. Sorting puts capitals before small
    // letters, hence getCurrentNeedPay ahead of getcarousel.
    expect(net.ops().slice(before).sort()).toEqual(['agentHomeContent', 'getCurrentNeedPay', 'getcarousel'])
    expect(wrapper.find('[data-notice="sign"]').text()).toContain('1')
    expect(wrapper.find('[data-notice="pay"]').exists()).toBe(true)
  })
})
