import { markRaw, shallowReactive } from 'vue'
import type { ScreenPath } from './screenRegistry'

export type Query = Readonly<Record<string, string>>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Returns true when the screen has taken over the user's back action. */
export type BackHandler = () => boolean | void

export interface ScreenEntry {
  /** Unique for the app's run; a key for rendering. */
  readonly key: number
  readonly path: ScreenPath
  readonly query: Query
  readonly backHandlers: Set<BackHandler>
}

/** The part of the browser's history the navigator uses; tests give a fake. */
export interface HistoryPort {
  push(state: HistoryState, url: string): void
  replace(state: HistoryState, url: string): void
  go(delta: number): void
  /** Entries in the whole history, those of embedded pages included. */
  length(): number
  onPop(listener: (state: unknown) => void): void
}

export interface HistoryState {
  /** Position of the entry above the app's first one, embedded pages' entries counted. */
  tarvelDepth: number
}

export interface NavigatorOptions {
  history: HistoryPort
  isKnown(path: string): path is ScreenPath
  /** Screens whose window refuses the back gesture. */
  refusesBack?(path: string): boolean
  /**
   * Resolves once the frame that draws a screen just pushed has been painted. Its history entry is
   * written then: writing it cost a phone more than a millisecond of that first frame, and no one
   * reads it before. Without it, the entry is written at once.
   */
  drawn?(): Promise<void>
}

// history.go() fires nothing when there is no such entry; don't wait for it forever. A busy phone
// can take well over a second to deliver the popstate, and one delivered after the wait ended
// would read as the user's back, so the wait is generous.
const TRAVERSE_TIMEOUT = 5000

/**
 * The stack of open screens, mirrored in the browser's history so that the
 * browser's back is the user's back action. The stack changes at once; the
 * history follows through a queue, because a traversal only ends with its
 * popstate and a push made before that would land in the wrong place.
 *
 * A page embedded in a screen adds history entries of its own as it navigates,
 * and the browser's back would step through them without telling the app. Those
 * entries are counted into the screen that was on top, and an entry of the app's
 * is laid over them (`coverEmbeddedHistory`), so the user's back reaches the app.
 */
export class Navigator {
  readonly stack = shallowReactive<ScreenEntry[]>([])
  private nextKey = 1
  /** Position of the history entry the browser is on, as far as the queue has got. */
  private depth = 0
  /** Position of each open screen's last history entry. */
  private readonly ends = new WeakMap<ScreenEntry, number>()
  /** The browser is on the newest entry, and the history then held `known` entries. */
  private atEnd = false
  private known = 0
  /** The browser is on an entry the app did not make; its owner is about to step off it. */
  private onForeignEntry = false
  private queue: Promise<void> = Promise.resolve()
  private awaitingPop: (() => void) | null = null

