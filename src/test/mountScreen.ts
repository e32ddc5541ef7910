import { DOMWrapper, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { createAppEvents } from '@/core/events'
import { createLocalStore, type LocalStore } from '@/core/localStore'
import { Navigator } from '@/core/navigator'
import { screenKey, type ScreenContext } from '@/core/screen'
import { findScreen } from '@/core/screenRegistry'
import { ServiceClient } from '@/core/serviceClient'
import { servicesKey, type AppServices } from '@/core/services'
import TabBar from '@/core/TabBar.vue'
import type { AppConfig } from '@/config'
import { fakeHistory, recordingUi, scriptedTransport } from './fakes'

export const testConfig: AppConfig = {
  baseUrl: 'https://api.example.test/',
  token: 'ab12',
  faceBaseUrl: 'https://face.example.test/',
  siteUrl: 'https://www.example.test',
  servicePhone: '400-000-0000',
  operatorName: 'Tarvel',
}

interface Options {
  query?: Record<string, string>
  /** Written to the store before the screen is created. */
  stored?: Parameters<LocalStore['set']>[]
}

/**
 * Mounts one screen the way the shell shows it: real client over a scripted transport,
 * a memory store and a navigator over a fake history, with this screen on top of home.
 */
export async function mountScreen(page: Component, path: string, { query = {}, stored = [] }: Options = {}) {
  const net = scriptedTransport()
  const shown = recordingUi()
  const store = createLocalStore(null)
  stored.forEach(([key, value]) => store.set(key, value))
  const history = fakeHistory()
  const navigator = new Navigator({ history: history.port, isKnown: (p) => findScreen(p) !== undefined })
  navigator.start('pages/home')
  navigator.push(path, query)
  const entry = navigator.top!
  const client = new ServiceClient({
    config: { baseUrl: testConfig.baseUrl, fileUrl: testConfig.baseUrl, token: testConfig.token },
    transport: net.transport,
    store,
    ui: shown.ui,
    openLogin: (how) => navigator[how]('pages/login'),
  })
  const services: AppServices = { config: testConfig, store, client, navigator, events: createAppEvents(), ui: shown.ui }
  const screen: ScreenContext = {
    entry,
    title: ref(findScreen(path)?.title ?? ''),
    pullDownHandlers: new Set(),
    reachBottomHandlers: new Set(),
    popupLayer: document.body.appendChild(document.createElement('div')),
  }
  const Host = defineComponent({ setup: () => () => h(page) })
  const wrapper = mount(Host, {
    global: { provide: { [servicesKey as symbol]: services, [screenKey as symbol]: screen }, components: { tabBar: TabBar } },
    attachTo: document.body,
  })
  await flushPromises()
  const paths = () => navigator.stack.map((e) => e.path)
  // what the screen shows in its popups, sheets and dialogs
  const popups = new DOMWrapper(screen.popupLayer)
  return { wrapper, popups, net, shown, store, navigator, screen, paths }
}
