/*
 * Runs the update checker against fake answers and records the popups it pushes instead of showing
 * them. The outer tests have no service worker, so the build comes from a stubbed fetch of
 * version.json; the nested ones put a fake worker container on navigator, and a waiting worker
 * takes the place of that answer. Each scenario sets up its fakes, loads a fresh module through
 * checker, then calls checkForUpdate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// a fresh module per test: the checker remembers what was declined for the session
async function checker(deployed: unknown) {
  // The import below then evaluates the module anew, with nothing declined and no workers named,
  // so the first waiting worker is called worker-1 again.
  vi.resetModules()
  vi.stubGlobal('__APP_BUILD__', 'running-build')
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(deployed), { status: 200 })),
  )
  const module = await import('./updateChecker')
  const pushed: unknown[][] = []
  // Until this call checkForUpdate returns at once, and the tests that expect silence would pass
  // without checking anything. Each push is kept as its argument list, hence the nested arrays
  // expected below.
  module.installUpdateChecker({ push: (...args: unknown[]) => void pushed.push(args) })
  return { ...module, pushed }
}

describe('the update checker', () => {
  beforeEach(() => vi.unstubAllGlobals())
  afterEach(() => vi.unstubAllGlobals())

  it('offers the reload popup when the server deploys another build', async () => {
    const { checkForUpdate, pushed } = await checker({ build: 'newer-build' })
    await checkForUpdate()
    expect(pushed).toEqual([['platform/update/popup', { build: 'newer-build' }]])
  })

  // Both answers become null in deployedBuild: 'running-build' equals the stubbed __APP_BUILD__,
  // and a missing build is not a string.
  it.each([
    ['the running build', { build: 'running-build' }],
    ['an answer without a build', {}],
  ])('stays quiet for %s', async (_name, deployed) => {
    const { checkForUpdate, pushed } = await checker(deployed)
    await checkForUpdate()
    expect(pushed).toEqual([])
  })

  it('does not offer a declined build again this session', async () => {
    const { checkForUpdate, declineUpdate, pushed } = await checker({ build: 'newer-build' })
    declineUpdate('newer-build')
    await checkForUpdate()
    expect(pushed).toEqual([])
  })

  it('shows nothing when the server cannot be asked', async () => {
    const { checkForUpdate, pushed } = await checker({})
    // Replaces the fetch that checker stubbed; the module looks the global up at call time, so the
    // rejection reaches its catch.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    await expect(checkForUpdate()).resolves.toBeUndefined()
    expect(pushed).toEqual([])
  })

  describe('under a service worker', () => {
    /** A registration whose update() brings `next` (or nothing) as its waiting worker; the page is controlled. */
    function underWorker(next: { state: string } | null) {
      const posted: unknown[] = []
      const worker = next && { ...next, scriptURL: 'sw.js', postMessage: (message: unknown) => posted.push(message) }
      const registration = {
        waiting: null as unknown,
        installing: null,
        update: vi.fn(async () => void (registration.waiting = worker)),
      }
      const container = Object.assign(new EventTarget(), {
        controller: {},
        getRegistration: async () => registration,
      })
      // Configurable, so that afterEach can delete it and a second underWorker in one test can
      // redefine it; unstubAllGlobals does not undo a property defined this way.
      Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container })
      return { posted, registration, container }
    }
    afterEach(() => Reflect.deleteProperty(navigator, 'serviceWorker'))

    it('offers the new worker the server sent, without asking version.json, and lets it take over', async () => {
      // The state matters to applyUpdate: a worker that is not 'installed' would get a plain
      // reload instead of the message.
      const { posted, registration, container } = underWorker({ state: 'installed' })
      const { checkForUpdate, applyUpdate, pushed } = await checker({ build: 'newer-build' })
      await checkForUpdate()
      expect(registration.update).toHaveBeenCalledOnce()
      expect(fetch).not.toHaveBeenCalled()
      expect(pushed).toEqual([['platform/update/popup', { build: 'worker-1' }]])
      const reload = vi.fn()
      vi.stubGlobal('location', { reload })
      applyUpdate('worker-1')
      expect(posted).toEqual([{ type: 'SKIP_WAITING' }])
      // the page reloads once the new worker controls it, not before
      expect(reload).not.toHaveBeenCalled()
      // The fake worker only records its messages, so the change of controller has to be
      // dispatched by hand.
      container.dispatchEvent(new Event('controllerchange'))
      expect(reload).toHaveBeenCalledOnce()
    })

    it('stays quiet with no new worker, and does not offer a declined one again', async () => {
      underWorker(null)
      const quiet = await checker({ build: 'newer-build' })
      await quiet.checkForUpdate()
      expect(quiet.pushed).toEqual([])

      underWorker({ state: 'installed' })
      const { checkForUpdate, declineUpdate, pushed } = await checker({})
      // This first check makes the one push expected. The second finds the same worker object,
      // which keeps its name, so the declined 'worker-1' matches.
      await checkForUpdate()
      declineUpdate('worker-1')
      await checkForUpdate()
      expect(pushed).toHaveLength(1)
    })
  })
})
