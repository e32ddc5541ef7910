import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './testing'

const INDEX = '<!doctype html><html><head><title>Tarvel</title></head><body><div id="app"></div></body></html>'
const CONFIG = '{"baseUrl":"/","token":"tv25"}'
const SCRIPT = 'console.log("app")'

describe('with a built app', () => {
  let dist: string
  let sandbox: Sandbox
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tarvel-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), INDEX)
    writeFileSync(join(dist, 'config.json'), CONFIG)
    writeFileSync(join(dist, 'assets', 'index-B3xk9QpA.js'), SCRIPT)
    sandbox = await startSandbox({ dbPath: ':memory:', distDir: dist })
  })
  afterAll(async () => {
    await sandbox.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['/', INDEX, /^text\/html/, 'no-cache'],
    ['/index.html', INDEX, /^text\/html/, 'no-cache'],
    ['/config.json', CONFIG, /^application\/json/, 'no-cache'],
    ['/assets/index-B3xk9QpA.js', SCRIPT, /javascript/, 'public, max-age=31536000, immutable'],
  ])('serves %s', async (path, content, type, cacheControl) => {
    const response = await fetch(sandbox.base + path)
    expect(response.status).toBe(200)
    expect(await response.text()).toBe(content)
    expect(response.headers.get('content-type')).toMatch(type)
    expect(response.headers.get('cache-control')).toBe(cacheControl)
  })

  it('answers a missing file with 404', async () => {
    expect((await fetch(`${sandbox.base}/assets/gone-0000.js`)).status).toBe(404)
  })

  it('keeps the API paths for the API even though the static files claim every GET', async () => {
    const response = await fetch(`${sandbox.base}/Read2Api/index`)
    expect(await response.json()).toEqual({ errCode: 40400, errMsg: '接口不存在' })
  })
})

describe('without a built app', () => {
  let sandbox: Sandbox
  beforeAll(async () => {
    sandbox = await startSandbox({ dbPath: ':memory:', distDir: join(tmpdir(), 'tarvel-no-such-dist') })
  })
  afterAll(() => sandbox.close())

  it('tells the visitor to build the app, and still answers the API', async () => {
    const response = await fetch(sandbox.base + '/')
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(await response.text()).toContain('npm run build')
    expect((await sandbox.call({ op: 'userLogin', phone: '13800000001', password: 'Agent@2026', checked: true })).body.errCode).toBe(10000)
  })
})
