/*
 * Mounts the real App over a four-screen registry and checks that whatever a screen raises over
 * itself is hidden, shown again or removed along with that screen. shell() wires the services
 * around a scripted transport and a fake history; the tests then click, move the navigator and
 * compare what displayed() reports. The module-level answered, viewer and wrapper carry state
 * between the screen, the tests and afterEach. Fake timers go in before shell(), so timers started
 * while mounting run on the clock the tests advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Popup } from 'vant'
import App from '@/App.vue'
import Login from '@/pages/login.vue'
import { showPictures } from '@/platform/imagePreview'
import { createAppEvents } from './events'
import { createLocalStore } from './localStore'
import { Navigator } from './navigator'
import { usePopupLayer } from './screen'
import { createScreenRegistry, NOT_BUILT, type ScreenPath } from './screenRegistry'
import { ServiceClient } from './serviceClient'
import { servicesKey, useServices, type AppServices } from './services'
import { vantUi } from './ui'
import { fakeHistory, scriptedTransport } from '@/test/fakes'
import { testConfig } from '@/test/mountScreen'

/**
 * Gets an entry only once a confirm dialog resolves, so it stays empty while the question is open;
 * shell() empties it for the next test.
 */
const answered: boolean[] = []
let viewer: { close(): void } | null = null

// A screen that opens one of each kind of thing a screen may raise over itself.
const Raiser = defineComponent({
  setup() {
    const { ui } = useServices()
    // Handed to the picture viewer and the sheet as their teleport target. ui.confirm gets no
    // target here, yet the first test expects its dialog inside the asking screen too.
    const layer = usePopupLayer()
    const sheet = ref(false)
    const ask = async () => answered.push(await ui.confirm({ title: '温馨提示', message: '确认继续吗' }))
    const preview = () => (viewer = showPictures(['/files/p1.png'], { teleport: layer }))
    return () =>
      h('div', [
        h('button', { class: 'open-sheet', onClick: () => (sheet.value = true) }),
        h('button', { class: 'ask', onClick: ask }),
        h('button', { class: 'preview', onClick: preview }),
        h('button', { class: 'toast', onClick: () => ui.toast('已保存') }),
        h(Popup, { show: sheet.value, teleport: layer, position: 'bottom', class: 'probe-sheet' }, () => '车辆'),
      ])
  },
})

const screens = createScreenRegistry([
  { path: 'pages/home', title: 'Tarvel', page: { load: async () => Raiser } },
  { path: 'pages/order/detail', title: '订单详情', page: { load: async () => Raiser } },
  {
    path: 'pages/login',
    title: '',
    window: { titleBar: false, background: 'white' },
    page: { load: async () => Login },
  },
  // where sign-in sends a too-simple password
  { path: 'pages/mine/setting/xiugaimima', title: '修改密码', page: NOT_BUILT },
])

let wrapper: VueWrapper | null = null

/**
 * Starts the navigator before mounting, so App finds its first screen on the stack, and flushes
 * promises so that the page behind the async loader is in the DOM before a test looks for its
 * buttons.
 */
async function shell(start: ScreenPath = 'pages/home') {
  answered.length = 0
  const net = scriptedTransport()
  const store = createLocalStore(null)
  const navigator = new Navigator({ history: fakeHistory().port, isKnown: screens.isKnown })
  const client = new ServiceClient({
    config: { baseUrl: testConfig.baseUrl, fileUrl: testConfig.baseUrl, token: testConfig.token },
    transport: net.transport,
    store,
    ui: vantUi,
    openLogin: (how) => navigator[how]('pages/login'),
  })
  const services: AppServices = { config: testConfig, store, client, navigator, events: createAppEvents(), ui: vantUi }
  navigator.start(start)
  wrapper = mount(App, {
    props: { screens },
    global: { provide: { [servicesKey as symbol]: services } },
    attachTo: document.body,
  })
  await flushPromises()
  const screenOf = (path: string) => document.querySelector<HTMLElement>(`section.screen[data-screen="${path}"]`)!
  return { net, navigator, screenOf }
}

/** Drawn, as far as styles tell: neither it nor anything around it is hidden. */
function displayed(element: Element | null): boolean {
  if (!element?.isConnected) return false
  // Climbs to the root because display: none on a section hides a popup whose own style is
  // untouched. Only inline styles are read; a rule from a stylesheet goes unnoticed.
  for (let at: HTMLElement | null = element as HTMLElement; at; at = at.parentElement) {
    if (at.style.display === 'none' || at.style.visibility === 'hidden') return false
  }
  return true
}

