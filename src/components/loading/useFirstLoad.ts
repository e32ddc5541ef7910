import { ref, type Ref } from 'vue'

/** Where a screen's first answer is: on its way, in (an answer or a refusal), or the call failed. */
export type FirstLoadState = 'waiting' | 'shown' | 'failed'

export interface FirstLoad {
  readonly state: Readonly<Ref<FirstLoadState>>
  /** Goes into the first call's options (`failed: first.failed`): the client tells it of a failure. */
  failed: () => void
  /** Sends the first call; again from "重新加载". Resolves when its handler has finished. */
  run: () => Promise<void>
}

/**
 * A screen's first call as the person sees it, drawn by `FirstLoad.vue`: a skeleton of the
 * content while the call is out, the content once an answer came (a refusal too: the screen shows
 * what it shows then), and an error state with "重新加载" when the call failed. `load` is the
 * screen's own handler; only `run` counts, so a later reload or pull-down that fails leaves the
 * content as it was.
 */
export function useFirstLoad(load: () => Promise<unknown>): FirstLoad {
  const state = ref<FirstLoadState>('waiting')
  let running = 0
  let failedNow = false

  async function run(): Promise<void> {
    const mine = ++running
    failedNow = false
    state.value = 'waiting'
    try {
      await load()
    } catch (error) {
      // a handler that broke on its answer: the user can still ask again
      failedNow = true
      throw error
    } finally {
      // a second run started meanwhile (a tap on 重新加载) decides instead
      if (mine === running) state.value = failedNow ? 'failed' : 'shown'
    }
  }

  return {
    state,
    failed: () => {
      failedNow = true
    },
    run,
  }
}
