/*
 * Feeds the app input it does not control and checks what reaches the page, the network, the store
 * and the console. Links go through the real launch code and screen table, markup from the service
 * through the screens that print it, files through the upload component, and typed secrets through
 * whole forms. Most cases pair two checks, that the wanted effect happened and that the unwanted
 * one did not, so a screen that simply stayed blank would not pass.
 */
import nodeConsole from 'node:console'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { StoreKey } from '@/core/localStore'
import { withoutSecrets } from '@/core/localStore'
import { openLaunchArgument } from '@/core/launch'
import { Navigator } from '@/core/navigator'
import { createScreenRegistry } from '@/core/screenRegistry'
import { vantUi } from '@/core/ui'
import PhotoUpload from '@/components/customer/PhotoUpload.vue'
import { NOT_A_PICTURE } from '@/components/customer/recognition'
import { ORDER_STATUS } from '@/components/order/orderStatus'
import { fakeHistory } from '@/test/fakes'
import { mountScreen, view } from '@/test/mountScreen'
import { screenTable } from './index'

// home draws its dashboard from a chunk of its own
beforeAll(() => import('./home/HomeDashboard.vue'))

// Restores the spied console methods, so one test's silenced output does not hide another's, and
// empties the document the queries search.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('links from outside', () => {
  // The address is encoded so that its own ':' , '?' and '&' stay inside the url parameter instead
  // of splitting the link.
  const page = (address: string) => 'tarvel://x/pages/webview?url=' + encodeURIComponent(address)

  // Each row names the screen that should open, null when the link is refused, and the address its
  // frame should load. An empty frame address means the web view opens but loads nothing, and null
  // means there is no frame to look at.
  it.each([
    ['a registered screen', 'tarvel://x/pages/order/detail?id=5', 'pages/order/detail', null],
    ['a path not in the screen table', 'tarvel://x/pages/nowhere', null, null],
    ['a javascript: address as the path', 'tarvel://x/javascript:alert(1)', null, null],
    ['a web address as the path', 'tarvel://x/https://evil.example.test/pages/home', null, null],
    ['a path climbing out', 'tarvel://x/../pages/home', null, null],
    ['the web view with a javascript: page', page('javascript:alert(document.cookie)'), 'pages/webview', ''],
    ['the web view with a data: page', page('data:text/html,<script>alert(1)</script>'), 'pages/webview', ''],
    ['the web view with a file: page', page('file:///etc/passwd'), 'pages/webview', ''],
    [
      'the web view with an https page',
      page('https://partner.example.test/sign'),
      'pages/webview',
      'https://partner.example.test/sign',
    ],
  ] as const)('%s', async (_case, argument, opens, framed) => {
    const history = fakeHistory()
    // Uses the real screen table, so a path counts as known here exactly when the app has a row
    // for it.
    const navigator = new Navigator({ history: history.port, isKnown: createScreenRegistry(screenTable).isKnown })
    navigator.start('pages/home')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    openLaunchArgument(navigator, argument)
    // A refused link leaves the stack as start() made it, with home on top.
    expect(navigator.top?.path).toBe(opens ?? 'pages/home')
    if (framed === null) return
    // the test DOM loads no frame pages and says so on the process's console
    vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
    // Mounts with the query the navigator took from the link, so the check covers the whole way
    // from the link to the frame.
    await mountScreen(opens, { query: navigator.top!.query })
    // A missing frame and a frame without src both read as '', so either satisfies the rows that
    // must load nothing.
    expect(document.querySelector('iframe')?.getAttribute('src') ?? '').toBe(framed)
  })
})

