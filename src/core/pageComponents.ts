import { defineAsyncComponent, type Component } from 'vue'
import { screenLoaders } from '@/pages'
import ScreenLoadError from './ScreenLoadError.vue'

const cache = new Map<string, Component | null>()

/** The lazily loaded component of a screen; null for a screen that has no page yet. */
export function pageOf(path: string): Component | null {
  if (!cache.has(path)) {
    const loader = screenLoaders[path]
    cache.set(
      path,
      loader
        ? defineAsyncComponent({
            loader,
            errorComponent: ScreenLoadError,
            onError(_error, retry, fail, attempts) {
              if (attempts <= 2) setTimeout(retry, 500 * attempts)
              else fail()
            },
          })
        : null,
    )
  }
  return cache.get(path)!
}
