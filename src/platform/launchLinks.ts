/**
 * The platform's notice of a launch request. On the web the running app learns of one
 * when its address changes to `#launch=<percent-encoded argument>`, or from the relay page
 * (launch.html) that outside pages return to: loaded in one of the app's frames it sends a
 * message to the app's window; loaded in another tab it offers the argument on a channel.
 */
const MARK = '#launch='
// The step back off the link's entry ends with its popstate; opening the screen before that
// arrives would have the late popstate read as the user's back, closing the screen just opened.
// A busy phone can take well over a second, so only a step that never ends is given up on.
const STEP_BACK_TIMEOUT = 5000

// Spoken with public/launch.js.
export const RELAY_CHANNEL = 'tarvel-launch'
export const RELAY_MESSAGE = {
  request: 'tarvel:launch',
  taken: 'tarvel:launch-taken',
  offer: 'tarvel:launch-offer',
  here: 'tarvel:launch-here',
} as const

interface RelayRequest {
  type: typeof RELAY_MESSAGE.request
  id: string
  argument: string
  to?: string
}

export function readLaunchHash(hash: string): string | null {
  if (!hash.startsWith(MARK)) return null
  try {
    return decodeURIComponent(hash.slice(MARK.length))
  } catch {
    return null
  }
}

function readRequest(data: unknown): RelayRequest | null {
  if (typeof data !== 'object' || data === null) return null
  const { type, id, argument } = data as Partial<RelayRequest>
  return type === RELAY_MESSAGE.request && typeof id === 'string' && typeof argument === 'string'
    ? (data as RelayRequest)
    : null
}

/** A window inside this one's page: the app's own frames, and frames within them. */
function isFrameOf(win: Window, source: MessageEventSource | null): source is Window {
  if (source === null || source === win || !('top' in source)) return false
  try {
    return source.top === win
  } catch {
    return false
  }
}

/** Listens for launch requests; the returned function stops listening. */
export function subscribeLaunchRequests(handler: (argument: string) => void, win: Window = window): () => void {
  // a relay that got no answer in time tries the next way; the second delivery is the same request
  const taken = new Set<string>()
  const take = (request: RelayRequest) => {
    if (taken.has(request.id)) return
    taken.add(request.id)
    handler(request.argument)
  }

  const onHashChange = () => {
    const argument = readLaunchHash(win.location.hash)
    if (argument === null) return
    // The address change left an entry of its own in the history; step off it before
    // the app opens anything, so that back does not land on it.
    let delivered = false
    const deliver = () => {
      if (delivered) return
      delivered = true
      win.removeEventListener('popstate', deliver)
      handler(argument)
    }
    win.addEventListener('popstate', deliver)
    setTimeout(deliver, STEP_BACK_TIMEOUT)
    win.history.back()
  }

  // Only a page of the app's own origin, shown in a frame of the app, may open a screen.
  const onMessage = (event: MessageEvent) => {
    if (event.origin !== win.location.origin || !isFrameOf(win, event.source)) return
    const request = readRequest(event.data)
    if (!request) return
    event.source.postMessage({ type: RELAY_MESSAGE.taken, id: request.id }, event.origin)
    take(request)
  }

  const self = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(RELAY_CHANNEL) : null
  const onRelay = ({ data }: MessageEvent<unknown>) => {
    if (typeof data !== 'object' || data === null) return
    const { type, id } = data as { type?: unknown; id?: unknown }
    if (typeof id !== 'string') return
    if (type === RELAY_MESSAGE.offer) channel!.postMessage({ type: RELAY_MESSAGE.here, id, app: self })
    const request = readRequest(data)
    if (request && request.to === self) {
      channel!.postMessage({ type: RELAY_MESSAGE.taken, id: request.id })
      take(request)
    }
  }

  win.addEventListener('hashchange', onHashChange)
  win.addEventListener('message', onMessage)
  channel?.addEventListener('message', onRelay)
  return () => {
    win.removeEventListener('hashchange', onHashChange)
    win.removeEventListener('message', onMessage)
    channel?.close()
  }
}
