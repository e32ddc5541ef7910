import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page, Response } from 'playwright-core'
import { phoneContext } from '../tests/browser'

export const GZIP_LEVEL = 9
/** No request in flight for this long counts as an idle network. */
const IDLE_MS = 500

export interface LoadedFile {
  /** Path under the server's root, e.g. "assets/index-xxxx.js". */
  file: string
  kind: 'js' | 'css' | 'font'
  bytes: number
  gzip: number
}

export interface Weight {
  js: number
  css: number
  /** Font files; a font inside a stylesheet counts as CSS. */
  font: number
  total: number
  files: LoadedFile[]
}

export interface Timing {
  /** The first push of the page's life, with whatever it has to load; it is also the warm-up. */
  cold: number
  samples: number[]
  median: number
  p90: number
  min: number
  max: number
  n: number
}

export interface PushTimes {
  /**
   * From the push (the tap, or the launch link's delivery to the navigator) until the first frame
   * that holds the new screen, its title bar and its page, is presented (Element Timing's render
   * time of the title).
   */
  paint: Timing
  /** From the push until the new screen is in the DOM and displayed, its page in it: the app's own work. */
  dom: Timing
}

/** Element Timing entries: not in the DOM library's types yet. */
interface ElementEntry extends PerformanceEntry {
  identifier: string
  renderTime: number
}

/** A fresh phone context (no cache, no storage) whose pages can run functions compiled by tsx. */
export async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser)
  // tsx compiles with esbuild's keepNames, so functions handed to page.evaluate call a __name helper the page lacks
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn' })
  context.setDefaultTimeout(15_000)
  return context
}

/**
 * The JavaScript, CSS and fonts a cold start loads until `readySelector` is visible and the
 * network has gone idle. Sizes are the response bodies as gzip -9 would send them.
 */
export async function coldStartWeight(browser: Browser, url: string, readySelector: string): Promise<Weight> {
  const context = await freshContext(browser)
  try {
    const page = await context.newPage()
    const idle = trackIdle(page)
    const bodies = new Map<string, Promise<LoadedFile | null>>()
    page.on('response', (response) => {
      if (!bodies.has(response.url())) bodies.set(response.url(), describe(response, url))
    })
    await page.goto(url)
    await page.locator(readySelector).waitFor({ state: 'visible' })
    await idle()
    const files = (await Promise.all(bodies.values())).filter((file): file is LoadedFile => file !== null)
    files.sort((a, b) => a.kind.localeCompare(b.kind) || b.gzip - a.gzip)
    const sum = (kind: LoadedFile['kind']) =>
      files.filter((f) => f.kind === kind).reduce((total, f) => total + f.gzip, 0)
    const js = sum('js')
    const css = sum('css')
    const font = sum('font')
    return { js, css, font, total: js + css + font, files }
  } finally {
    await context.close()
  }
}

// Classified by content type rather than resource type, so modulepreload'ed chunks count as scripts.
// A font is already compressed; gzip's figure for it is about its own size.
async function describe(response: Response, root: string): Promise<LoadedFile | null> {
  const type = response.headers()['content-type'] ?? ''
  const kind = /javascript/.test(type) ? 'js' : /text\/css/.test(type) ? 'css' : /^font\//.test(type) ? 'font' : null
  if (!kind || !response.ok()) return null
  const body = await response.body()
  const file = new URL(response.url()).pathname.replace(new URL(root).pathname, '')
  return { file, kind, bytes: body.length, gzip: gzipSync(body, { level: GZIP_LEVEL }).length }
}

