/*
 * Checks the tab swipe at two levels. `settledTab` and `lockedDirection` are called with plain
 * numbers, then `useTabSwipe` is driven through whole gestures made of fake touch events. A
 * gesture runs from start through moves to an end or a cancel, and the active tab may change only
 * at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { lockedDirection, settledTab, useTabSwipe } from './useTabSwipe'

describe('where a released drag settles', () => {
  // Half of this width is 195 px, which is why a slow 200 px turns the page and a slow 190 px does
  // not.
  const WIDTH = 390
  it.each([
    ['over half a page to the left, slowly', 2, -200, 2000, 3],
    ['over half a page to the right, slowly', 2, 200, 2000, 1],
    ['under half a page, slowly', 2, -190, 2000, 2],
    ['a quick flick of 40 px', 2, -40, 100, 3],
    ['a quick twitch of 12 px', 2, 12, 10, 2],
    ['the first page dragged to the right', 0, 300, 100, 0],
    ['the last page dragged to the left', 6, -300, 100, 6],
    ['a drag that came back to where it began', 3, 0, 500, 3],
  ])('%s', (_label, index, delta, elapsed, settled) => {
    // Speed alone does not turn a page: 12 px in 10 ms is faster than 40 px in 100 ms, yet only
    // the longer one turns. At either end of the seven tabs the index stays in range.
    expect(settledTab({ index, count: 7, delta, width: WIDTH, elapsed })).toBe(settled)
  })
})

describe('a gesture’s direction', () => {
  it.each([
    ['', 4, 1, 'horizontal'],
    ['', 1, 4, 'vertical'],
    ['', 0, 0, ''],
    // still within a few px: the finger may change its mind
    ['horizontal', 3, 8, 'vertical'],
    // past them it is locked, however the finger moves on
    ['horizontal', 12, 60, 'horizontal'],
    ['vertical', 80, 20, 'vertical'],
  ] as const)('from "%s" after a move of %i, %i px is "%s"', (current, dx, dy, direction) => {
    expect(lockedDirection(current, dx, dy)).toBe(direction)
  })
})

describe('dragging the pages', () => {
  /** A one-finger touch at `x`, `y`, `time` ms after the gesture began, on pages 390 px wide. */
  const touch = (x: number, y: number, time = 0) => {
    // A plain object with just the fields a gesture needs. The two mocks record whether a move was
    // kept from the page.
    const event = {
      touches: [{ clientX: x, clientY: y }],
      timeStamp: time,
      cancelable: true,
      currentTarget: { clientWidth: 390 },
      stopPropagation: vi.fn(),
      preventDefault: vi.fn(),
    }
    return event as typeof event & TouchEvent
  }
  // Starts on index 3, the fourth of seven tabs, and plays the points without letting go, so a
  // test can look at the drag midway or end it in its own way.
  const drag = (points: [number, number, number?][]) => {
    const active = ref(3)
    const swipe = useTabSwipe(active, 7)
    const [first, ...rest] = points
    swipe.onDragStart(touch(...first))
    const moves = rest.map((point) => touch(...point))
    moves.forEach(swipe.onDrag)
    return { active, swipe, moves }
  }

  it('moves the pages and the line with the finger, keeping the moves from the page and the pull-down', () => {
    const { active, swipe, moves } = drag([
      [300, 400],
      [280, 402],
      [105, 410],
    ])
    // 195 px of 390: half a page on from the fourth tab
    expect(swipe.trackStyle.value).toEqual({ transform: 'translateX(-350%)', transitionDuration: '0s' })
    // The line moves against the pages: they go left by 350% while it goes right by 350%.
    expect(swipe.lineStyle.value.transform).toBe('translateX(350%)')
    expect(moves.every((move) => move.stopPropagation.mock.calls.length === 1)).toBe(true)
    expect(moves.every((move) => move.preventDefault.mock.calls.length === 1)).toBe(true)
    // The tab does not change during the drag, even at half a page.
    expect(active.value).toBe(3)
  })

  it('leaves a mostly vertical gesture to the page and the pull-down', () => {
    // The first move is 3 px across and 10 px down, so it counts as vertical, and the 40 px across
    // that follow do not change that.
    const { swipe, moves } = drag([
      [200, 300],
      [203, 310],
      [240, 500],
    ])
    expect(swipe.trackStyle.value).toEqual({ transform: 'translateX(-300%)', transitionDuration: undefined })
    expect(moves.some((move) => move.stopPropagation.mock.calls.length > 0)).toBe(false)
    expect(moves.some((move) => move.preventDefault.mock.calls.length > 0)).toBe(false)
  })

  it.each([
    ['a drag over half a page turns to the next tab', 90, 1000, 4],
    ['a short slow drag goes back', 250, 1000, 3],
    ['a short quick flick turns', 250, 60, 4],
  ])('%s, the pages easing there', (_label, endX, time, settled) => {
    // All three start at x 300. Ending at 90 covers 210 px, over half a page; ending at 250 covers
    // 50 px, which turns in 60 ms but not in 1000 ms.
    const { active, swipe } = drag([
      [300, 400],
      [290, 400, 10],
      [endX, 400, time],
    ])
    swipe.onDragEnd(touch(endX, 400, time))
    expect(active.value).toBe(settled)
    // The '0s' of the drag is gone, so the stylesheet's own transition applies again.
    expect(swipe.trackStyle.value).toEqual({
      transform: `translateX(-${settled * 100}%)`,
      transitionDuration: undefined,
    })
  })

  it('stays on its tab when the touch is cancelled', () => {
    const { active, swipe } = drag([
      [300, 400],
      [50, 400],
    ])
    swipe.onDragCancel()
    // An end after the cancel must do nothing, although 250 px in 50 ms would otherwise be enough
    // to turn.
    swipe.onDragEnd(touch(50, 400, 50))
    expect(active.value).toBe(3)
    expect(swipe.lineStyle.value.transform).toBe('translateX(300%)')
  })
})
