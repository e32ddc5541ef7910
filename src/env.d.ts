/// <reference types="vite/client" />

declare module 'vue' {
  interface GlobalComponents {
    /** The bottom bar of the four tab screens, registered at start-up. */
    TabBar: (typeof import('./core/TabBar.vue'))['default']
  }
}

export {}