  constructor(private readonly options: NavigatorOptions) {
    options.history.onPop((state) => this.onPop(state))
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Opens the first screen; whatever the address said before is replaced. */
  start(path: ScreenPath): void {
    const entry = this.entry(path, {})
    this.stack.splice(0, this.stack.length, entry)
    this.depth = 0
    this.ends.set(entry, 0)
    this.options.history.replace({ tarvelDepth: 0 }, addressOf(entry))
  }

  push(path: ScreenPath, query: QueryInput = {}): void {
    const entry = this.entry(path, query)
    this.stack.push(entry)
    this.enqueue(async () => {
      await this.options.drawn?.()
      // Closed before it was drawn: the browser is still on the entry of the screen below.
      if (this.stack.includes(entry)) this.pushEntry(entry)
    })
  }

  relaunch(path: ScreenPath, query: QueryInput = {}): void {
    const entry = this.entry(path, query)
    this.stack.splice(0, this.stack.length, entry)
    this.enqueue(async () => {
      await this.traverseTo(0)
      this.options.history.replace({ tarvelDepth: 0 }, addressOf(entry))
      this.ends.set(entry, 0)
    })
  }

  /**
   * Pushes a screen named from outside the app (a launch link): a path with its query, as text.
   * A path that is not registered opens nothing; false tells so.
   */
  openLink(link: string): boolean {
    const { path, query } = parseTarget(link)
    if (!this.options.isKnown(path)) {
      console.warn(`no screen ${path}`)
      return false
    }
    this.push(path, query)
    return true
  }

  /** Closes `count` screens. Asked for by the program, so never taken over by a screen. */
  back(count = 1): void {
    const closing = Math.min(count, this.stack.length - 1)
    if (closing <= 0) return
    const keeping = this.stack[this.stack.length - closing - 1]
    this.stack.splice(this.stack.length - closing, closing)
    this.enqueue(() => this.traverseTo(this.endOf(keeping)))
  }

  /**
   * `screen` embeds a page that may have added history entries. While it is on top, its new
   * entries become its own and an entry of the app's is laid over them. Off the newest entry
   * (a screen above it has just closed) new ones cannot be told apart, so the cover is laid
   * at once: it keeps later counts exact.
   */
  coverEmbeddedHistory(screen: ScreenEntry): void {
    this.enqueue(() => {
      if (screen !== this.top || this.stack.length < 2 || this.onForeignEntry) return
      if (this.atEnd ? this.absorbEmbedded() === 0 : this.endOf(screen) !== this.depth) return
      this.pushEntry(screen)
    })
  }

  /** The user's back action (title bar arrow, system back): the top screen may take it over. */
  userBack(): void {
    if (this.takesOverBack()) return
    this.back(1)
  }

  private takesOverBack(): boolean {
    const top = this.top
    if (!top) return false
    if (this.options.refusesBack?.(top.path)) return true
    let handled = false
    for (const handler of top.backHandlers) if (handler() === true) handled = true
    return handled
  }

  private onPop(state: unknown): void {
    if (this.awaitingPop) {
      this.awaitingPop()
      return
    }
    // Entries the app did not make (a launch link, an edited address) are someone else's business.
    const target = (state as Partial<HistoryState> | null)?.tarvelDepth
    this.atEnd = false
    this.onForeignEntry = typeof target !== 'number'
    if (typeof target !== 'number') return
    if (target > this.depth) {
      // Forward into entries of screens already closed: there is nothing to go forward to.
      const back = this.depth
      this.depth = target
      this.enqueue(() => this.traverseTo(back))
      return
    }
    if (target === this.depth) return
    const top = this.top!
    if (this.stack.length > 1 && !this.ends.has(top)) {
      // A back before the top screen's entry was written took the browser off the entry of the
      // screen below. The back was the top screen's; the browser goes back to that entry.
      const written = this.depth
      this.depth = target
      if (!this.takesOverBack()) this.stack.pop()
      this.enqueue(() => this.traverseTo(written))
      return
    }
    const topStart = this.startOf(this.stack.length - 1)
    // Back from the cover over an embedded page's entries lands on the newest of them, one step down.
    const landing = target >= topStart ? this.depth - 1 : target
    const steps = this.depth - landing
    this.depth = landing
    if (landing >= topStart) {
      if (this.stack.length === 1) this.ends.set(top, landing)
      else if (this.takesOverBack()) this.keepTop()
      else {
        this.stack.pop()
        const below = this.top!
        this.enqueue(() => this.traverseTo(this.endOf(below)))
      }
      return
    }
    if (steps === 1 && this.stack.length > 1 && this.takesOverBack()) {
      this.keepTop()
      return
    }
    let kept = this.stack.length
    while (kept > 1 && this.startOf(kept - 1) > landing) kept -= 1
    this.stack.splice(kept, this.stack.length - kept)
    this.ends.set(this.top!, landing)
  }

  /** The top screen took over the back: its history entry comes back. */
  private keepTop(): void {
    const top = this.top!
    this.enqueue(() => this.pushEntry(top))
  }

  /** A new history entry for `entry` on top of the one the browser is on. */
  private pushEntry(entry: ScreenEntry): void {
    this.absorbEmbedded()
    this.depth += 1
    this.options.history.push({ tarvelDepth: this.depth }, addressOf(entry))
    this.ends.set(entry, this.depth)
    this.atEnd = true
    this.onForeignEntry = false
    this.known = this.options.history.length()
  }

  /**
   * Counts entries an embedded page added above the newest one into the screen they lie in.
   * The browser reports them only in its history's length.
   */
  private absorbEmbedded(): number {
    if (!this.atEnd) return 0
    const added = this.options.history.length() - this.known
    if (added <= 0) return 0
    const owner = this.stack.find((entry) => this.ends.get(entry) === this.depth)
    this.depth += added
    this.known += added
    if (owner) this.ends.set(owner, this.depth)
    return added
  }

  private startOf(index: number): number {
    return index === 0 ? 0 : this.endOf(this.stack[index - 1]) + 1
  }

  private endOf(entry: ScreenEntry): number {
    return this.ends.get(entry) ?? this.stack.indexOf(entry)
  }

  private traverseTo(position: number): Promise<void> {
    this.absorbEmbedded()
    const delta = position - this.depth
    if (delta === 0) return Promise.resolve()
    this.depth = position
    this.atEnd = false
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        this.awaitingPop = null
        resolve()
      }
      const timer = setTimeout(done, TRAVERSE_TIMEOUT)
      this.awaitingPop = done
      this.options.history.go(delta)
    })
  }

  private enqueue(step: () => void | Promise<void>): void {
    this.queue = this.queue.then(step).catch((error) => console.error('history', error))
  }

  private entry(path: ScreenPath, query: QueryInput): ScreenEntry {
    return markRaw({
      key: this.nextKey++,
      path,
      query: Object.freeze(asTexts(query)),
      backHandlers: new Set<BackHandler>(),
    })
  }
}

/** "pages/x?a=1", "/pages/x" or "pages/x" plus a query object; every value becomes text. */
export function parseTarget(target: string, extra: QueryInput = {}): { path: string; query: Record<string, string> } {
  const [rawPath, search = ''] = splitOnce(target.trim(), '?')
  const query: Record<string, string> = {}
  new URLSearchParams(search).forEach((value, name) => {
    query[name] = value
  })
  return { path: rawPath.replace(/^\/+/, ''), query: { ...query, ...asTexts(extra) } }
}

/** Every value becomes text; absent ones are left out. */
function asTexts(query: QueryInput): Record<string, string> {
  const texts: Record<string, string> = {}
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) texts[name] = String(value)
  }
  return texts
}

export function addressOf(entry: Pick<ScreenEntry, 'path' | 'query'>): string {
  const search = new URLSearchParams(entry.query).toString()
  return `#/${entry.path}${search ? `?${search}` : ''}`
}

function splitOnce(text: string, separator: string): [string, string?] {
  const at = text.indexOf(separator)
  return at < 0 ? [text] : [text.slice(0, at), text.slice(at + 1)]
}

export const browserHistory: HistoryPort = {
  push: (state, url) => window.history.pushState(state, '', url),
  replace: (state, url) => window.history.replaceState(state, '', url),
  go: (delta) => window.history.go(delta),
  length: () => window.history.length,
  onPop: (listener) => window.addEventListener('popstate', (event) => listener(event.state)),
}
