/*
 * Starts the app: loads the configuration, builds the screen registry, store, navigator and
 * service client from it, hands them to the components through one provided object, and mounts.
 * The configuration has to come first because the client takes its addresses and token from it. A
 * failure on the way ends in the start failure message.
 */
import { createApp, defineAsyncComponent, type Component } from 'vue'
import App from './App.vue'
import { createAppEvents } from './core/events'
import { openLaunchArgument } from './core/launch'
import { createLocalStore } from './core/localStore'
import { painted } from './core/afterPaint'
import { installPopupAccess } from './core/popupAccess'
import { Navigator, browserHistory } from './core/navigator'
import { createScreenRegistry, ENTRY_SCREEN, startPage } from './core/screenRegistry'
import { ServiceClient } from './core/serviceClient'
import { servicesKey } from './core/services'
import { fetchTransport } from './core/transport'
import { vantUi } from './core/ui'
import { screenTable } from './pages'
import home from './pages/home.vue'
import login from './pages/login.vue'
import { subscribeLaunchRequests } from './platform/launchLinks'
import { showStartFailure } from './platform/launchPicture'
import { loadConfig } from './platform/runtimeConfig'
import { registerServiceWorker } from './platform/serviceWorker'
import { installUpdateChecker } from './platform/updateChecker'
import './styles/app.css'
// after the base rules, which its classes refine
import './styles/looks.css'

async function start() {
  const config = await loadConfig()
  // These two are imported statically, so their rows get a ready page through startPage; the other
  // rows of the table pass through unchanged.
  const inMainChunk: Record<string, Component> = { 'pages/home': home, 'pages/login': login }
  const screens = createScreenRegistry(
    screenTable.map((row) => (row.path in inMainChunk ? { ...row, page: startPage(inMainChunk[row.path]) } : row)),
  )
  const app = createApp(App, { screens })
  // fetched with the first tab screen, so the sign-in screen's start does not carry it
  app.component(
    'TabBar',
    defineAsyncComponent(() => import('./core/TabBar.vue')),
  )

  const store = createLocalStore()
  const navigator = new Navigator({
    history: browserHistory,
    isKnown: screens.isKnown,
    refusesBack: screens.refusesBack,
    drawn: painted,
  })
  const client = new ServiceClient({
    config: { baseUrl: config.baseUrl, fileUrl: config.baseUrl, token: config.token },
    transport: fetchTransport,
    store,
    ui: vantUi,
    // `how` is the name of a navigator method, so the client chooses the manner of opening without
    // holding the navigator itself.
    openLogin: (how) => navigator[how]('pages/login'),
  })
  app.provide(servicesKey, { config, store, client, navigator, events: createAppEvents(), ui: vantUi })

  installUpdateChecker(navigator)
  subscribeLaunchRequests((argument) => openLaunchArgument(navigator, argument))
  // Runs before mount, so the stack already has its first screen when App first renders.
  navigator.start(ENTRY_SCREEN)
  app.mount('#app')
  installPopupAccess()
  registerServiceWorker()
}

// Catches a rejected configuration load and a throw from any step of start() alike; errors in
// callbacks that run later do not pass through here.
start().catch((error) => {
  console.error(error)
  showStartFailure('应用启动失败，请检查网络后重试')
})
