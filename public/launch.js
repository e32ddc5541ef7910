// The relay behind launch.html?arg=<launch argument>: an outside page that is done sends the
// user here, and the argument goes to the Tarvel app that is running, wherever it runs.
//  - inside the app's web view: a message to the app's window (same origin only, both ways);
//  - in another tab beside the app: over a same-origin broadcast channel, one app takes it;
//  - no app running: the app is opened afresh (a cold start opens home only).
// Its types, for the app's tests: src/platform/launchRelay.d.ts.

export const CHANNEL = 'tarvel-launch'
export const MESSAGE = {
  request: 'tarvel:launch',
  taken: 'tarvel:launch-taken',
  offer: 'tarvel:launch-offer',
  here: 'tarvel:launch-here',
}

const FRAME_WAIT = 500
const OFFER_WAIT = 400
const TAKE_WAIT = 1000

/**
 * The argument is everything after `arg=`, decoded once. A page that wrote it unescaped
 * still hands over its whole query this way: "…?urltype=sign&applyNo=1" stays one argument.
 * @param {string} search location.search
 * @returns {string}
 */
export function readArgument(search) {
  const found = /(?:^\?|&)arg=/.exec(search)
  if (!found) return ''
  const raw = search.slice(found.index + found[0].length)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * Hands the argument over. Resolves "frame" or "tab" when an app took it, "none" when no app answered.
 * @param {RelayContext} context
 * @returns {Promise<'frame' | 'tab' | 'none'>}
 */
export async function relayLaunch(context) {
  const wait = context.wait ?? { frame: FRAME_WAIT, offer: OFFER_WAIT, take: TAKE_WAIT }
  const { id, origin } = context
  const request = { type: MESSAGE.request, id, argument: context.argument }

  const host = context.frameHost
  if (host) {
    const taken = await new Promise((resolve) => {
      const stop = context.listenToWindow((event) => {
        if (event.origin !== origin || event.source !== host || !isAnswer(event.data, MESSAGE.taken, id)) return
        finish(true)
      })
      const timer = setTimeout(() => finish(false), wait.frame)
      const finish = (/** @type {boolean} */ result) => {
        clearTimeout(timer)
        stop()
        resolve(result)
      }
      // the target origin keeps the argument from any host but the app's own
      host.postMessage(request, origin)
    })
    if (taken) return 'frame'
  }

  const channel = context.openChannel()
  if (!channel) return 'none'
  const taken = await new Promise((resolve) => {
    let timer = setTimeout(() => resolve(false), wait.offer)
    let chosen = false
    channel.listen((message) => {
      if (!chosen && isAnswer(message, MESSAGE.here, id) && typeof message.app === 'string') {
        // several apps may answer the offer; the first one takes the argument
        chosen = true
        clearTimeout(timer)
        timer = setTimeout(() => resolve(false), wait.take)
        channel.post({ ...request, to: message.app })
      } else if (chosen && isAnswer(message, MESSAGE.taken, id)) {
        clearTimeout(timer)
        resolve(true)
      }
    })
    channel.post({ type: MESSAGE.offer, id })
  })
  channel.close()
  return taken ? 'tab' : 'none'
}

/** @param {any} data @param {string} type @param {string} id */
function isAnswer(data, type, id) {
  return typeof data === 'object' && data !== null && data.type === type && data.id === id
}

function run() {
  const status = document.getElementById('status')
  const show = (/** @type {string} */ text) => {
    if (status) status.textContent = text
  }
  const framed = window.top !== null && window.top !== window
  relayLaunch({
    argument: readArgument(window.location.search),
    id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
    origin: window.location.origin,
    frameHost: framed ? window.top : null,
    listenToWindow(receive) {
      window.addEventListener('message', receive)
      return () => window.removeEventListener('message', receive)
    },
    openChannel() {
      if (typeof BroadcastChannel !== 'function') return null
      const channel = new BroadcastChannel(CHANNEL)
      return {
        post: (message) => channel.postMessage(message),
        listen: (receive) => channel.addEventListener('message', (event) => receive(event.data)),
        close: () => channel.close(),
      }
    },
  }).then((result) => {
    document.documentElement.dataset.relayed = result
    if (result !== 'none') show('已返回Tarvel，可关闭此页面')
    // in someone else's frame the app would start inside it
    else if (framed) show('请打开Tarvel继续操作')
    else window.location.replace(new URL('./', window.location.href).href)
  })
}

if (typeof document !== 'undefined' && document.documentElement.hasAttribute('data-launch-relay')) run()
