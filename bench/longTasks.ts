import type { Browser, Page } from 'playwright-core'

/**
 * A phone `rate` times slower than the bench machine: Chromium throttles the page's main thread.
 * The throttling lasts as long as its DevTools session, which stays open with the page.
 */
export async function slowDown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

interface TraceEvent {
  name: string
  ph: string
  tid: number
  pid: number
  dur?: number
  args?: { name?: string }
}

/**
 * Runs `work` under a Chromium trace and returns, with its result, the longest task the page's main
 * thread ran meanwhile (ms), as the browser's own task scheduler times them, not only those over 50 ms.
 */
export async function longestTask<T>(
  browser: Browser,
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; longestMs: number }> {
  await browser.startTracing(page, { categories: ['toplevel'] })
  let result: T
  try {
    result = await work()
  } catch (error) {
    await browser.stopTracing().catch(() => undefined)
    throw error
  }
  const trace = await browser.stopTracing()
  const parsed = JSON.parse(trace.toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[]
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? [])
  const mainThreads = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  )
  let longest = 0
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || !mainThreads.has(`${e.pid}:${e.tid}`)) continue
    longest = Math.max(longest, (e.dur ?? 0) / 1000)
  }
  return { result, longestMs: longest }
}
