/*
 * Drives the navigator against a fake browser history and checks that the stack of screens and the
 * history entries stay in step. The stack changes at once while history work follows in a queue,
 * so cases wait with `settle` before they look at the history. Moves come from the program
 * (`push`, `back`, `relaunch`), from the user (`userBack`, the browser's own back) and from
 * outside links. Separate groups cover entries written only after drawing, screens that take over
 * the back action, and embedded pages that add history entries of their own.
 */
import { describe, expect, it } from 'vitest'
import { Navigator, parseTarget } from './navigator'
import { UPDATE_POPUP, type ScreenPath } from './screenRegistry'
import { fakeHistory, settle } from '@/test/fakes'

const KNOWN: string[] = [
  'pages/home',
  'pages/login',
  'pages/order/list',
  'pages/order/detail',
  'pages/pay/pay',
  'pages/mine/index',
  UPDATE_POPUP,
]

/**
 * Each case gets its own history and navigator with home open. `paths` reads the stack anew at
 * each call, so it can be compared before and after a move.
 */
function setup() {
  const history = fakeHistory()
  const navigator = new Navigator({
    history: history.port,
    // `includes` gives a plain boolean; the type predicate is what lets the navigator treat an
    // accepted text as a `ScreenPath`.
    isKnown: (path): path is ScreenPath => KNOWN.includes(path),
    refusesBack: (path) => path === UPDATE_POPUP,
  })
  navigator.start('pages/home')
  const paths = () => navigator.stack.map((entry) => entry.path)
  return { history, navigator, paths }
}

