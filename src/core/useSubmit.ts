import { readonly, ref } from 'vue'
import { onScreenReturn } from './screen'

/**
 * What a submission's action returns: 'done' when the intent is over for good (the screen is
 * leaving, the control is closing), so the control sends nothing more; nothing when the user may
 * try again (a refusal, a failed call, a validation toast).
 */
export type SubmitEnd = 'done' | void

/**
 * One submission at a time, whatever the taps. The lock is taken before anything is awaited and
 * kept while the action runs; an action that ends with 'done' keeps it, since a closing popup or
 * a screen about to be covered still takes taps for a moment. Coming back to the screen lifts it.
 */
export function useSubmit<Args extends unknown[]>(action: (...args: Args) => SubmitEnd | Promise<SubmitEnd>) {
  const submitting = ref(false)

  async function submit(...args: Args): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    let end: SubmitEnd = undefined
    try {
      end = await action(...args)
    } finally {
      if (end !== 'done') submitting.value = false
    }
  }

  onScreenReturn(() => {
    submitting.value = false
  })

  return { submitting: readonly(submitting), submit }
}
