export interface ZoomTarget {
  /** While two fingers move: the factor over the current zoom, about a point on the screen. */
  preview(factor: number, clientX: number, clientY: number): void
  /** The gesture ended: zoom by this factor over the current zoom, about that point. */
  commit(factor: number, clientX: number, clientY: number): void
  /** A double tap: toggle between fitting the width and a closer look. */
  toggle(clientX: number, clientY: number): void
}

const DOUBLE_TAP_MS = 300
const DOUBLE_TAP_DISTANCE = 30

/**
 * Pinch and double tap. The app's page forbids the browser's own zoom, and a framed page
 * could not use it anyway, so the viewer does its own.
 */
export function watchZoomGestures(area: HTMLElement, target: ZoomTarget): void {
  let pinch: { distance: number; x: number; y: number; factor: number } | null = null
  let lastTap: { time: number; x: number; y: number } | null = null
  let moved = false

  const spread = (touches: TouchList) => {
    const [a, b] = [touches[0], touches[1]]
    return {
      distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
      x: (a.clientX + b.clientX) / 2,
      y: (a.clientY + b.clientY) / 2,
    }
  }

  area.addEventListener('touchstart', (event) => {
    moved = false
    if (event.touches.length === 2) pinch = { ...spread(event.touches), factor: 1 }
  })

  area.addEventListener(
    'touchmove',
    (event) => {
      moved = true
      if (!pinch || event.touches.length !== 2) return
      event.preventDefault()
      pinch.factor = spread(event.touches).distance / pinch.distance
      target.preview(pinch.factor, pinch.x, pinch.y)
    },
    { passive: false },
  )

  area.addEventListener('touchend', (event) => {
    if (pinch) {
      if (event.touches.length < 2) {
        target.commit(pinch.factor, pinch.x, pinch.y)
        pinch = null
      }
      lastTap = null
      return
    }
    if (moved || event.changedTouches.length !== 1) return
    const { clientX: x, clientY: y } = event.changedTouches[0]
    const now = event.timeStamp
    if (
      lastTap &&
      now - lastTap.time < DOUBLE_TAP_MS &&
      Math.hypot(x - lastTap.x, y - lastTap.y) < DOUBLE_TAP_DISTANCE
    ) {
      lastTap = null
      target.toggle(x, y)
      return
    }
    lastTap = { time: now, x, y }
  })
}
