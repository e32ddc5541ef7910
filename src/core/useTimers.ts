import { onUnmounted } from 'vue'

/** `later(ms, fn)` for screen code: every timer still pending is cleared when the screen goes. */
export function useTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  onUnmounted(() => {
    pending.forEach(clearTimeout)
    pending.clear()
  })
  return {
    later(ms: number, fn: () => void): void {
      const timer = setTimeout(() => {
        pending.delete(timer)
        fn()
      }, ms)
      pending.add(timer)
    },
  }
}
