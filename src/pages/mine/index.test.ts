/*
 * Exercises the profile hub and the contact and share screens that belong to it. The hub loads the
 * account, the notice count and the list of identities; tests swap single answers and read the
 * header, menu, store and navigation stack. Switching identity is the one timed flow: the store
 * changes at once, while the reload and the return home follow a second later. Dialling and
 * sharing are mocked for every test here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { dial } from '@/platform/dialer'
import { shareText } from '@/platform/share'
import { mountScreen, view, type MountOptions } from '@/test/mountScreen'

vi.mock('@/platform/dialer', () => ({ dial: vi.fn(() => true) }))
// Resolves to 'copied', so the share screen takes its path for text that was copied instead of
// shared.
vi.mock('@/platform/share', () => ({ shareText: vi.fn(() => Promise.resolve('copied')) }))

afterEach(() => {
  vi.useRealTimers()
  // Clears the recorded calls but keeps the mocked result, so dialling still reports true in later
  // tests.
  vi.mocked(dial).mockClear()
  vi.mocked(shareText).mockClear()
  document.body.innerHTML = ''
})

const INFO = {
  errCode: 10000,
  errMsg: '获取成功',
  company_name: '重庆市远航物流有限公司',
  name: '王海涛',
  phone: '13800000004',
}
const HOME = { errCode: 10000, notice_count: 2 }
const NO_OTHERS = { errCode: 10000, userdata: [] }

/**
 * `user_type` may be a number or text, because the store can hold either. Answers given by a test
 * replace the defaults of the same name.
 */
const hub = (user_type: number | string, answers: MountOptions['answers'] = {}) =>
  mountScreen('pages/mine/index', {
    stored: [
      ['userid', 10005],
      ['user_type', user_type],
    ],
    answers: { getMyInformation: INFO, agentHomeContent: HOME, getuserlist: NO_OTHERS, ...answers },
  })
/**
 * The lines of the header in order: company, name, phone. An empty line stays in the array, so a
 * value that is not there can be seen.
 */
const header = () => [...document.querySelectorAll('.mine__header p')].map((line) => line.textContent?.trim())
const menu = () => [...document.querySelectorAll('.mine__menu .van-cell__title')].map((cell) => cell.textContent)
const switchButton = () => view.queryByRole('button', { name: '切换角色' })