describe('Navigator', () => {
  it('pushes screens on top, each with a history entry showing it', async () => {
    const { history, navigator, paths } = setup()
    navigator.push('pages/order/list', { status: 3 })
    navigator.push('pages/order/detail', { id: 5 })
    await settle()
    expect(paths()).toEqual(['pages/home', 'pages/order/list', 'pages/order/detail'])
    expect(history.entries.map((entry) => entry.url)).toEqual([
      '#/pages/home',
      '#/pages/order/list?status=3',
      '#/pages/order/detail?id=5',
    ])
  })

  it('keeps the screen underneath alive: the same entry object stays in the stack', () => {
    const { navigator } = setup()
    navigator.push('pages/order/list')
    const list = navigator.top
    navigator.push('pages/order/detail')
    navigator.back()
    // Compares identity, so an equal copy of the entry would fail.
    expect(navigator.top).toBe(list)
  })

  it('hands query parameters over as texts', () => {
    const { navigator } = setup()
    navigator.push('pages/order/detail', { id: 5, status: 3, paid: false, absent: undefined, gone: null, name: '张' })
    // Undefined and null values do not arrive as texts, while false does, as "false".
    expect(navigator.top?.query).toEqual({ id: '5', name: '张', status: '3', paid: 'false' })
  })

  it('relaunch closes every screen and leaves no history leading into the old stack', async () => {
    const { history, navigator, paths } = setup()
    navigator.push('pages/order/list')
    navigator.push('pages/order/detail')
    await settle()
    navigator.relaunch('pages/mine/index')
    await settle()
    expect(paths()).toEqual(['pages/mine/index'])
    // The list and the detail stood at positions 1 and 2; the relaunched screen takes over
    // position 0 instead of being added after them.
    expect(history.index).toBe(0)
    expect(history.url).toBe('#/pages/mine/index')
    // the browser's forward button finds nothing to go to
    history.userGo(1)
    await settle()
    expect(paths()).toEqual(['pages/mine/index'])
    expect(history.index).toBe(0)
  })

  it('back(count) closes that many screens and steps the history back with them', async () => {
    const { history, navigator, paths } = setup()
    navigator.push('pages/order/list')
    navigator.push('pages/order/detail')
    navigator.push('pages/pay/pay')
    // Four screens less two leaves two, and the history moves from position 3 to 1. The later
    // `back(5)` asks for more than is open and stops at home, which stays.
    navigator.back(2)
    await settle()
    expect(paths()).toEqual(['pages/home', 'pages/order/list'])
    expect(history.index).toBe(1)
    navigator.back(5)
    await settle()
    expect(paths()).toEqual(['pages/home'])
  })

  it('keeps history and stack together when a push follows a back at once', async () => {
    const { history, navigator, paths } = setup()
    navigator.push('pages/order/list')
    navigator.push('pages/order/detail')
    navigator.back()
    // The step back in the history has not finished when this push comes. An entry written too
    // early would land after the detail's; the push has to wait so that it replaces the detail's
    // entry at position 2.
    navigator.push('pages/pay/pay')
    await settle(6)
    expect(paths()).toEqual(['pages/home', 'pages/order/list', 'pages/pay/pay'])
    expect(history.entries.map((entry) => entry.url)).toEqual(['#/pages/home', '#/pages/order/list', '#/pages/pay/pay'])
    expect(history.index).toBe(2)
  })

  it("treats the browser's back as the user's back", async () => {
    const { history, navigator, paths } = setup()
    navigator.push('pages/order/list')
    navigator.push('pages/order/detail')
    await settle()
    history.userGo(-1)
    await settle()
    expect(paths()).toEqual(['pages/home', 'pages/order/list'])
  })

  describe("a pushed screen's history entry, written once the screen has been drawn", () => {
    function drawnLater() {
      const history = fakeHistory()
      // Holds one resolver for each `drawn()` still waiting, which lets a case decide when the
      // frame ends.
      const frames: (() => void)[] = []
      const navigator = new Navigator({
        history: history.port,
        isKnown: (path): path is ScreenPath => KNOWN.includes(path),
        drawn: () => new Promise<void>((resolve) => frames.push(resolve)),
      })
      navigator.start('pages/home')
      // the frame ends once the queue has come to the push and asked
      const paint = async () => {
        await settle()
        // `splice(0)` empties the list as it hands the resolvers over, so a later paint releases
        // only newer waits.
        frames.splice(0).forEach((resolve) => resolve())
        // Gives the released push time to write its entry before the case looks.
        await settle()
      }
      const urls = () => history.entries.map((entry) => entry.url)
      const paths = () => navigator.stack.map((entry) => entry.path)
      /** The list is on top, on its own entry: a push over it and the browser's back come back to it. */
      const listOnItsEntry = async () => {
        expect(paths()).toEqual(['pages/home', 'pages/order/list'])
        expect(urls()).toEqual(['#/pages/home', '#/pages/order/list'])
        expect(history.index).toBe(1)
        // Matching positions alone would not show that later moves still work, so a further screen
        // is opened and left through the browser: a stray or missing entry would end somewhere
        // other than the list.
        navigator.push('pages/pay/pay')
        await paint()
        history.userGo(-1)
        await settle()
        expect(paths()).toEqual(['pages/home', 'pages/order/list'])
      }
      return { navigator, paint, urls, paths, history, listOnItsEntry }
    }

    it('waits for the paint, then writes the entry', async () => {
      const { navigator, paint, urls, paths } = drawnLater()
      navigator.push('pages/order/list')
      await settle()
      expect(paths()).toEqual(['pages/home', 'pages/order/list'])
      // The screen is already on the stack while the history still shows home alone.
      expect(urls()).toEqual(['#/pages/home'])
      await paint()
      expect(urls()).toEqual(['#/pages/home', '#/pages/order/list'])
    })

    it('writes none for a screen closed before it was drawn, and the history stays on the screen below', async () => {
      const { navigator, paint, listOnItsEntry } = drawnLater()
      navigator.push('pages/order/list')
      await paint()
      navigator.push('pages/order/detail')
      // Closes the detail while its entry is still unwritten. Stepping the history back here would
      // leave the list's entry, so the history has to stay where it is.
      navigator.back()
      await paint()
      await listOnItsEntry()
    })

    it("takes the browser's back before the paint as a back from the new screen", async () => {
      const { history, navigator, paint, listOnItsEntry } = drawnLater()
      navigator.push('pages/order/list')
      await paint()
      navigator.push('pages/order/detail')
      // The detail has no entry yet, so the browser moves from the list's entry at 1 to home's at
      // 0. The app must close only the detail and bring the history back to 1.
      history.userGo(-1)
      await settle()
      await paint()
      await listOnItsEntry()
    })
  })

  describe('a screen that takes over the back action', () => {
    function withHandler() {
      const context = setup()
      context.navigator.push('pages/pay/pay')
      let asked = 0
      // Returning true tells the navigator that the screen has dealt with the back action and
      // stays open.
      context.navigator.top!.backHandlers.add(() => {
        asked += 1
        return true
      })
      // A function, because a copied number would stay at 0.
      return { ...context, asked: () => asked }
    }

    it('decides the title bar arrow', () => {
      const { navigator, paths, asked } = withHandler()
      navigator.userBack()
      expect(asked()).toBe(1)
      expect(paths()).toEqual(['pages/home', 'pages/pay/pay'])
    })

    it("decides the browser's back, and its history entry comes back", async () => {
      const { history, paths, asked } = withHandler()
      // The pay screen's entry must be written before the browser can step back from it.
      await settle()
      history.userGo(-1)
      await settle()
      expect(asked()).toBe(1)
      expect(paths()).toEqual(['pages/home', 'pages/pay/pay'])
      // The browser has already moved to 0 by the time the handler is asked, so keeping the screen
      // also means returning to 1.
      expect(history.index).toBe(1)
      expect(history.url).toBe('#/pages/pay/pay')
    })

    it('is never asked when the program goes back', () => {
      const { navigator, paths, asked } = withHandler()
      // `back` is the program's own decision and skips the handlers; `userBack` is the call that
      // asks them.
      navigator.back()
      expect(asked()).toBe(0)
      expect(paths()).toEqual(['pages/home'])
    })
  })

  it('ignores the user back on a screen that refuses the back gesture', () => {
    const { navigator, paths } = setup()
    // No handler is added here: the refusal comes from the path alone, through `refusesBack`.
    navigator.push(UPDATE_POPUP)
    navigator.userBack()
    expect(paths()).toEqual(['pages/home', UPDATE_POPUP])
  })

  describe('a screen embedding a page that navigates', () => {
    // home, the list, then the embedding screen with the page having followed `links` links
    async function embedding(links = 1) {
      const context = setup()
      context.navigator.push('pages/order/list')
      context.navigator.push('pages/order/detail')
      await settle()
      const screen = context.navigator.top!
      // Adds entries as links followed inside the embedded page would, without the navigator being
      // told.
      context.history.embedded(links)
      context.navigator.coverEmbeddedHistory(screen)
      await settle()
      return { ...context, screen }
    }

    it("lays the app's entry over the page's entries", async () => {
      const { history } = await embedding(2)
      // The two embedded entries sit at 3 and 4, and the app's own at 5 repeats the screen's
      // address, so a back from there leaves an entry of the app and not one of the page.
      expect(history.entries.map((entry) => [entry.url, entry.embedded ?? false])).toEqual([
        ['#/pages/home', false],
        ['#/pages/order/list', false],
        ['#/pages/order/detail', false],
        ['#/pages/order/detail', true],
        ['#/pages/order/detail', true],
        ['#/pages/order/detail', false],
      ])
    })

    // Both ways back run through the same expectations. The arrow starts at position 5 and has
    // four steps to the list at 1; the browser's back has already taken one of them, leaving
    // three.
    it.each([
      ['title bar arrow', (c: Awaited<ReturnType<typeof embedding>>) => c.navigator.userBack()],
      ["browser's back", (c: Awaited<ReturnType<typeof embedding>>) => c.history.userGo(-1)],
    ])('closes at once on the %s, with the history back on the screen below', async (_, act) => {
      const context = await embedding(2)
      act(context)
      await settle()
      expect(context.paths()).toEqual(['pages/home', 'pages/order/list'])
      expect(context.history.index).toBe(1)
      // and the app's history still adds up: the next back leaves for home
      context.history.userGo(-1)
      await settle()
      expect(context.paths()).toEqual(['pages/home'])
      expect(context.history.index).toBe(0)
    })

    it('closes at once after several rounds of navigating and covering', async () => {
      const { history, navigator, screen, paths } = await embedding(1)
      // The first round ends with a cover at 4. Three more links take 5 to 7 and the second cover
      // 8, so one back has to cross both rounds to reach the list at 1.
      history.embedded(3)
      navigator.coverEmbeddedHistory(screen)
      await settle()
      history.userGo(-1)
      await settle()
      expect(paths()).toEqual(['pages/home', 'pages/order/list'])
      expect(history.index).toBe(1)
    })

    it('counts entries not yet covered into the program’s back', async () => {
      const { history, navigator, paths } = await embedding(1)
      // These two entries, at 5 and 6, have no cover when the program goes back, so the distance
      // to the list is five steps, not the three counted from the last cover at 4.
      history.embedded(2)
      navigator.back()
      await settle()
      expect(paths()).toEqual(['pages/home', 'pages/order/list'])
      expect(history.index).toBe(1)
    })

    it('keeps the screen, covered again, when it takes over the back', async () => {
      const { history, navigator, screen, paths } = await embedding(1)
      screen.backHandlers.add(() => true)
      history.userGo(-1)
      await settle()
      expect(paths()).toEqual(['pages/home', 'pages/order/list', 'pages/order/detail'])
      // The browser's back had left the cover for the page's entry; the last entry is the app's
      // own again, and the history stands on it.
      expect(history.entries.at(-1)).toMatchObject({ url: '#/pages/order/detail' })
      expect(history.entries.at(-1)?.embedded).toBeUndefined()
      expect(history.index).toBe(history.entries.length - 1)
      // With the handler gone the next back closes the screen, which shows that covering again did
      // not upset the step count.
      screen.backHandlers.clear()
      navigator.userBack()
      await settle()
      expect(history.index).toBe(1)
    })

    it('stays exact when shown again under a closed screen: the cover comes first', async () => {
      const { history, navigator, screen, paths } = await embedding(1)
      navigator.push('pages/pay/pay')
      await settle()
      // In a browser, going back leaves the closed screen's entry ahead of the current one, so the
      // length of the history no longer tells by itself what the embedded page has added.
      navigator.back()
      await settle()
      navigator.coverEmbeddedHistory(screen)
      await settle()
      // a page that replaces itself adds nothing; one that follows a link adds one entry
      navigator.coverEmbeddedHistory(screen)
      history.embedded(1)
      navigator.coverEmbeddedHistory(screen)
      await settle()
      history.userGo(-1)
      await settle()
      expect(paths()).toEqual(['pages/home', 'pages/order/list'])
      expect(history.index).toBe(1)
    })

    it('lays no cover for a screen that is not on top, or when nothing was added', async () => {
      const { history, navigator, screen } = await embedding(1)
      const length = history.entries.length
      navigator.coverEmbeddedHistory(screen)
      navigator.push('pages/pay/pay')
      await settle()
      history.embedded(1)
      navigator.coverEmbeddedHistory(screen)
      await settle()
      // Of the four calls, only the push and the page's link add an entry, taking the length from
      // 5 to 7. The first cover finds nothing new, and the second is for a screen now under
      // another.
      expect(history.entries.length).toBe(length + 2)
    })
  })

  it('leaves history entries it did not make to their owner', async () => {
    const { history, navigator, paths } = setup()
    // An entry the navigator did not write must neither open nor close a screen.
    history.foreign('#launch=whatever')
    await settle()
    expect(paths()).toEqual(['pages/home'])
    expect(navigator.top?.path).toBe('pages/home')
  })

  describe('a link from outside the app', () => {
    it('opens its screen over the top one, with its query as texts', async () => {
      const { history, navigator, paths } = setup()
      // The leading slash is dropped before the path is looked up. The name is decoded for the
      // query and encoded again in the history address.
      expect(navigator.openLink('/pages/order/detail?id=5&name=%E5%BC%A0')).toBe(true)
      await settle()
      expect(paths()).toEqual(['pages/home', 'pages/order/detail'])
      expect(navigator.top?.query).toEqual({ id: '5', name: '张' })
      expect(history.url).toBe('#/pages/order/detail?id=5&name=%E5%BC%A0')
    })

    // A path must match a registered one in full: "pages/order" is only the start of known paths,
    // and a trailing slash, unlike a leading one, is not removed.
    it.each(['pages/nowhere', 'pages/order', 'pages/order/detail/', '', '?id=5'])(
      'opens nothing for the unregistered path %j',
      (link) => {
        const { navigator, paths } = setup()
        expect(navigator.openLink(link)).toBe(false)
        expect(paths()).toEqual(['pages/home'])
      },
    )
  })
})

describe('parseTarget', () => {
  // Repeated leading slashes go too. The encoded "&" and "=" inside the last address belong to its
  // value, so the query must be split before it is decoded to give one parameter.
  it.each([
    ['pages/home', 'pages/home', {}],
    ['/pages/home?urltype=face&applyNo=A1', 'pages/home', { urltype: 'face', applyNo: 'A1' }],
    [
      '//pages/webview?url=https%3A%2F%2Fa.test%2Fp%3Fx%3D1%26y%3D2',
      'pages/webview',
      { url: 'https://a.test/p?x=1&y=2' },
    ],
  ])('%s', (target, path, query) => {
    expect(parseTarget(target)).toEqual({ path, query })
  })
})
