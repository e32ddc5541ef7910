/*
 * Checks that an order change marks a screen stale and that the reload waits until the user comes
 * back to it. The first group watches a bare page with a spy, the second a mounted order list
 * whose requests are counted. Both go through `visit`, which leaves the screen, may raise the
 * change, and returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import type { ScreenPath } from '@/core/screenRegistry'
import { settle } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import { raiseOrderChanged, useReloadAfterOrderChange } from './orderChanges'

type Screen = Awaited<ReturnType<typeof mountScreen>>

/** Opens `path` over the screen, which raises an order change for `changed` when given, and comes back. */
async function visit({ navigator, events }: Screen, path: ScreenPath, changed?: string | number) {
  navigator.push(path, { orderid: changed })
  if (changed !== undefined) raiseOrderChanged(events, changed)
  await flushPromises()
  navigator.back()
  // With fake timers the return only completes when the clock is moved on, so the wait depends on
  // which timers are active.
  await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(10) : settle())
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('reloading after an order change', () => {
  async function watching(orderid?: string) {
    const reload = vi.fn()
    // The page draws nothing; its setup only registers the reload, with an order getter when an id
    // is given.
    const Page = defineComponent({
      setup: () => (useReloadAfterOrderChange(reload, orderid === undefined ? undefined : () => orderid), () => null),
    })
    return { reload, screen: await mountScreen('pages/order/detail', { page: Page, query: { id: orderid ?? '' } }) }
  }

  // Ids are compared as text, so the number 41 matches '41'. An undefined change raises no event
  // at all, which makes that row a plain return.
  it.each([
    ['any order', undefined, '41', 1],
    ['any order', undefined, undefined, 0],
    ['order 41', '41', '41', 1],
    ['order 41', '41', 41, 1],
    ['order 41', '41', '52', 0],
    ['order 41', '41', undefined, 0],
  ])(
    'a screen showing %s (%j), back from a change to %j, reloads %i time(s)',
    async (_who, orderid, changed, times) => {
      const { reload, screen } = await watching(orderid)
      await visit(screen, 'pages/order/contract_detail', changed)
      expect(reload).toHaveBeenCalledTimes(times)
    },
  )

  it('waits for the return, and reloads once per change', async () => {
    const { reload, screen } = await watching()
    screen.navigator.push('pages/order/contract_detail')
    raiseOrderChanged(screen.events, '41')
    await flushPromises()
    expect(reload).not.toHaveBeenCalled()
    screen.navigator.back()
    await settle()
    expect(reload).toHaveBeenCalledTimes(1)
    // This second visit raises nothing, and the first return cleared the stale mark, so the count
    // stays at 1.
    await visit(screen, 'pages/order/contract_detail2')
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('an order list', () => {
  it('starts over from page 1 on its next display after an order changed, and not after a plain return', async () => {
    vi.useFakeTimers()
    const screen = await mountScreen('pages/order/order', {
      query: { status: '3' },
      stored: [
        ['userid', 10002],
        ['user_type', 2],
      ],
      answers: { getOrderList: { errCode: 10000, current_page_count: 0, data: [] } },
    })
    await vi.advanceTimersByTimeAsync(0)
    const pages = () => screen.sent('getOrderList').map((body) => [body.order_type, body.page_no])
    expect(pages()).toEqual([['3', 1]])
    await visit(screen, 'pages/order/detail')
    // A full second is well past the list's 300 ms refresh delay, so a reload wrongly started by
    // the plain return would show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(pages()).toEqual([['3', 1]])
    await visit(screen, 'pages/order/contract_detail', '41')
    // The refresh sends its page 1 only after 300 ms.
    await vi.advanceTimersByTimeAsync(300)
    expect(pages()).toEqual([
      ['3', 1],
      ['3', 1],
    ])
  })
})
