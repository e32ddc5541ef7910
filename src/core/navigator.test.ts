import { describe, expect, it } from 'vitest'
import { Navigator, parseTarget } from './navigator'
import { fakeHistory, settle } from '@/test/fakes'

const KNOWN = ['pages/home', 'pages/login', 'pages/order/list', 'pages/order/detail', 'pages/pay/pay', 'pages/mine/index', 'popup']

function setup() {
  const history = fakeHistory()
  const navigator = new Navigator({
    history: history.port,
    isKnown: (path) => KNOWN.includes(path),
    refusesBack: (path) => path === 'popup',
  })
  navigator.start('pages/home')
  const paths = () => navigator.stack.map((entry) => entry.path)
  return { history, navigator, paths }
}

describe('Navigator', () => {
  it('pushes screens on top, each with a history entry showing it', async () => {
    const { history, navigator, paths } = setup()
    navigator.push('pages/order/list', { status: 3 })
    navigator.push('pages/order/detail?id=5')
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
    expect(navigator.top).toBe(list)
  })

  it('hands query parameters over as texts', () => {
    const { navigator } = setup()
    navigator.push('/pages/order/detail?id=5&name=%E5%BC%A0', { status: 3, paid: false, absent: undefined })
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
    navigator.push('pages/pay/pay')
    await settle(6)
    expect(paths()).toEqual(['pages/home', 'pages/order/list', 'pages/pay/pay'])
    expect(history.entries.map((entry) => entry.url)).toEqual([
      '#/pages/home',
      '#/pages/order/list',
      '#/pages/pay/pay',
    ])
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

  describe('a screen that takes over the back action', () => {
    function withHandler() {
      const context = setup()
      context.navigator.push('pages/pay/pay')
      let asked = 0
      context.navigator.top!.backHandlers.add(() => {
        asked += 1
        return true
      })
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
      await settle()
      history.userGo(-1)
      await settle()
      expect(asked()).toBe(1)
      expect(paths()).toEqual(['pages/home', 'pages/pay/pay'])
      expect(history.index).toBe(1)
      expect(history.url).toBe('#/pages/pay/pay')
    })

    it('is never asked when the program goes back', () => {
      const { navigator, paths, asked } = withHandler()
      navigator.back()
      expect(asked()).toBe(0)
      expect(paths()).toEqual(['pages/home'])
    })
  })

  it('ignores the user back on a screen that refuses the back gesture', () => {
    const { navigator, paths } = setup()
    navigator.push('popup')
    navigator.userBack()
    expect(paths()).toEqual(['pages/home', 'popup'])
  })

  it('leaves history entries it did not make to their owner', async () => {
    const { history, navigator, paths } = setup()
    history.foreign('#launch=whatever')
    await settle()
    expect(paths()).toEqual(['pages/home'])
    expect(navigator.top?.path).toBe('pages/home')
  })

  it('opens nothing for an unknown path', () => {
    const { navigator, paths } = setup()
    navigator.push('pages/nowhere')
    navigator.relaunch('pages/nowhere')
    expect(paths()).toEqual(['pages/home'])
  })
})

describe('parseTarget', () => {
  it.each([
    ['pages/home', 'pages/home', {}],
    ['/pages/home?urltype=face&applyNo=A1', 'pages/home', { urltype: 'face', applyNo: 'A1' }],
    ['//pages/webview?url=https%3A%2F%2Fa.test%2Fp%3Fx%3D1%26y%3D2', 'pages/webview', { url: 'https://a.test/p?x=1&y=2' }],
  ])('%s', (target, path, query) => {
    expect(parseTarget(target)).toEqual({ path, query })
  })
})
