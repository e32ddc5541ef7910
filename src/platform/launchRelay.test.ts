/*
 * Runs the relay's script and the app's subscribeLaunchRequests against each other in one window,
 * so a change to the protocol on either side shows up here. The relay cases pass relayLaunch a
 * hand-built context: an argument travels over a real BroadcastChannel or to a stub host window,
 * and the test checks both the reported route and what the app's handler received. The last group
 * leaves the relay out and dispatches message events at the app directly. Apps started by a test
 * stay subscribed to the shared window and channel until the afterEach hook stops them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHANNEL, MESSAGE, readArgument, relayLaunch } from '../../public/launch.js'
import { RELAY_CHANNEL, RELAY_MESSAGE, subscribeLaunchRequests } from './launchLinks'

const ORIGIN = window.location.origin
/**
 * The cases run on real timers, so these short waits keep the ones where nobody answers from
 * holding up the run.
 */
const quick = { frame: 30, offer: 30, take: 60 }

/**
 * Adapts a BroadcastChannel to the relay's Channel type, passing on the bare data instead of the
 * event. A channel object does not hear its own posts but does hear those of another object with
 * the same name, which lets relay and app talk within one page.
 */
function broadcastChannel() {
  const channel = new BroadcastChannel(CHANNEL)
  return {
    post: (message: object) => channel.postMessage(message),
    listen: (receive: (message: unknown) => void) =>
      channel.addEventListener('message', (event) => receive(event.data)),
    close: () => channel.close(),
  }
}

/**
 * Unsubscribers of the apps started by the current test. An app left running would answer the next
 * test's offer and turn an expected 'none' into 'tab'.
 */
const stops: (() => void)[] = []
function runningApp() {
  const opened: string[] = []
  stops.push(subscribeLaunchRequests((argument) => opened.push(argument)))
  return opened
}
afterEach(() => {
  // splice(0) empties the list as it hands the functions over, so each is called once and the next
  // test starts with none.
  stops.splice(0).forEach((stop) => stop())
})

describe('the relay page and the app speak one language', () => {
  it('names the same channel and messages', () => {
    expect(CHANNEL).toBe(RELAY_CHANNEL)
    expect(MESSAGE).toEqual(RELAY_MESSAGE)
  })
})

describe('readArgument', () => {
  // The row ending in %E0%A4%A is a broken escape that decodeURIComponent would throw on; the raw
  // text is expected back. The xarg row makes sure that a name merely ending in "arg" does not
  // match.
  it.each([
    ['?arg=' + encodeURIComponent('tarvel://x/pages/home?urltype=face'), 'tarvel://x/pages/home?urltype=face'],
    [
      '?arg=' + encodeURIComponent('tarvel://x/pages/home?urltype=sign&applyNo=TCL20250001'),
      'tarvel://x/pages/home?urltype=sign&applyNo=TCL20250001',
    ],
    // written unescaped by the outside page: the rest of the query is still the argument's
    [
      '?arg=tarvel://x/pages/home?urltype=sign&applyNo=TCL20250001',
      'tarvel://x/pages/home?urltype=sign&applyNo=TCL20250001',
    ],
    ['?arg=tarvel%3A%2F%2Fx%2Fpages%2Fwebview%3Furl%3Da%2Bb', 'tarvel://x/pages/webview?url=a+b'],
    ['?arg=0123456789/pages/home%E0%A4%A', '0123456789/pages/home%E0%A4%A'],
    ['?from=x&arg=0123456789/pages/home', '0123456789/pages/home'],
    ['?xarg=0123456789/pages/home', ''],
    ['', ''],
  ])('%s → %j', (search, argument) => {
    expect(readArgument(search)).toBe(argument)
  })
})