describe('text from the back end', () => {
  // Carries two elements, so markup that was parsed shows up in the document as an image or as
  // bold text.
  const MARKUP = '<img src="x" onerror="window.hacked=1"><b>粗体</b>'
  const injected = () => document.querySelector('img[src="x"], b')

  // Each row pairs a screen with the one answer that brings the markup to it, wrapped in the
  // fields that screen needs to get as far as printing it.
  it.each([
    [
      'an order’s contract name',
      'pages/order/contract',
      { orderid: '41' },
      {
        getOrderContract: { errCode: 10000, order_id: 41, data: [{ name: MARKUP }] },
      },
    ],
    [
      'the e-signature platform’s reason',
      'pages/order/contract_detail2',
      { orderid: '41' },
      {
        getContractInfo0: { errCode: 20001, response2: { errmsg: MARKUP } },
      },
    ],
    [
      'a returned order’s reason',
      'pages/order/detail',
      { id: '41' },
      {
        getOrderDetails: {
          errCode: 10000,
          status: ORDER_STATUS.returned,
          back_reason: MARKUP,
          istclorder: false,
          isccborder: false,
        },
      },
    ],
    [
      'a vehicle’s name in the policies',
      'pages/baodan/list',
      {},
      {
        getInsurancePolicyList: { errCode: 10000, current_page_count: 1, data: [{ car_id: 1, car_name: MARKUP }] },
      },
    ],
    [
      'an order number in the bill',
      'pages/feedetail',
      {},
      {
        getCurrentNeedPayDetail: {
          errCode: 10000,
          data: { amount: 1 },
          detail: [{ order_id: 1, order_number: MARKUP, hkrq: '', dqsyyhze: 1 }],
        },
      },
    ],
  ] as const)('%s is shown as text', async (_case, path, query, answers) => {
    await mountScreen(path, {
      query,
      stored: [
        ['userid', 11],
        ['user_type', 2],
      ],
      answers: { '*': { errCode: 10000 }, ...answers },
    })
    // Had the markup been parsed, textContent would hold just the bold word without the tags.
    // Finding the full string proves that it was printed, and the next check that no element was
    // made.
    expect(document.body.textContent).toContain(MARKUP)
    expect(injected()).toBeNull()
  })

  it('a company’s name in home’s title bar is text', async () => {
    const { screen } = await mountScreen('pages/home', {
      stored: [
        ['userid', 11],
        ['user_type', 2],
      ],
      answers: { '*': { errCode: 10000 }, agentHomeContent: { errCode: 10000, company_name: MARKUP } },
    })
    // The title is read from the screen's state, as the markup may reach the title bar without
    // being part of the page body.
    expect(screen.title.value).toBe(MARKUP)
    expect(injected()).toBeNull()
  })

  // Calls the real interface functions in place of the recording ones the mounted screens use. The
  // dialog's result is discarded, because nobody answers it here.
  it.each([
    ['a refusal’s errMsg in a toast', () => vantUi.toast(MARKUP)],
    ['a message in a dialog', () => void vantUi.confirm({ title: MARKUP, message: MARKUP })],
  ])('%s is text', async (_case, show) => {
    show()
    await flushPromises()
    // Polls, since the toast or dialog may be drawn some time after the pending promises have
    // settled.
    await vi.waitFor(() => expect(document.body.textContent).toContain(MARKUP))
    expect(injected()).toBeNull()
  })
})

describe('pictures to upload', () => {
  // Wraps the upload component with fixed props, so mountScreen can show it in place of the path's
  // own page.
  const Host = defineComponent({
    setup: () => () => h(PhotoUpload, { caption: '营业执照', endpoint: 'Read2Api/uploadpic' }),
  })

  // The declared type outweighs the name: a .jpg with a program's type is refused. A file without
  // a type is taken on its .HEIC ending, and SVG is refused although it is an image type.
  it.each([
    ['a photo', true, new File(['x'], 'licence.jpg', { type: 'image/jpeg' })],
    ['a screenshot', true, new File(['x'], 'licence.png', { type: 'image/png' })],
    ['a phone photo the browser gives no type', true, new File(['x'], 'IMG_0001.HEIC')],
    ['a PDF', false, new File(['x'], 'licence.pdf', { type: 'application/pdf' })],
    ['an SVG drawing', false, new File(['<svg/>'], 'licence.svg', { type: 'image/svg+xml' })],
    ['a program named as a photo', false, new File(['MZ'], 'licence.jpg', { type: 'application/x-msdownload' })],
    ['a text file', false, new File(['x'], 'notes.txt', { type: 'text/plain' })],
  ] as const)('%s: goes up %s, or else a message says why', async (_case, accepted, file) => {
    const { shown, net, wrapper } = await mountScreen('pages/wanshangongsixinxi', {
      page: Host,
      answers: { upload: { errCode: 10000, result: { imgurl: '/u/1.jpg' } } },
    })
    const input = wrapper.find('input[type="file"]')
    expect(input.attributes('accept')).toBe('image/*')
    // A script cannot put a plain array into an input's `files`, so the property is redefined on
    // the element before the change event is sent.
    Object.defineProperty(input.element, 'files', { value: [file] })
    await input.trigger('change')
    // Waits for whichever comes first, a request or a message, so accepted and refused files share
    // one path; the exact counts are checked afterwards.
    await vi.waitFor(() => expect(net.sent.length > 0 || shown.toasts.length > 0).toBe(true))
    expect(net.sent).toHaveLength(accepted ? 1 : 0)
    expect(shown.toasts.map((toast) => toast.message)).toEqual(accepted ? [] : [NOT_A_PICTURE])
  })
})

