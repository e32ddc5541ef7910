import { within } from '@testing-library/dom'
import { DOMWrapper, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { createAppEvents, type AppEvents } from '@/core/events'
import { createLocalStore, type StoreKey, type StoredValue } from '@/core/localStore'
import { Navigator } from '@/core/navigator'
import { screenKey, type ScreenContext } from '@/core/screen'
import { createScreenRegistry, NOT_BUILT, type ScreenPath } from '@/core/screenRegistry'
import { ServiceClient } from '@/core/serviceClient'
import { servicesKey, type AppServices } from '@/core/services'
import TabBar from '@/core/TabBar.vue'
import type { AppConfig } from '@/config'
import type { OpName } from '@/contract'
import { screenTable } from '@/pages'
import { fakeHistory, recordingUi, scriptedTransport, type Answers } from './fakes'

export const testConfig: AppConfig = {
  baseUrl: 'https://api.example.test/',
  token: 'ab12',
  faceBaseUrl: 'https://face.example.test/',
  siteUrl: 'https://www.example.test',
  servicePhone: '400-000-0000',
  operatorName: 'Tarvel',
}

const screens = createScreenRegistry(screenTable)

export interface MountOptions {
  query?: Record<string, string>
  /** Written to the store before the screen is created. */
  stored?: readonly (readonly [StoreKey, StoredValue])[]
  /** Scripted before the screen is created, since most screens send on their first display. */
  answers?: Answers
  /** Every call waits for `net.release()`. */
  hold?: boolean
  /** Shown in the screen's place instead of its own page: a part that needs a screen around it. */
  page?: Component
  /** The app's event channel, for a test that listens from before the screen is created. */
  events?: AppEvents
  /** Screens open between home and this one, bottom first (not mounted). */
  under?: readonly ScreenPath[]
}

/**
 * Mounts one screen the way the shell shows it, with the page and props of its row in the
 * screen table: real client over a scripted transport, a memory store and a navigator over a
 * fake history, with this screen on top of home.
 */
export async function mountScreen(
  path: ScreenPath,
  {
    query = {},
    stored = [],
    answers = {},
    hold = false,
    page,
    events = createAppEvents(),
    under = [],
  }: MountOptions = {},
) {
  const shownPage = page ? { component: page, props: {} } : await loadPage(path)
  const net = scriptedTransport().script(answers)
  if (hold) net.hold()
  const shown = recordingUi()
  const store = createLocalStore(null)
  stored.forEach(([key, value]) => store.set(key, value))
  const history = fakeHistory()
  const navigator = new Navigator({ history: history.port, isKnown: screens.isKnown })
  navigator.start('pages/home')
  under.forEach((below) => navigator.push(below))
  navigator.push(path, query)
  const entry = navigator.top!
  const client = new ServiceClient({
    config: { baseUrl: testConfig.baseUrl, fileUrl: testConfig.baseUrl, token: testConfig.token },
    transport: net.transport,
    store,
    ui: shown.ui,
    openLogin: (how) => navigator[how]('pages/login'),
  })
  const services: AppServices = { config: testConfig, store, client, navigator, events, ui: shown.ui }
  const screen: ScreenContext = {
    entry,
    title: ref(screens.find(path)?.title ?? ''),
    pullDownHandlers: new Set(),
    reachBottomHandlers: new Set(),
    popupLayer: document.body.appendChild(document.createElement('div')),
  }
  const Host = defineComponent({ setup: () => () => h(shownPage.component, shownPage.props) })
  const wrapper = mount(Host, {
    global: { provide: { [servicesKey as symbol]: services, [screenKey as symbol]: screen }, components: { TabBar } },
    attachTo: document.body,
  })
  await flushPromises()
  const paths = () => navigator.stack.map((e) => e.path)
  // what the screen shows in its popups, sheets and dialogs
  const popups = new DOMWrapper(screen.popupLayer)
  /** The request bodies sent so far, or those of one operation. */
  const sent = (op?: OpName) =>
    net.sent
      .flatMap((request) =>
        typeof request.body === 'string' ? [JSON.parse(request.body) as Record<string, unknown>] : [],
      )
      .filter((body) => op === undefined || body.op === op)
  /** Runs the screen's pull-down handlers, as the shell does; resolves once they have settled. */
  const pullDown = () => Promise.all([...screen.pullDownHandlers].map((handler) => Promise.resolve(handler())))
  /** The user has scrolled to the bottom of the page. */
  const reachBottom = async () => {
    screen.reachBottomHandlers.forEach((handler) => void handler())
    await flushPromises()
  }
  return {
    wrapper,
    popups,
    net,
    shown,
    store,
    navigator,
    events,
    screen,
    paths,
    sent,
    pullDown,
    reachBottom,
    ...userActions,
  }
}

/** What a person sees and does: elements found by role or text anywhere on the page (popups included). */
export const view = within(document.body)

/** The label and value of each row of a description list (`dt`, `dd`) under `root`, in order. */
export function factsOf(root: HTMLElement): [string, string][] {
  const labels = within(root).queryAllByRole('term')
  return labels.map((label) => [label.textContent.trim(), label.nextElementSibling?.textContent?.trim() ?? ''])
}

/** The texts of an element's innermost elements, in order: the parts of a row as a person reads them. */
export function leafTexts(element: Element): string[] {
  return [...element.querySelectorAll('*')]
    .filter((part) => part.children.length === 0)
    .map((part) => part.textContent.trim())
}

const userActions = {
  async tap(element: Element) {
    ;(element as HTMLElement).click()
    await flushPromises()
  },
  async type(element: Element, text: string) {
    const input = element as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await flushPromises()
  },
}

async function loadPage(path: ScreenPath) {
  const row = screens.find(path)
  if (!row || row.page === NOT_BUILT) throw new Error(`${path} has no page to mount`)
  const loaded = await row.page.load()
  const component = 'default' in loaded ? (loaded.default as Component) : loaded
  return { component, props: row.page.props ?? {} }
}
