/*
 * Mounts the skeleton over a first call that never answers and checks, for four shapes, that its
 * cards stand still at first and all blink a frame later.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FirstLoad from './FirstLoad.vue'
import { useFirstLoad } from './useFirstLoad'

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

describe('FirstLoad skeleton', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each(['rows', 'detail', 'cells', 'inline'] as const)(
    'draws its %s skeleton still in the first frame and blinks from the next',
    async (shape) => {
      // The promise never settles, so the state stays 'waiting' and the skeleton cannot give way
      // to content during the test.
      const load = useFirstLoad(() => new Promise<void>(() => undefined))
      void load.run()
      const wrapper = mount(FirstLoad, { props: { load, shape }, attachTo: document.body })
      const cards = () => wrapper.findAll('.van-skeleton')
      expect(cards().length).toBeGreaterThan(0)
      expect(wrapper.findAll('.van-skeleton--animate')).toHaveLength(0)
      await frame()
      // This macrotask runs after Vue's microtask flush, so changes made in the frame are in the
      // DOM.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(wrapper.findAll('.van-skeleton--animate')).toHaveLength(cards().length)
      wrapper.unmount()
    },
  )
})