describe('secrets', () => {
  // The store keys read back after each form below. A key missing from this list is not searched,
  // so a new store key belongs here too.
  const KEYS: StoreKey[] = [
    'userid',
    'user_type',
    'is_activate',
    'noticeCount',
    'rzid',
    'surplusTime',
    'userInfo',
    'agentData',
    'bannerData',
    'chexianAmount',
  ]

  // Fields are dropped by name at any depth, including inside lists, while their neighbours stay.
  // The last row shows the limit: bare text has no field name, so it comes back unchanged.
  it.each([
    ['a password', { phone: '13800000002', password: 'Pw@2026', name: '张三' }, { phone: '13800000002', name: '张三' }],
    ['a code', { errCode: 10000, code: '482613' }, { errCode: 10000 }],
    [
      'an identity number in an answer',
      { errCode: 10000, name: '张三', idcard: '110101199003077896' },
      { errCode: 10000, name: '张三' },
    ],
    [
      'card numbers deep in a list',
      { data: [{ bank: '建设银行', card_number: '6227003812345678901' }] },
      { data: [{ bank: '建设银行' }] },
    ],
    ['a value that is no object', 'Pw@2026', 'Pw@2026'],
  ])('the store leaves out %s', (_case, value, kept) => {
    expect(withoutSecrets(value)).toEqual(kept)
  })

  // Each row fills one form: placeholders with the text to type, the request it must send and the
  // values that must not be kept. The phone number is typed but not listed as a secret. `tick` is
  // set for sign-in alone, whose agreement has to be accepted first.
  it.each([
    {
      path: 'pages/login' as const,
      fields: [
        ['请输入您的手机号码', '13800000002'],
        ['请输入您的密码', 'Pw@2026secret'],
      ],
      tick: '已阅读并同意',
      answers: { userLogin: { errCode: 10000, userid: 7, user_type: 2, is_ctivate: 1 } },
      op: 'userLogin',
      secrets: ['Pw@2026secret'],
    },
    {
      path: 'pages/forgot_pwd' as const,
      fields: [
        ['请输入您的手机号码', '13800000002'],
        ['请输入您的验证码', '4826'],
        ['请输入您的新密码', 'New@2026secret'],
        ['请再次确认您的新密码', 'New@2026secret'],
      ],
      answers: { forgetPassword: { errCode: 10000, errMsg: '修改成功' } },
      op: 'forgetPassword',
      secrets: ['4826', 'New@2026secret'],
    },
    {
      path: 'pages/register_gkr' as const,
      fields: [
        ['请输入您的姓名', '钱小明'],
        ['请输入您的身份号码', '110101199003077896'],
        ['请输入您的手机号码', '13900000010'],
        ['请输入您的验证码', '123456'],
        ['请设置您的登录密码', 'Owner@2026secret'],
      ],
      answers: { register: { errCode: 10000, errMsg: '注册成功' } },
      op: 'register',
      secrets: ['110101199003077896', '123456', 'Owner@2026secret'],
    },
  ])(
    '$path keeps what the user typed out of the store and the console',
    async ({ path, fields, tick, answers, op, secrets }) => {
      const printed: unknown[] = []
      // Replaced before the screen is mounted, so output from its setup is collected as well. All
      // five levels are covered because a value could be printed at any of them.
      for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(...args))
      }
      const screen = await mountScreen(path, { stored: [], answers })
      for (const [placeholder, value] of fields) await screen.type(view.getByPlaceholderText(placeholder), value)
      if (tick) await screen.tap(view.getByText(tick))
      // Submits the form itself, so the test does not depend on the wording of each screen's
      // button.
      await screen.wrapper.find('form').trigger('submit')
      await flushPromises()
      // the secrets did go out, to the service only
      expect(screen.sent(op as never)).toHaveLength(1)
      // JSON writes an Error as {}, which would hide a secret in its text, so the replacer puts
      // the message in its place. Stored values and printed ones are joined into one string for a
      // single search.
      const kept =
        JSON.stringify(KEYS.map((key) => screen.store.get(key))) +
        JSON.stringify(printed, (_k, v: unknown) => (v instanceof Error ? v.message : v))
      for (const secret of secrets) expect(kept).not.toContain(secret)
    },
  )
})
