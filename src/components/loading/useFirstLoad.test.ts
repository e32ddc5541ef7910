/*
 * Drives `useFirstLoad` with calls that settle only when the test says so, which lets overlapping
 * runs end in either order.
 */
import { describe, expect, it } from 'vitest'
import { useFirstLoad } from './useFirstLoad'

/** A first call the test answers: 'answer', 'refusal' (both reach the handler's end) or 'failure'. */
function scripted() {
  const pending: ((outcome: 'answer' | 'failure' | 'throw') => void)[] = []
  const first = useFirstLoad(
    () =>
      new Promise<void>((resolve, reject) =>
        pending.push((outcome) => {
          // A failure is told through `first.failed()` while the promise still resolves, so the
          // 'failed' state comes from the flag; only 'throw' rejects.
          if (outcome === 'failure') first.failed()
          if (outcome === 'throw') reject(new Error('broken answer'))
          else resolve()
        }),
      ),
  )
  return { first, answer: (index: number, outcome: 'answer' | 'failure' | 'throw') => pending[index](outcome) }
}

describe('useFirstLoad', () => {
  it.each([
    ['an answer', 'answer', 'shown'],
    ['a failure', 'failure', 'failed'],
    ['a handler that throws', 'throw', 'failed'],
  ] as const)('waits, then shows the state after %s', async (_case, outcome, state) => {
    const { first, answer } = scripted()
    const run = first.run()
    expect(first.state.value).toBe('waiting')
    answer(0, outcome)
    // `run` rethrows what its handler threw, so the 'throw' case would end the test here without
    // the catch.
    await run.catch(() => undefined)
    expect(first.state.value).toBe(state)
  })

  it('lets the latest run decide when a retry overtakes a late answer', async () => {
    const { first, answer } = scripted()
    const stale = first.run()
    const retry = first.run()
    answer(1, 'answer')
    await retry
    // The stale run is number 1 while the latest is 2, so it leaves the state alone when it ends.
    answer(0, 'failure')
    await stale
    expect(first.state.value).toBe('shown')
  })

  it('ignores a failure outside a run', () => {
    const { first } = scripted()
    first.failed()
    expect(first.state.value).toBe('waiting')
  })
})
