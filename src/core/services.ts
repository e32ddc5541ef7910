import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { AppConfig } from '@/config'
import type { AppEvents } from './events'
import type { LocalStore } from './localStore'
import type { Navigator } from './navigator'
import type { ServiceClient } from './serviceClient'
import type { Ui } from './ui'

/** Everything a screen may use besides its own state, made once at start-up. */
export interface AppServices {
  config: AppConfig
  store: LocalStore
  client: ServiceClient
  navigator: Navigator
  events: AppEvents
  ui: Ui
}

export const servicesKey: InjectionKey<AppServices> = Symbol('services')

export function useServices(): AppServices {
  const services = inject(servicesKey, null)
  if (!services) throw new Error('app services were not provided')
  return services
}

/** Listens to an app event for as long as the component lives. */
export function useAppEvent(...args: Parameters<AppEvents['on']>): void {
  const off = useServices().events.on(...args)
  onUnmounted(off)
}