/** Returns a wait for the page's network to have been quiet for IDLE_MS. */
function trackIdle(page: Page): () => Promise<void> {
  let inFlight = 0
  let lastChange = Date.now()
  const settle = () => {
    inFlight -= 1
    lastChange = Date.now()
  }
  page.on('request', () => {
    inFlight += 1
    lastChange = Date.now()
  })
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)
  return async () => {
    while (inFlight > 0 || Date.now() - lastChange < IDLE_MS) await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

export interface PushRoute {
  /** What the user taps; or, with `launch`, nothing: the push comes from a launch link. */
  trigger?: string
  /** The screen path with its query that a launch link pushes. */
  launch?: string
  /** The screen the tap opens, and the one history.back() returns to. */
  to: string
  from: string
}

/**
 * Times push → first paint inside the page, so no Playwright round trip is counted.
 * The first push is returned apart; `runs` more follow it.
 *
 * A launch link reaches the navigator only after the address change has been stepped back over
 * (`launchLinks.ts`); that round trip is the platform's, not the push's, so the clock starts when
 * the link is delivered: at the popstate that follows the hash change, whose listeners the app's
 * delivery is among. A capturing listener on the window runs before them.
 *
 * The end is when the first frame holding the screen is presented: the title gets an
 * `elementtiming` mark as soon as it is in the DOM (before any paint), and its entry's render time
 * is the presentation of that frame. When the page came in a later frame than the title (a cold
 * push loading the page's chunk), the end is that later frame's paint instead: the first task
 * after the frame in which the page appeared.
 */
export async function pushToFirstPaint(page: Page, route: PushRoute, runs: number): Promise<PushTimes> {
  const { paint, dom } = await page.evaluate(
    async ({ trigger, launch, to, from, runs }) => {
      const MARK = 'pushed-title'
      const section = (path: string) => document.querySelector<HTMLElement>(`section.screen[data-screen="${path}"]`)
      // the host hides a covered screen by its inline style; reading computed style here would force
      // style work into the push being timed
      const shown = (path: string) => {
        const screen = section(path)
        return screen !== null && screen.style.visibility !== 'hidden'
      }
      // the page is drawn: the screen body holds more than the pull-down control's head
      const drawn = (path: string) =>
        shown(path) &&
        section(path)!.querySelector(
          '.screen__body > :not(.van-pull-refresh), .van-pull-refresh__track > :not(.van-pull-refresh__head)',
        ) !== null
      const until = (done: () => boolean, what: string, each?: () => void) =>
        new Promise<void>((resolve, reject) => {
          each?.()
          if (done()) return resolve()
          const timer = setTimeout(() => {
            observer.disconnect()
            reject(new Error(`timed out waiting for ${what}`))
          }, 5000)
          const observer = new MutationObserver(() => {
            each?.()
            if (!done()) return
            clearTimeout(timer)
            observer.disconnect()
            resolve()
          })
          observer.observe(document.body, {
            childList: true,
            subtree: true,
            attributes: true,
            attributeFilter: ['style'],
          })
        })
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      // a task posted from a frame callback runs once that frame has been painted
      const afterFrame = () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve(performance.now())
            channel.port2.postMessage(null)
          }),
        )
      // A push starts from a page at rest: the loading mask of the screen just closed may still be
      // fading out, and its transition's style work would land in the next push's first frame.
      const fading = () =>
        document.getAnimations().some((animation) => {
          const { iterations } = animation.effect?.getTiming() ?? {}
          return animation.playState === 'running' && iterations !== Infinity
        })
      // A tap arrives as a task of its own; clicking from inside a frame callback would
      // slip the change into that frame's paint and make every push look a frame slower.
      const settle = async () => {
        for (let wait = 0; fading() && wait < 120; wait += 1) await frame()
        await frame()
        await frame()
        await new Promise((resolve) => setTimeout(resolve, 0))
      }
      /** Resolves with the moment the launch link reaches the navigator. */
      const delivery = () =>
        new Promise<number>((resolve) => {
          let changed = false
          const onHashChange = () => (changed = true)
          const onPopState = () => {
            if (!changed) return
            removeEventListener('popstate', onPopState, true)
            resolve(performance.now())
          }
          addEventListener('hashchange', onHashChange, { capture: true, once: true })
          addEventListener('popstate', onPopState, true)
        })

      const paint: number[] = []
      const dom: number[] = []
      for (let run = 0; run <= runs; run += 1) {
        await settle()
        const button = trigger ? document.querySelector<HTMLElement>(trigger) : null
        if (trigger && !button) throw new Error(`no ${trigger} on the page`)
        const titles: number[] = []
        const timing = new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as ElementEntry[])
            if (entry.identifier === MARK) titles.push(entry.renderTime)
        })
        timing.observe({ type: 'element' })
        const markTitle = () => section(to)?.querySelector('.van-nav-bar__title')?.setAttribute('elementtiming', MARK)
        let start: number
        if (button) {
          start = performance.now()
          button.click()
        } else {
          const delivered = delivery()
          location.hash = '#launch=' + encodeURIComponent(`tarvel://x/${launch}`)
          start = await delivered
        }
        await until(() => drawn(to), `${to} to be drawn`, markTitle)
        const drawnAt = performance.now()
        dom.push(drawnAt - start)
        const painted = await afterFrame()
        // the entry is queued with the frame's presentation, a frame or so after its paint
        for (let wait = 0; titles.length === 0 && wait < 10; wait += 1) await frame()
        timing.disconnect()
        const title = titles[0]
        paint.push((title !== undefined && title >= drawnAt ? title : painted) - start)
        history.back()
        await until(() => shown(from) && !section(to), `${from} after back`)
      }
      return { paint, dom }
    },
    { ...route, runs },
  )
  return { paint: summarise(paint), dom: summarise(dom) }
}

