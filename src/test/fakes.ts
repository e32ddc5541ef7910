import type { OpName } from '@/contract'
import type { HistoryPort, HistoryState } from '@/core/navigator'
import type { Transport, TransportRequest, TransportResponse } from '@/core/transport'
import type { ConfirmOptions, ToastOptions, Ui } from '@/core/ui'

type Reply = TransportResponse | Error | ((request: TransportRequest) => TransportResponse | Error)

/** An operation, the picture upload, or "*" for any other. */
export type ScriptedOp = OpName | 'upload' | '*'

/** An answer's body (sent as JSON with status 200), or an Error: the call fails in transport. */
export type ScriptedAnswer = object | Error

/** Answers by operation; a list answers the calls in turn, its last one repeating. */
export type Answers = Partial<Record<ScriptedOp, ScriptedAnswer | readonly ScriptedAnswer[]>>

const asReply = (answer: ScriptedAnswer): Reply =>
  answer instanceof Error ? answer : { status: 200, text: JSON.stringify(answer) }

/**
 * A transport whose answers are scripted per operation. Each call waits for `release()`
 * (or answers at once with `immediate`), so tests can hold calls in flight.
 */
export function scriptedTransport() {
  const replies = new Map<string, Reply[]>()
  const sent: TransportRequest[] = []
  const waiting: (() => void)[] = []
  let immediate = true

  const transport: Transport = (request) => {
    sent.push(request)
    const op = typeof request.body === 'string' ? (JSON.parse(request.body) as { op: string }).op : 'upload'
    const queue = replies.get(op) ?? replies.get('*') ?? []
    const reply = queue.length > 1 ? queue.shift()! : queue[0]
    return new Promise((resolve, reject) => {
      const answer = () => {
        const result = typeof reply === 'function' ? reply(request) : reply
        if (!result) reject(new Error(`no reply scripted for ${op}`))
        else if (result instanceof Error) reject(result)
        else resolve(result)
      }
      if (immediate) queueMicrotask(answer)
      else waiting.push(answer)
    })
  }

  return {
    transport,
    sent,
    /** Answers `op` (or "*") with these, in order; the last one repeats. */
    reply(op: ScriptedOp, ...answers: Reply[]) {
      replies.set(op, answers)
      return this
    },
    json(op: ScriptedOp, body: unknown, status = 200) {
      return this.reply(op, { status, text: JSON.stringify(body) })
    },
    script(answers: Answers) {
      for (const [op, answer] of Object.entries(answers) as [ScriptedOp, Answers[ScriptedOp]][]) {
        const list: readonly ScriptedAnswer[] = Array.isArray(answer) ? answer : [answer!]
        this.reply(op, ...list.map(asReply))
      }
      return this
    },
    hold() {
      immediate = false
    },
    /** Answers the oldest call still waiting. */
    release() {
      waiting.shift()?.()
    },
    ops: () =>
      sent.map((request) =>
        typeof request.body === 'string' ? (JSON.parse(request.body) as { op: string }).op : 'upload',
      ),
  }
}

/** Records what the client showed; `confirm` answers with `confirmWith` once `settle` is called. */
export function recordingUi() {
  const toasts: { message: string; options?: ToastOptions }[] = []
  const dialogs: ConfirmOptions[] = []
  const pendingDialogs: ((confirmed: boolean) => void)[] = []
  let loadingShown = 0
  let visibleLoading = 0

  const ui: Ui = {
    toast: (message, options) => void toasts.push({ message, options }),
    showLoading: () => {
      loadingShown += 1
      visibleLoading += 1
      return () => void (visibleLoading -= 1)
    },
    confirm: (options) => {
      dialogs.push(options)
      return new Promise((resolve) => pendingDialogs.push(resolve))
    },
    forScreen: () => ({ ui, release() {} }),
  }
  return {
    ui,
    toasts,
    dialogs,
    get loadingShown() {
      return loadingShown
    },
    get loadingVisible() {
      return visibleLoading > 0
    },
    /** Closes the oldest open dialog with confirm (true) or cancel (false). */
    answerDialog(confirmed: boolean) {
      pendingDialogs.shift()?.(confirmed)
    },
  }
}

/**
 * An in-memory browser history: entries, a position and asynchronous traversals.
 * Entries an embedded page made (`embedded`) share the app's entry below them: stepping
 * between such entries tells the app nothing, as in a browser.
 */
export function fakeHistory() {
  const entries: { state: unknown; url: string; embedded?: true }[] = [{ state: null, url: '#/' }]
  let index = 0
  let listener: (state: unknown) => void = () => {}
  const appEntryOf = (at: number) => {
    while (at > 0 && entries[at].embedded) at -= 1
    return at
  }

  const port: HistoryPort = {
    push(state: HistoryState, url: string) {
      entries.splice(index + 1, entries.length, { state, url })
      index += 1
    },
    replace(state: HistoryState, url: string) {
      entries[index] = { state, url }
    },
    go(delta: number) {
      const target = index + delta
      if (delta === 0 || target < 0 || target >= entries.length) return
      setTimeout(() => {
        const before = appEntryOf(index)
        index = target
        if (appEntryOf(index) !== before) listener(entries[index].state)
      }, 0)
    },
    length: () => entries.length,
    onPop(l) {
      listener = l
    },
  }
  return {
    port,
    entries,
    get index() {
      return index
    },
    get url() {
      return entries[index].url
    },
    /** The browser's own back or forward button. */
    userGo(delta: number) {
      port.go(delta)
    },
    /** Entries an embedded page adds as it navigates; the app hears of them only through `length`. */
    embedded(count = 1) {
      for (let i = 0; i < count; i++) {
        entries.splice(index + 1, entries.length, { ...entries[appEntryOf(index)], embedded: true })
        index += 1
      }
    },
    /** A new entry the app did not make, as a changed address makes. */
    foreign(url: string) {
      entries.splice(index + 1, entries.length, { state: null, url })
      index += 1
      listener(null)
    },
  }
}

/** A Storage that refuses every write, as private browsing modes do. */
export function refusingStorage(): Storage {
  return {
    length: 0,
    clear: () => {},
    getItem: () => null,
    key: () => null,
    removeItem: () => {},
    setItem: () => {
      throw new DOMException('QuotaExceededError', 'QuotaExceededError')
    },
  }
}

/** Lets pending microtasks and zero-delay timers run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
