import { onUnmounted } from 'vue'

/**
 * Timers for screen code: `later(ms, fn)` once, `every(ms, fn)` until its stop function is called.
 * Every timer still running is cleared when the screen goes. An async `fn` is not waited for: it
 * handles its own failures, as a screen's calls do.
 */
export function useTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  onUnmounted(() => {
    timeouts.forEach(clearTimeout)
    timeouts.clear()
    intervals.forEach(clearInterval)
    intervals.clear()
  })
  return {
    later: (ms: number, fn: () => void | Promise<void>): void => {
      const timer = setTimeout(() => {
        timeouts.delete(timer)
        void fn()
      }, ms)
      timeouts.add(timer)
    },
    /** Calls `fn` every `ms` from now on; the returned function stops it. */
    every: (ms: number, fn: () => void): (() => void) => {
      const timer = setInterval(fn, ms)
      intervals.add(timer)
      return () => {
        clearInterval(timer)
        intervals.delete(timer)
      }
    },
  }
}