const find = (selector: string) => document.querySelector(selector)
const tap = async (selector: string) => {
  ;(find(selector) as HTMLElement).click()
  await flushPromises()
}
// Vant's popups fade in and out
const transition = () => vi.advanceTimersByTimeAsync(400)

// Closes the viewer and unmounts before the real clock returns, so timers they start under a fake
// clock stay there and can't fire in a later test.
afterEach(() => {
  viewer?.close()
  viewer = null
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe("a screen's popups, sheets and dialogs", () => {
  it('are covered with their screen when another is pushed over it, and shown again on the way back', async () => {
    vi.useFakeTimers()
    const { navigator, screenOf } = await shell()
    await tap('.open-sheet')
    await tap('.ask')
    await tap('.preview')
    await transition()
    const raised = ['.probe-sheet', '.van-dialog', '.van-image-preview']
    expect(raised.map((selector) => displayed(find(selector)))).toEqual([true, true, true])
    // each sits inside its screen, with its overlay
    expect(raised.map((selector) => find(selector)!.closest('section.screen'))).toEqual(
      [0, 1, 2].map(() => screenOf('pages/home')),
    )
    expect(screenOf('pages/home').querySelectorAll('.van-overlay').length).toBeGreaterThanOrEqual(3)

    navigator.push('pages/order/detail')
    await flushPromises()
    // No fake time passes between the push and this check, so hiding can't depend on a fade
    // finishing.
    expect(raised.map((selector) => displayed(find(selector)))).toEqual([false, false, false])
    expect([...document.querySelectorAll('.van-overlay')].filter(displayed)).toEqual([])

    navigator.back()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(raised.map((selector) => displayed(find(selector)))).toEqual([true, true, true])
    // the question still answers the screen that asked it
    await tap('.van-dialog__confirm')
    // A promise resolves once, so a dialog that had been cancelled by being covered could not give
    // true here.
    expect(answered).toEqual([true])
  })

  it('go with their screen when it closes, while its toasts stay app-wide', async () => {
    vi.useFakeTimers()
    const { navigator } = await shell()
    await tap('.ask')
    await tap('.toast')
    await transition()
    navigator.relaunch('pages/order/detail')
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    // Counted in the DOM, not by visibility: a dialog that was merely hidden would still fail
    // this.
    expect(document.querySelectorAll('.van-dialog')).toHaveLength(0)
    // If no toast matches, find gives undefined despite the !, and displayed() turns that into
    // false instead of throwing.
    expect(
      displayed([...document.querySelectorAll('.app-toast')].find((toast) => toast.textContent === '已保存')!),
    ).toBe(true)
  })
})

describe('the identity popup of sign-in', () => {
  it('is covered by the forced password change and shown again when the user comes back', async () => {
    vi.useFakeTimers()
    const { net, navigator, screenOf } = await shell('pages/login')
    // Two identities make sign-in ask which one to use, and the one tapped below carries
    // is_simple_pwd 1, which leads on to the password change.
    net.json('userLogin', {
      errCode: 10000,
      errMsg: '请选择登录身份',
      userdata: [
        { userid: '21', user_type: '2', is_ctivate: 1, is_simple_pwd: 1 },
        { userid: '22', user_type: '3', is_ctivate: 1, is_simple_pwd: 1 },
      ],
    })
    const login = screenOf('pages/login')
    ;(login.querySelector('input[type="tel"]') as HTMLInputElement).value = '13800000011'
    // Setting value from script fires no event, so without this the form would not learn of the
    // text.
    login.querySelector('input[type="tel"]')!.dispatchEvent(new Event('input'))
    ;(login.querySelector('input[type="password"]') as HTMLInputElement).value = '12345678'
    login.querySelector('input[type="password"]')!.dispatchEvent(new Event('input'))
    await tap('.van-checkbox')
    login.querySelector('form')!.dispatchEvent(new Event('submit'))
    await flushPromises()
    await transition()
    const popup = find('.login__identities')
    // Looked up again at each use, whereas popup stays the element found first: its being
    // displayed after the way back shows that the same element survived under the covering screen.
    const overlay = () => login.querySelector('.van-overlay')
    expect([displayed(popup), displayed(overlay())]).toEqual([true, true])

    await tap('.login__identity')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(navigator.stack.map((entry) => entry.path)).toEqual(['pages/login', 'pages/mine/setting/xiugaimima'])
    expect([displayed(popup), displayed(overlay())]).toEqual([false, false])
    expect([...document.querySelectorAll('.van-overlay')].filter(displayed)).toEqual([])

    navigator.back()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect([displayed(popup), displayed(overlay())]).toEqual([true, true])
  })
})
