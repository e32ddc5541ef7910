/*
 * Raises toasts in the document under fake timers and counts the visible ones, to hold the rule
 * that equal texts never stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { vantUi } from './ui'

const showing = (message: string) =>
  [...document.querySelectorAll<HTMLElement>('.app-toast')].filter(
    (toast) => toast.textContent === message && toast.style.display !== 'none',
  ).length

// Outlasts the 2000 ms default, so no message stays in the module-wide set and mutes a later
// test's toast.
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(3000)
  vi.useRealTimers()
})

describe('toasts', () => {
  it('show one text once while it is showing, and again once it has gone', async () => {
    vi.useFakeTimers()
    for (let tab = 0; tab < 5; tab += 1) vantUi.toast('网络错误，请检查一下网络')
    vantUi.toast('登录成功', { icon: 'success' })
    await vi.advanceTimersByTimeAsync(0)
    expect([showing('网络错误，请检查一下网络'), showing('登录成功')]).toEqual([1, 1])

    await vi.advanceTimersByTimeAsync(1900)
    vantUi.toast('网络错误，请检查一下网络')
    await vi.advanceTimersByTimeAsync(0)
    expect(showing('网络错误，请检查一下网络')).toBe(1)

    // 1900 + 600 = 2500 ms passes the first toast's 2000 ms; the suppressed repeat did not extend
    // it.
    await vi.advanceTimersByTimeAsync(600)
    expect(showing('网络错误，请检查一下网络')).toBe(0)
    vantUi.toast('网络错误，请检查一下网络')
    await vi.advanceTimersByTimeAsync(0)
    expect(showing('网络错误，请检查一下网络')).toBe(1)
  })
})
