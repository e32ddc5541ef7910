import { computed, watch } from 'vue'
import { useCountDown } from '@vant/use'

export const COUNTDOWN_MS = 60_000

// When each running countdown ends, by purpose and number. Kept for the life of the app, so a
// screen left and opened again within the minute shows the same countdown instead of a fresh button.
const endTimes = new Map<string, number>()

export const countdownKey = (purpose: string, phone: string) => `${purpose}:${phone}`

/** Forgets every running countdown: for tests, which start each case from a fresh app. */
export function forgetCountdowns(): void {
  endTimes.clear()
}

/**
 * The 60-second countdown after a code was sent to `key()` (purpose and number). Following the key,
 * it shows whatever countdown is still running for it.
 */
export function useCodeCountdown(key: () => string) {
  // every frame, so the seconds shown turn over on the second rather than up to one frame late
  const countdown = useCountDown({ time: 0, millisecond: true, onFinish: () => endTimes.delete(key()) })
  const counting = computed(() => countdown.current.value.total > 0)
  const seconds = computed(() => Math.ceil(countdown.current.value.total / 1000))

  function resume(at: string) {
    const left = (endTimes.get(at) ?? 0) - Date.now()
    countdown.reset(Math.max(left, 0))
    if (left > 0) countdown.start()
    else endTimes.delete(at)
  }

  watch(key, resume, { immediate: true })

  return {
    counting,
    seconds,
    /** After a successful send. */
    start() {
      endTimes.set(key(), Date.now() + COUNTDOWN_MS)
      resume(key())
    },
  }
}