describe('handing a launch argument to the running app', () => {
  it('an app in another tab takes it, and only one app when two run', async () => {
    // Both apps answer the offer with their own id, but an app acts on a request only when its
    // `to` is that id. Joining the two lists therefore gives one entry, whichever app was chosen.
    const first = runningApp()
    const second = runningApp()
    const result = await relayLaunch({
      argument: 'tarvel://x/pages/home?urltype=face',
      id: 'r1',
      origin: ORIGIN,
      frameHost: null,
      listenToWindow: () => () => {},
      openChannel: broadcastChannel,
      wait: quick,
    })
    expect(result).toBe('tab')
    expect([...first, ...second]).toEqual(['tarvel://x/pages/home?urltype=face'])
  })

  it('reports that no app took it when none runs', async () => {
    const result = await relayLaunch({
      argument: 'tarvel://x/pages/home',
      id: 'r2',
      origin: ORIGIN,
      frameHost: null,
      listenToWindow: () => () => {},
      openChannel: broadcastChannel,
      wait: quick,
    })
    expect(result).toBe('none')
  })

  it('in a frame, sends it to the app window only, and tries the tabs when the host is not the app', async () => {
    // This host records the post and never replies, so the frame wait runs out and the running app
    // gets the argument over the channel.
    const host = { postMessage: vi.fn() } as unknown as Window
    const opened = runningApp()
    const result = await relayLaunch({
      argument: 'tarvel://x/pages/home',
      id: 'r3',
      origin: ORIGIN,
      frameHost: host,
      listenToWindow: () => () => {},
      openChannel: broadcastChannel,
      wait: quick,
    })
    // Naming the origin instead of '*' makes the browser withhold the argument from a host page of
    // another origin.
    expect(host.postMessage).toHaveBeenCalledWith(
      { type: MESSAGE.request, id: 'r3', argument: 'tarvel://x/pages/home' },
      ORIGIN,
    )
    expect(result).toBe('tab')
    expect(opened).toEqual(['tarvel://x/pages/home'])
  })

  it("in a frame, believes only the app's own answer", async () => {
    const host = { postMessage: vi.fn() } as unknown as Window
    // Holds the relay's own listener once relayLaunch registers it. The events below are passed in
    // without awaiting first, so the registration has to happen before relayLaunch first yields.
    let receive: (event: MessageEvent) => void = () => {}
    const relaying = relayLaunch({
      argument: 'tarvel://x/pages/home',
      id: 'r4',
      origin: ORIGIN,
      frameHost: host,
      listenToWindow: (listener) => {
        receive = listener
        return () => {}
      },
      openChannel: () => null,
      wait: quick,
    })
    const taken = { type: MESSAGE.taken, id: 'r4' }
    // Each of the three answers is wrong in one respect: the origin, then the source window, then
    // the id.
    receive(new MessageEvent('message', { data: taken, origin: 'https://elsewhere.example.test', source: host }))
    receive(new MessageEvent('message', { data: taken, origin: ORIGIN, source: window }))
    receive(new MessageEvent('message', { data: { ...taken, id: 'other' }, origin: ORIGIN, source: host }))
    // With no channel to fall back on, believing any of those answers would give 'frame' instead.
    expect(await relaying).toBe('none')
  })
})

describe('the app receiving from a relay in one of its frames', () => {
  // Stands in for a frame's window with the two members the app uses: `top`, compared with its own
  // window, and postMessage for the reply.
  function frame(top: unknown = window) {
    return { top, postMessage: vi.fn() }
  }
  function send(
    source: unknown,
    origin: string,
    data: unknown = { type: MESSAGE.request, id: 'm1', argument: 'tarvel://x/pages/home' },
  ) {
    // dispatchEvent runs the listeners before it returns, so the tests can check the result
    // without awaiting.
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  }

  it('opens what a same-origin frame asks for, says so to that frame, and only once', () => {
    const opened = runningApp()
    const source = frame()
    send(source, ORIGIN)
    // The repeat carries the same id, m1, so it is acknowledged again but not handed to the
    // handler a second time.
    send(source, ORIGIN)
    expect(opened).toEqual(['tarvel://x/pages/home'])
    expect(source.postMessage).toHaveBeenCalledWith({ type: MESSAGE.taken, id: 'm1' }, ORIGIN)
  })

  // The first row fails on origin alone; the others have the right origin and fail on the source
  // window.
  it.each([
    ['another origin', frame(), 'https://elsewhere.example.test'],
    ['a window that is not a frame of the app', frame({}), ORIGIN],
    ['the app window itself', window, ORIGIN],
    ['no window', null, ORIGIN],
  ])('ignores a message from %s', (_, source, origin) => {
    const opened = runningApp()
    send(source, origin)
    expect(opened).toEqual([])
  })

  // The last row has a valid id and argument, so only its type can cause the refusal.
  it.each([
    [null],
    ['tarvel://x/pages/home'],
    [{ type: MESSAGE.request, id: 'm2' }],
    [{ type: 'other', id: 'm3', argument: 'x' }],
  ])('ignores the message %j', (data) => {
    const opened = runningApp()
    send(frame(), ORIGIN, data)
    expect(opened).toEqual([])
  })
})
