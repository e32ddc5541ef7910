import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import App from '@/App.vue'
import { createAppEvents } from './events'
import { createLocalStore } from './localStore'
import { Navigator } from './navigator'
import { onBackPress, onFirstDisplay, onReachBottom, onScreenLoad, useScreen } from './screen'
import { createScreenRegistry, NOT_BUILT, type ScreenRow } from './screenRegistry'
import { servicesKey, type AppServices } from './services'
import { fakeHistory, recordingUi } from '@/test/fakes'
import { testConfig } from '@/test/mountScreen'

const events: string[] = []
/**
 * Read at each back press, not when the page is created, so a case can flip it while the page is
 * open: true makes the page take the back action and stay.
 */
const keepOpen = ref(false)

// A stand-in page that reports its life cycle; it takes the place of real screens here.
const Probe = defineComponent({
  setup() {
    const { query } = useScreen()
    // Lives in the page instance, so the count survives only as long as the shell keeps that same
    // instance.
    const counter = ref(0)
    // The query holds texts, so a push with id 5 logs "created 5"; home has no id and logs
    // "created " with the trailing blank.
    events.push(`created ${query.id ?? ''}`)
    onScreenLoad((q) => events.push(`load ${JSON.stringify(q)}`))
    onFirstDisplay(() => events.push('first display'))
    onBackPress(() => keepOpen.value)
    onReachBottom(() => void events.push('bottom'))
    return () => h('button', { class: 'probe', onClick: () => (counter.value += 1) }, `count ${counter.value}`)
  },
})

// A page that shows the props its row gives it.
const Twin = defineComponent({
  props: { payButton: Boolean, largeTitles: Boolean },
  // Vue gives an absent Boolean prop the value false, so the printed JSON names both props even
  // when the row sets one.
  setup: (props) => () => h('p', { class: 'twin' }, JSON.stringify(props)),
})

// A few screens with stand-in pages, as the start-up hands the table to the shell.
const rows: ScreenRow[] = [
  { path: 'pages/home', title: 'Tarvel', page: { load: async () => Probe } },
  { path: 'pages/order/list', title: '我的订单', pullDown: true, page: { load: async () => Probe } },
  { path: 'pages/order/detail', title: '订单详情', page: { load: async () => Probe } },
  { path: 'pages/order/paymentPlan', title: '还款计划表', page: NOT_BUILT },
  {
    path: 'pages/order/RepaymentPlan',
    title: '还款计划表',
    page: { load: async () => Twin, props: { payButton: true } },
  },
]
/**
 * One registry serves both the navigator's path check and the app's `screens` prop, so a path the
 * navigator accepts has its row in the shell.
 */
const registry = createScreenRegistry(rows)

async function shell() {
  events.length = 0
  keepOpen.value = false
  const history = fakeHistory()
  const navigator = new Navigator({ history: history.port, isKnown: registry.isKnown })
  const services: AppServices = {
    config: testConfig,
    store: createLocalStore(null),
    client: {} as AppServices['client'],
    navigator,
    events: createAppEvents(),
    ui: recordingUi().ui,
  }
  // The stack holds home before the app mounts, so the first render already has a screen to show.
  navigator.start('pages/home')
  const wrapper = mount(App, {
    props: { screens: registry },
    global: { provide: { [servicesKey as symbol]: services } },
    attachTo: document.body,
  })
  // Pages come from async `load` functions; without this wait a case could act before home's page
  // exists.
  await flushPromises()
  // A function rather than a fixed list: it searches again at each call and so sees screens pushed
  // or closed since.
  const screens = () => wrapper.findAll('section.screen')
  return { wrapper, navigator, screens }
}

describe('screens in the shell', () => {
  it('are created, loaded with their query and then displayed, in that order', async () => {
    const { navigator } = await shell()
    events.length = 0
    navigator.push('pages/order/detail', { id: 5 })
    await flushPromises()
    expect(events).toEqual(['created 5', 'load {"id":"5"}', 'first display'])
  })

  it('keep their state underneath a pushed screen', async () => {
    const { wrapper, navigator, screens } = await shell()
    await wrapper.find('.probe').trigger('click')
    navigator.push('pages/order/detail')
    await flushPromises()
    // Both sections stay in the document; home is hidden, not removed.
    expect(screens().map((s) => s.isVisible())).toEqual([false, true])
    navigator.back()
    await flushPromises()
    expect(screens()).toHaveLength(1)
    // A page created anew would show "count 0".
    expect(wrapper.find('.probe').text()).toBe('count 1')
  })

  it('get pull-down refresh only where the registry allows it', async () => {
    const { wrapper, navigator } = await shell()
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)
    navigator.push('pages/order/list')
    // Retried until it holds, as the list page loads asynchronously. Exactly one match with two
    // screens open also shows that home still has none.
    await vi.waitFor(() => expect(wrapper.findAll('.van-pull-refresh')).toHaveLength(1))
  })

  it('draw a back arrow except on the first screen, and it is the user back action', async () => {
    const { wrapper, navigator, screens } = await shell()
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(false)
    navigator.push('pages/order/detail')
    await flushPromises()
    // a control a keyboard and a screen reader reach, with a name
    const arrow = screens()[1].find('.van-nav-bar__left')
    expect([arrow.element.tagName, arrow.attributes('aria-label')]).toEqual(['BUTTON', '返回'])
    // With the flag true the page's handler takes the click and the stack stays at 2; with it
    // false the same arrow closes the screen and leaves 1.
    keepOpen.value = true
    await screens()[1].find('.van-nav-bar__left').trigger('click')
    expect(navigator.stack).toHaveLength(2)
    keepOpen.value = false
    await screens()[1].find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(navigator.stack).toHaveLength(1)
  })

  it('report reaching the bottom once per arrival', async () => {
    const { wrapper } = await shell()
    const body = wrapper.find('.screen__body')
    const element = body.element as HTMLElement
    // The sizes are fixed by hand so that the distance to the bottom is known: the largest scroll
    // position is 2000 - 800 = 1200.
    Object.defineProperty(element, 'scrollHeight', { value: 2000 })
    Object.defineProperty(element, 'clientHeight', { value: 800 })
    const scrollTo = async (top: number) => {
      element.scrollTop = top
      await body.trigger('scroll')
    }
    events.length = 0
    // Position 600 leaves 600 pixels below. 1180 and 1200 leave 20 and 0 and count as one arrival;
    // 400 moves away again, so 1190, with 10 left, is the second.
    await scrollTo(600)
    await scrollTo(1180)
    await scrollTo(1200)
    await scrollTo(400)
    await scrollTo(1190)
    expect(events).toEqual(['bottom', 'bottom'])
  })

  it('show a screen that has no page yet as its title bar over an empty page', async () => {
    const { wrapper, navigator } = await shell()
    navigator.push('pages/order/paymentPlan')
    await flushPromises()
    const screen = wrapper.findAll('section.screen')[1]
    expect(screen.find('.van-nav-bar__title').text()).toBe('还款计划表')
    expect(screen.find('.screen__body').text()).toBe('')
  })

  it('give a page the props of its row', async () => {
    const { wrapper, navigator } = await shell()
    navigator.push('pages/order/RepaymentPlan')
    await vi.waitFor(() => expect(wrapper.find('.twin').exists()).toBe(true))
    expect(JSON.parse(wrapper.find('.twin').text())).toEqual({ payButton: true, largeTitles: false })
  })
})
