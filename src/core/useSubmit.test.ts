/*
 * Drives the submission lock from inside a mounted screen, with actions that stay pending until
 * the test settles them. That makes the moments during a run, after it and after a return to the
 * screen separately observable. The lock's two ways out, an action's end and a screen return, are
 * each exercised.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { settle } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import { useSubmit, type SubmitEnd } from './useSubmit'

/** A screen with one submission whose every run waits until the test ends it. */
async function submitScreen() {
  // Resolvers of the pending runs, oldest first; `end` settles the one at the front and fails if
  // no run is waiting.
  const ends: ((end: SubmitEnd) => void)[] = []
  const action = vi.fn((_tap: number) => new Promise<SubmitEnd>((resolve) => ends.push(resolve)))
  let submission!: ReturnType<typeof useSubmit<[number]>>
  const Page = defineComponent({ setup: () => ((submission = useSubmit(action)), () => null) })
  const screen = await mountScreen('pages/login', { page: Page })
  // The taps are not awaited, so all ten land in one task, before the first run can settle.
  const tapTen = () => {
    for (let tap = 0; tap < 10; tap += 1) void submission.submit(tap)
  }
  const end = async (how: SubmitEnd) => {
    ends.shift()!(how)
    await flushPromises()
  }
  return { ...screen, action, tapTen, end, submitting: () => submission.submitting.value }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('one submission at a time', () => {
  it('runs the first of ten fast taps only, and takes taps again once the user may retry', async () => {
    const { action, tapTen, end, submitting } = await submitScreen()
    tapTen()
    // The tap's index is its argument, so [[0]] proves that the first tap got through, not merely
    // that one did.
    expect(action.mock.calls).toEqual([[0]])
    expect(submitting()).toBe(true)
    await end(undefined)
    expect(submitting()).toBe(false)
    tapTen()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('stays locked after an action that is done, until the user comes back to the screen', async () => {
    const { action, tapTen, end, submitting, navigator } = await submitScreen()
    tapTen()
    await end('done')
    tapTen()
    expect(action).toHaveBeenCalledTimes(1)
    expect(submitting()).toBe(true)
    // Covering the screen and coming back fires the return hook, the one thing that lifts a lock
    // kept by 'done'.
    navigator.push('pages/yonghuxieyi')
    await flushPromises()
    navigator.back()
    await settle()
    expect(submitting()).toBe(false)
    tapTen()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('takes taps again after an action that threw', async () => {
    const failing = vi.fn(async () => {
      throw new Error('broken')
    })
    let submit!: () => Promise<void>
    await mountScreen('pages/login', {
      page: defineComponent({ setup: () => ((submit = useSubmit(failing).submit), () => null) }),
    })
    await expect(submit()).rejects.toThrow('broken')
    // The second rejection shows the lock was released: a locked submit would resolve without
    // running the action.
    await expect(submit()).rejects.toThrow('broken')
    expect(failing).toHaveBeenCalledTimes(2)
  })
})
