/*
 * Runs the timer helpers inside a mounted component under fake timers, to check that repeats stop
 * on request and that unmounting clears whatever is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { useTimers } from './useTimers'

/**
 * The helper registers an unmount hook, so it has to be called during a component's setup.
 */
function withTimers() {
  let timers!: ReturnType<typeof useTimers>
  const wrapper = mount(defineComponent({ setup: () => ((timers = useTimers()), () => null) }))
  return { timers, wrapper }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('screen timers', () => {
  it('repeat every interval until stopped', async () => {
    vi.useFakeTimers()
    const { timers } = withTimers()
    const fired = vi.fn()
    const stop = timers.every(300, fired)
    await vi.advanceTimersByTimeAsync(900)
    expect(fired).toHaveBeenCalledTimes(3)
    stop()
    await vi.advanceTimersByTimeAsync(900)
    expect(fired).toHaveBeenCalledTimes(3)
  })

  it('all stop when the screen goes, the repeating and the one-off alike', async () => {
    vi.useFakeTimers()
    const { timers, wrapper } = withTimers()
    const fired = vi.fn()
    timers.every(100, fired)
    timers.later(500, fired)
    await vi.advanceTimersByTimeAsync(250)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    // Only the repeats at 100 and 200 ms came before the unmount at 250; the one-off due at 500
    // never fires.
    expect(fired).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0)
  })
})
