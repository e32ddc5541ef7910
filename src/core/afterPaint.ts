/**
 * Runs `work` once the frame now being prepared has been painted: a task posted from that frame's
 * callback runs after its paint. Work that is no part of what a screen shows first (the loading
 * mask, the popups' accessibility review) waits here, so a pushed screen's first frame carries only
 * the screen. Returns what cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** A page hidden while it waits paints no frame; this long is as late as waiting may make anything. */
const PAINT_WAIT_LIMIT_MS = 100

/**
 * Resolves once the frame now being prepared has been painted, or at once on a hidden page, which
 * paints none.
 */
export function painted(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve()
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, PAINT_WAIT_LIMIT_MS)
    afterNextPaint(() => {
      clearTimeout(limit)
      resolve()
    })
  })
}
