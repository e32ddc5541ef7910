import { computed, ref, type Ref } from 'vue'

/** Until the finger has moved this far both ways, a gesture may still change its direction. */
const LOCK_DISTANCE = 10
/** A flick turns the page: faster than this, in px per ms, over more than FLICK_DISTANCE px. */
const FLICK_SPEED = 0.25
const FLICK_DISTANCE = 15

export type Direction = 'horizontal' | 'vertical' | ''

/** The gesture's direction after a move of `dx`, `dy` from where it started. */
export function lockedDirection(current: Direction, dx: number, dy: number): Direction {
  const x = Math.abs(dx)
  const y = Math.abs(dy)
  if (current && (x >= LOCK_DISTANCE || y >= LOCK_DISTANCE)) return current
  return x > y ? 'horizontal' : y > x ? 'vertical' : ''
}

export interface Release {
  index: number
  count: number
  /** how far the pages were dragged, in px, positive to the right */
  delta: number
  width: number
  /** ms from the touch to its release */
  elapsed: number
}

/** The tab a released drag settles on: the neighbour when dragged over half a page or flicked, else the same. */
export function settledTab({ index, count, delta, width, elapsed }: Release): number {
  const distance = Math.abs(delta)
  const turns = distance > width / 2 || (distance > FLICK_DISTANCE && distance / Math.max(elapsed, 1) > FLICK_SPEED)
  return turns ? Math.min(Math.max(index - Math.sign(delta), 0), count - 1) : index
}

/**
 * The tab pages side by side, moved by percentages so nothing is measured to draw them, and the
 * strip's line under the current tab. A horizontal drag moves both with the finger; the page width
 * is read then, from the element the touch handlers are on.
 */
export function useTabSwipe(active: Ref<number>, count: number) {
  /** The pages' position in tabs (1.5: halfway between the second and the third) while dragged. */
  const dragged = ref<number | null>(null)
  let start = { x: 0, y: 0, time: 0 }
  let direction: Direction = ''
  let delta = 0
  let width = 0

  const position = computed(() => dragged.value ?? active.value)
  const moving = computed(() => (dragged.value === null ? undefined : '0s'))
  const trackStyle = computed(() => ({
    transform: `translateX(${-position.value * 100}%)`,
    transitionDuration: moving.value,
  }))
  const lineStyle = computed(() => ({
    width: `${100 / Math.max(count, 1)}%`,
    // translateX in % is of the line's own box, one tab wide
    transform: `translateX(${position.value * 100}%)`,
    transitionDuration: moving.value,
  }))

  function onDragStart(event: TouchEvent) {
    dragged.value = null
    direction = ''
    width = 0
    if (event.touches.length !== 1) return
    const [touch] = event.touches
    start = { x: touch.clientX, y: touch.clientY, time: event.timeStamp }
  }

  function onDrag(event: TouchEvent) {
    if (event.touches.length !== 1) return
    const [touch] = event.touches
    delta = touch.clientX - start.x
    direction = lockedDirection(direction, delta, touch.clientY - start.y)
    if (direction !== 'horizontal') {
      dragged.value = null
      return
    }
    // the pages have it: neither the page scroll nor the screen's pull-down may
    event.stopPropagation()
    if (event.cancelable) event.preventDefault()
    width ||= (event.currentTarget as HTMLElement).clientWidth
    if (width > 0) dragged.value = Math.min(Math.max(active.value - delta / width, 0), count - 1)
  }

  function onDragEnd(event: TouchEvent) {
    if (dragged.value === null) return
    const elapsed = event.timeStamp - start.time
    dragged.value = null
    active.value = settledTab({ index: active.value, count, delta, width, elapsed })
  }

  function onDragCancel() {
    dragged.value = null
  }

  return { trackStyle, lineStyle, onDragStart, onDrag, onDragEnd, onDragCancel }
}
