import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// a fresh module per test: the checker remembers what was declined for the session
async function checker(deployed: unknown) {
  vi.resetModules()
  vi.stubGlobal('__APP_BUILD__', 'running-build')
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(deployed), { status: 200 })),
  )
  const module = await import('./updateChecker')
  const pushed: unknown[][] = []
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
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    await expect(checkForUpdate()).resolves.toBeUndefined()
    expect(pushed).toEqual([])
  })
})
