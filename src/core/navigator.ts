import { markRaw, shallowReactive } from 'vue'

export type Query = Readonly<Record<string, string>>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Returns true when the screen has taken over the user's back action. */
export type BackHandler = () => boolean | void

export interface ScreenEntry {
  /** Unique for the app's run; a key for rendering. */
  readonly key: number
  readonly path: string
  readonly query: Query
  readonly backHandlers: Set<BackHandler>
}

/** The part of the browser's history the navigator uses; tests give a fake. */
export interface HistoryPort {
  push(state: HistoryState, url: string): void
  replace(state: HistoryState, url: string): void
  go(delta: number): void
  onPop(listener: (state: unknown) => void): void
}

export interface HistoryState {
  /** Position of the entry above the app's first one. */
  tarvelDepth: number
}

export interface NavigatorOptions {
  history: HistoryPort
  isKnown(path: string): boolean
  /** Screens whose window refuses the back gesture. */
  refusesBack?(path: string): boolean
}

// history.go() fires nothing when there is no such entry; don't wait for it forever.
const TRAVERSE_TIMEOUT = 1000

/**
 * The stack of open screens, mirrored in the browser's history so that the
 * browser's back is the user's back action. The stack changes at once; the
 * history follows through a queue, because a traversal only ends with its
 * popstate and a push made before that would land in the wrong place.
 */
export class Navigator {
  readonly stack = shallowReactive<ScreenEntry[]>([])
  private nextKey = 1
  /** Depth of the history entry the browser is on, as far as the queue has got. */
  private depth = 0
  private queue: Promise<void> = Promise.resolve()
  private awaitingPop: (() => void) | null = null

  constructor(private readonly options: NavigatorOptions) {
    options.history.onPop((state) => this.onPop(state))
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Opens the first screen; whatever the address said before is replaced. */
  start(path: string): void {
    const entry = this.entry(path, {})
    if (!entry) throw new Error(`unknown entry screen ${path}`)
    this.stack.splice(0, this.stack.length, entry)
    this.depth = 0
    this.options.history.replace({ tarvelDepth: 0 }, addressOf(entry))
  }

  push(target: string, query: QueryInput = {}): void {
    const entry = this.entry(target, query)
    if (!entry) return
    this.stack.push(entry)
    this.enqueue(async () => {
      this.depth += 1
      this.options.history.push({ tarvelDepth: this.depth }, addressOf(entry))
    })
  }

  relaunch(target: string, query: QueryInput = {}): void {
    const entry = this.entry(target, query)
    if (!entry) return
    this.stack.splice(0, this.stack.length, entry)
    this.enqueue(async () => {
      if (this.depth > 0) await this.traverse(-this.depth)
      this.options.history.replace({ tarvelDepth: 0 }, addressOf(entry))
    })
  }

  /** Closes `count` screens. Asked for by the program, so never taken over by a screen. */
  back(count = 1): void {
    const closing = Math.min(count, this.stack.length - 1)
    if (closing <= 0) return
    this.stack.splice(this.stack.length - closing, closing)
    this.enqueue(() => this.traverse(-closing))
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
    if (typeof target !== 'number') return
    if (target > this.depth) {
      // Forward into entries of screens already closed: there is nothing to go forward to.
      const ahead = target - this.depth
      this.depth = target
      this.enqueue(() => this.traverse(-ahead))
      return
    }
    if (target === this.depth) return
    const steps = this.depth - target
    this.depth = target
    if (steps === 1 && this.stack.length > 1 && this.takesOverBack()) {
      const top = this.top!
      this.enqueue(async () => {
        this.depth += 1
        this.options.history.push({ tarvelDepth: this.depth }, addressOf(top))
      })
      return
    }
    const closing = Math.min(steps, this.stack.length - 1)
    if (closing > 0) this.stack.splice(this.stack.length - closing, closing)
  }

  private traverse(delta: number): Promise<void> {
    this.depth += delta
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

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((error) => console.error('history', error))
  }

  private entry(target: string, extra: QueryInput): ScreenEntry | null {
    const { path, query } = parseTarget(target, extra)
    if (!this.options.isKnown(path)) {
      console.warn(`no screen ${path}`)
      return null
    }
    return markRaw({ key: this.nextKey++, path, query: Object.freeze(query), backHandlers: new Set<BackHandler>() })
  }
}

/** "pages/x?a=1", "/pages/x" or "pages/x" plus a query object; every value becomes text. */
export function parseTarget(target: string, extra: QueryInput = {}): { path: string; query: Record<string, string> } {
  const [rawPath, search = ''] = splitOnce(target.trim(), '?')
  const query: Record<string, string> = {}
  new URLSearchParams(search).forEach((value, name) => {
    query[name] = value
  })
  for (const [name, value] of Object.entries(extra)) {
    if (value !== undefined && value !== null) query[name] = String(value)
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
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
  onPop: (listener) => window.addEventListener('popstate', (event) => listener(event.state)),
}
