import { createApp, defineAsyncComponent } from 'vue'
import App from './App.vue'
import { createAppEvents } from './core/events'
import { openLaunchArgument } from './core/launch'
import { createLocalStore } from './core/localStore'
import { installPopupAccess } from './core/popupAccess'
import { Navigator, browserHistory } from './core/navigator'
import { createScreenRegistry, ENTRY_SCREEN } from './core/screenRegistry'
import { ServiceClient } from './core/serviceClient'
import { servicesKey } from './core/services'
import { fetchTransport } from './core/transport'
import { vantUi } from './core/ui'
import { screenTable } from './pages'
import { subscribeLaunchRequests } from './platform/launchLinks'
import { showStartFailure } from './platform/launchPicture'
import { loadConfig } from './platform/runtimeConfig'
import { registerServiceWorker } from './platform/serviceWorker'
import { installUpdateChecker } from './platform/updateChecker'
import './styles/app.css'

async function start() {
  const config = await loadConfig()
  const screens = createScreenRegistry(screenTable)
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
  })
  const client = new ServiceClient({
    config: { baseUrl: config.baseUrl, fileUrl: config.baseUrl, token: config.token },
    transport: fetchTransport,
    store,
    ui: vantUi,
    openLogin: (how) => navigator[how]('pages/login'),
  })
  app.provide(servicesKey, { config, store, client, navigator, events: createAppEvents(), ui: vantUi })

  installUpdateChecker(navigator)
  subscribeLaunchRequests((argument) => openLaunchArgument(navigator, argument))
  navigator.start(ENTRY_SCREEN)
  app.mount('#app')
  installPopupAccess()
  registerServiceWorker()
}

start().catch((error) => {
  console.error(error)
  showStartFailure('应用启动失败，请检查网络后重试')
})