function summarise([cold, ...samples]: number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b)
  const n = sorted.length
  const median = n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2
  // nearest rank
  const p90 = sorted[Math.ceil(0.9 * n) - 1]
  return { cold, samples, median, p90, min: sorted[0], max: sorted[n - 1], n }
}

export interface SignInToHome {
  /** From the tap on 登录 until home is displayed; includes the sign-in screen's fixed 1000 ms before it relaunches home. */
  shown: Timing
  /** From the tap until home's title bar names the account, i.e. its first answers have been drawn. */
  content: Timing
}

/**
 * Signs `account` in on a fresh phone per run and times, inside the page, how long home takes to
 * appear and to show what its first calls brought. Every run is a cold start of home's chunk.
 */
export async function signInToHome(
  browser: Browser,
  url: string,
  account: { phone: string; password: string; title: string },
  runs: number,
): Promise<SignInToHome> {
  const shown: number[] = []
  const content: number[] = []
  // one run more than asked: the first warms the sandbox (its password hashing, its statements)
  for (let run = 0; run <= runs; run += 1) {
    const context = await freshContext(browser)
    try {
      const page = await context.newPage()
      await page.goto(url)
      await fillSignIn(page, account)
      const times = await page.evaluate(async (title) => {
        const home = () => document.querySelector<HTMLElement>('[data-screen="pages/home"]')
        const displayed = () => {
          const section = home()
          return section !== null && section.style.visibility !== 'hidden'
        }
        const named = () => displayed() && home()!.querySelector('.van-nav-bar__title')?.textContent?.trim() === title
        const until = (done: () => boolean, what: string) =>
          new Promise<void>((resolve, reject) => {
            if (done()) return resolve()
            const timer = setTimeout(() => {
              observer.disconnect()
              reject(new Error(`timed out waiting for ${what}`))
            }, 10_000)
            const observer = new MutationObserver(() => {
              if (!done()) return
              clearTimeout(timer)
              observer.disconnect()
              resolve()
            })
            observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true })
          })
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
        const button = document.querySelector<HTMLElement>('[data-screen="pages/login"] .account-form__submit')
        if (!button) throw new Error('no sign-in button on the page')
        const start = performance.now()
        button.click()
        await until(displayed, 'home to be displayed')
        await frame()
        await frame()
        const shownAt = performance.now() - start
        await until(named, `home titled ${title}`)
        await frame()
        await frame()
        return { shown: shownAt, content: performance.now() - start }
      }, account.title)
      shown.push(times.shown)
      content.push(times.content)
    } finally {
      await context.close()
    }
  }
  return { shown: summarise(shown), content: summarise(content) }
}

/** Fills in the sign-in form and ticks the agreement; the tap on "登录" is the caller's, so it can be timed. */
export async function fillSignIn(page: Page, account: { phone: string; password: string }): Promise<void> {
  const form = page.locator('[data-screen="pages/login"] form')
  await form.waitFor({ state: 'visible' })
  await form.getByPlaceholder('请输入您的手机号码').fill(account.phone)
  await form.getByPlaceholder('请输入您的密码').fill(account.password)
  await form.getByText('已阅读并同意').tap()
}
