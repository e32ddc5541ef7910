import type { Component } from 'vue'
import { UPDATE_POPUP } from '@/core/screenRegistry'

type Loader = () => Promise<Component | { default: Component }>

/** The code of each screen that has been built, one lazily loaded chunk each. */
export const screenLoaders: Partial<Record<string, Loader>> = {
  'pages/home': () => import('./home.vue'),
  'pages/login': () => import('./login.vue'),
  [UPDATE_POPUP]: () => import('@/platform/update/UpdatePopup.vue'),
}