describe('the profile hub', () => {
  it('shows the account masked, stores it whole, and the eye shows and masks it again', async () => {
    const { store, tap, wrapper } = await hub(2)
    expect(header()).toEqual(['重庆市****有限公司', '王**', '138****0004'])
    // The store receives the full answer, `errCode` included; masking affects only what the header
    // displays.
    expect(store.get('userInfo')).toEqual(INFO)
    expect([store.get('noticeCount'), wrapper.find('.van-tabbar-item--active').text()]).toEqual([2, '我的'])
    expect(wrapper.find('[data-tab="pages/message/index"] .van-badge').text()).toBe('2')
    await tap(view.getByRole('button', { name: '显示' }))
    expect(header()).toEqual(['重庆市远航物流有限公司', '王海涛', '13800000004'])
    await tap(view.getByRole('button', { name: '隐藏' }))
    expect(header()).toEqual(['重庆市****有限公司', '王**', '138****0004'])
  })

  // Without a company name the other two lines are still filled; a refusal leaves all three empty,
  // and neither case raises a toast.
  it.each([
    ['without company_name', { errCode: 10000, name: '李晓峰', phone: '13800000003' }, ['', '李**', '138****0003']],
    ['refused', { errCode: 20001, errMsg: '失败' }, ['', '', '']],
  ])('answered %s shows an empty company line after the skeleton', async (_label, answer, lines) => {
    const { store, shown } = await hub(3, { getMyInformation: answer, agentHomeContent: { errCode: 20001 } })
    expect(document.querySelector('[data-load-state="waiting"]')).toBeNull()
    expect(header()).toEqual(lines)
    // The refused home answer leaves the count as an empty string, not as 0.
    expect(store.get('noticeCount')).toBe('')
    expect(shown.toasts).toEqual([])
  })

  // An empty type falls back to the agent's menu, and '3' as text is treated like the number 3.
  it.each([
    [1, ['联系我们', '设置']],
    ['', ['联系我们', '设置']],
    [2, ['公司车辆', '公司授权签章', '银行卡', '联系我们', '设置']],
    ['3', ['我的车辆', '我的授权签章', '银行卡', '联系我们', '设置']],
  ])('offers user_type %j the menu %j, each entry pushing its screen', async (userType, names) => {
    const { tap, navigator } = await hub(userType)
    expect(menu()).toEqual(names)
    await tap(view.getByText(names[0]))
    // Two names mean the agent's menu, which starts with the contact screen; the longer menus
    // start with the vehicles.
    expect(navigator.top!.path).toBe(names.length === 2 ? 'pages/mine/contactus' : 'pages/mine/car/list')
  })

  it('offers no switch to a number with one identity, and lists only company and natural-person identities', async () => {
    await hub(2)
    expect(switchButton()).toBeNull()
    document.body.innerHTML = ''
    // Three identities of mixed form: the agent must be dropped, and types 3 and 2 recognised as
    // text and as number, in the order received.
    const userdata = [
      { userid: '10001', user_type: '1' },
      { userid: '10004', user_type: '3' },
      { userid: '10006', user_type: 2 },
    ]
    const { tap } = await hub(2, { getuserlist: { errCode: 10000, userdata } })
    await tap(switchButton()!)
    expect(view.getByRole('heading', { name: '请选择您的登录身份' })).toBeTruthy()
    // Keeps only the buttons of the identity chooser, as the hub has others on screen at the same
    // time.
    const choices = view.getAllByRole('button').filter((button) => button.closest('.mine__identities'))
    expect(choices.map((button) => button.textContent?.trim())).toEqual(['自然人登录', '公司主体登录'])
  })

  it('switches once to the chosen identity: stores it, and a second later asks again as it and relaunches home', async () => {
    vi.useFakeTimers()
    const userdata = [{ userid: '10004', user_type: '3' }]
    const { tap, store, sent, navigator, shown } = await hub(2, { getuserlist: { errCode: 10000, userdata } })
    // Spied on after the mount, so only the loading text of the switch is recorded and not that of
    // opening the hub.
    const showLoading = vi.spyOn(shown.ui, 'showLoading')
    await tap(switchButton()!)
    await tap(view.getByRole('button', { name: '自然人登录' }))
    // A second tap within the waiting second must change nothing; the single loading call below
    // confirms it.
    await tap(view.getByRole('button', { name: '自然人登录' }))
    expect([store.get('userid'), store.get('user_type')]).toEqual(['10004', '3'])
    expect(showLoading.mock.calls).toEqual([['切换角色中...']])
    // Marks where the requests of opening end, so that the later slice holds only those sent after
    // the switch.
    const before = sent().length
    // The new identity is already stored, yet at 999 ms the hub is still on top; the next
    // millisecond sets off the reload.
    await vi.advanceTimersByTimeAsync(999)
    expect(navigator.top!.path).toBe('pages/mine/index')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // Both requests carry the new identity just as it was stored, as text. Had they gone out
    // before the store changed, they would still name 10005.
    expect(sent().slice(before)).toEqual([
      { op: 'getMyInformation', userid: '10004', user_type: '3' },
      { op: 'agentHomeContent', userid: '10004', user_type: '3' },
    ])
    // Home is the only entry left, so the screens of the former identity cannot be reached by
    // going back.
    expect(navigator.stack.map((entry) => entry.path)).toEqual(['pages/home'])
    expect(shown.loadingVisible).toBe(false)
    expect(store.get('noticeCount')).toBe(2)
  })
})

describe('the contact screen', () => {
  it('shows the version, opens the agreements and dials customer service', async () => {
    const { tap, navigator } = await mountScreen('pages/mine/contactus')
    expect(view.getByText('Tarvel - 车辆保费分期')).toBeTruthy()
    expect(view.getByText(/^v\d+\.\d+\.\d+$/)).toBeTruthy()
    const opened: string[] = []
    for (const title of ['免责声明', '用户协议', '隐私政策', '第三方信息共享清单']) {
      await tap(view.getByText(title))
      opened.push(navigator.top!.path)
      // Each agreement is left again, so the next title is tapped on the contact screen.
      navigator.back()
    }
    expect(opened).toEqual(['pages/mianzeshengming', 'pages/yonghuxieyi', 'pages/yinsixieyi', 'pages/xinxigongxiang'])
    await tap(view.getByText('400-000-0000'))
    // `dial` receives the number as displayed, hyphens included.
    expect(dial).toHaveBeenCalledWith('400-000-0000')
  })
})

describe('the share screen', () => {
  it('shares the invitation with the site address to a chat or to Moments, and says when it was copied instead', async () => {
    const { tap, shown } = await mountScreen('pages/mine/fenxiangxiazai')
    await tap(view.getByRole('button', { name: '分享给朋友' }))
    await tap(view.getByRole('button', { name: '分享到朋友圈' }))
    // The second argument is the target: the friend button must pass 'session' and the Moments
    // button 'timeline'.
    expect(vi.mocked(shareText).mock.calls.map(([, scene]) => scene)).toEqual(['session', 'timeline'])
    const [text] = vi.mocked(shareText).mock.calls[0]
    expect(text).toMatch(/^Tarvel - 车辆保费分期：.*下载Tarvel App.*https:\/\/www\.example\.test\/$/)
    // One message per share, as the mock reports 'copied' both times; the wording is the same for
    // either target.
    expect(shown.toasts.map((toast) => toast.message)).toEqual([
      '分享内容已复制，可粘贴发送给好友',
      '分享内容已复制，可粘贴发送给好友',
    ])
  })
})
