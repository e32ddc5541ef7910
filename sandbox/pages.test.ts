/*
 * Checks how the sandbox serves a built front end: contents, caching, content security policy,
 * compressed copies, and the answer when there is no build. Each group that needs a build writes a
 * small one into its own temporary directory, starts a sandbox on it, and removes it afterwards.
 * The directory must exist before the sandbox starts, because registerPages looks for it once and
 * otherwise registers only a notice at "/". Requests then go over real HTTP, except for the table
 * that calls configuredOrigins directly.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressDir } from '../scripts/compressBuild'
import { configuredOrigins } from './pages'
import { startSandbox, type Sandbox } from './testing'

/**
 * Short contents that differ from each other, so comparing a body shows which file was sent.
 */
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
    // An in-memory database is enough here, as these tests are about files and not about stored
    // data.
    sandbox = await startSandbox({ dbPath: ':memory:', distDir: dist })
  })
  afterAll(async () => {
    // The server stops before its directory is deleted, so no request can still be reading from
    // it.
    await sandbox.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // Only the name under assets/ carries a content hash, so only that file may be cached for a year
  // (31536000 = 365 × 24 × 3600 seconds). The others keep their names from build to build and must
  // be revalidated.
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
    // A missing script must not be answered with the index page, which the browser would then try
    // to run as JavaScript.
    expect((await fetch(`${sandbox.base}/assets/gone-0000.js`)).status).toBe(404)
  })

  it('keeps the API paths for the API even though the static files claim every GET', async () => {
    // The path exists neither as a file nor as a GET operation; the JSON error shows that the API
    // answered and not the static file handler.
    const response = await fetch(`${sandbox.base}/Read2Api/index`)
    expect(await response.json()).toEqual({ errCode: 40400, errMsg: '接口不存在' })
  })
})

describe('the content security policy', () => {
  let dist: string
  let sandbox: Sandbox
  // Gives null when the header is absent, which the test for files without a policy relies on.
  const policyOf = async (path: string) => (await fetch(sandbox.base + path)).headers.get('content-security-policy')
  // The space after the name keeps a longer directive from matching: script-src does not find
  // script-src-elem. A null policy gives undefined, so an expectation on it fails plainly.
  const directive = (policy: string | null, name: string) =>
    policy?.split('; ').find((part) => part.startsWith(name + ' '))
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tarvel-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), INDEX)
    writeFileSync(join(dist, 'pdfviewer.html'), INDEX)
    // The three pages share their content because the policy is chosen by file name. launch.html
    // is the page that is not on the list in registerPages.
    writeFileSync(join(dist, 'launch.html'), INDEX)
    writeFileSync(join(dist, 'config.json'), CONFIG)
    writeFileSync(join(dist, 'assets', 'index-B3xk9QpA.js'), SCRIPT)
    sandbox = await startSandbox({ dbPath: ':memory:', distDir: dist })
  })
  afterAll(async () => {
    await sandbox.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // The configured baseUrl is "/", which is not an absolute address and so adds no origin to
  // connect-src.
  it('allows the app only its own origin while config.json names the same origin', async () => {
    for (const path of ['/', '/index.html']) {
      const policy = await policyOf(path)
      expect(directive(policy, 'script-src')).toBe("script-src 'self'")
      expect(directive(policy, 'style-src')).toBe("style-src 'self'")
      expect(directive(policy, 'connect-src')).toBe("connect-src 'self'")
      expect(directive(policy, 'frame-src')).toBe("frame-src 'self' http: https:")
      expect(policy).not.toContain('unsafe-inline')
    }
    // pdf.js compiles its image decoders, never script
    expect(directive(await policyOf('/pdfviewer.html'), 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'")
  })

  // The file changes while the sandbox is running, and the next page must already carry the new
  // origins. Only origins are taken: the path /v2/ is dropped and the port 8443 stays. They extend
  // connect-src and img-src alike.
  it('follows a replaced config.json to the back end and face service it names', async () => {
    writeFileSync(
      join(dist, 'config.json'),
      JSON.stringify({ baseUrl: 'https://api.example.com/v2/', faceBaseUrl: 'https://face.example.com:8443/' }),
    )
    const policy = await policyOf('/')
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.example.com https://face.example.com:8443",
    )
    expect(directive(policy, 'img-src')).toBe(
      "img-src 'self' data: blob: https://api.example.com https://face.example.com:8443",
    )
    // The directory is shared by the group, so the same-origin config is put back for the tests
    // that follow.
    writeFileSync(join(dist, 'config.json'), CONFIG)
  })

  it('sends no policy with the other files', async () => {
    for (const path of ['/config.json', '/assets/index-B3xk9QpA.js', '/launch.html'])
      expect(await policyOf(path)).toBeNull()
  })

  it.each([
    ['same-origin paths', '{"baseUrl":"/","faceBaseUrl":"/face/"}', []],
    [
      'absolute addresses, by origin',
      '{"baseUrl":"http://127.0.0.1:8080/api/","faceBaseUrl":"https://face.example.com/x"}',
      ['http://127.0.0.1:8080', 'https://face.example.com'],
    ],
    [
      'one origin once',
      '{"baseUrl":"https://a.example.com/","faceBaseUrl":"https://a.example.com/face/"}',
      ['https://a.example.com'],
    ],
    [
      'a value that tries to add a directive',
      '{"baseUrl":"https://a.example.com/; script-src *"}',
      ['https://a.example.com'],
    ],
    ['other schemes', '{"baseUrl":"javascript:alert(1)","faceBaseUrl":"data:text/html,x"}', []],
    ['a broken file', '{"baseUrl":', []],
  ])('takes from config.json %s', (_case, json, origins) => {
    // In the directive case the text after the host parses as part of the path, so taking the
    // origin drops it. Other schemes fail the http(s) check, equal origins collapse in a set, and
    // JSON that cannot be parsed gives an empty list.
    expect(configuredOrigins(json)).toEqual(origins)
  })
})

describe('compressed copies of the build', () => {
  // large enough to be worth compressing, and compressible
  const PAGE = INDEX.replace('</body>', `${'<p>车辆保费分期</p>'.repeat(200)}</body>`)
  // 18 characters repeated 200 times make 3600, all ASCII, so the string length is also the size
  // in bytes.
  const BUNDLE = SCRIPT.repeat(200)
  // Padded so that config.json is large enough to compress; its missing copies are then down to
  // its name and not its size.
  const BIG_CONFIG = JSON.stringify({ baseUrl: '/', token: 'tv25', padding: 'x'.repeat(4000) })
  let dist: string
  let sandbox: Sandbox
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tarvel-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), PAGE)
    writeFileSync(join(dist, 'config.json'), BIG_CONFIG)
    writeFileSync(join(dist, 'assets', 'index-B3xk9QpA.js'), BUNDLE)
    writeFileSync(join(dist, 'assets', 'tiny-C4yl0RqB.js'), SCRIPT)
    // Runs once all the files are written, since a file added later would get no copies. The plain
    // files stay next to them for clients that accept no encoding.
    compressDir(dist)
    sandbox = await startSandbox({ dbPath: ':memory:', distDir: dist })
  })
  afterAll(async () => {
    await sandbox.close()
    rmSync(dist, { recursive: true, force: true })
  })

  /** A GET with exactly this Accept-Encoding (fetch would add its own), the body left as sent. */
  const get = (path: string, acceptEncoding?: string) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; bytes: number }>((resolve, reject) => {
      // Leaving the header out is a case of its own, different from sending 'identity'.
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }
      request(sandbox.base + path, { headers }, (response) => {
        let bytes = 0
        // node:http does not decompress, so this counts the bytes that were actually transferred.
        response.on('data', (chunk: Buffer) => (bytes += chunk.length))
        response.on('end', () => resolve({ headers: response.headers, bytes }))
      })
        .on('error', reject)
        .end()
    })

  // A copy of config.json would go on being sent with the old values after somebody edits the
  // plain file.
  it('leaves out the files edited after a build and those too small to gain', () => {
    expect(existsSync(join(dist, 'assets', 'index-B3xk9QpA.js.br'))).toBe(true)
    expect(existsSync(join(dist, 'index.html.gz'))).toBe(true)
    for (const file of ['config.json.br', 'config.json.gz', 'assets/tiny-C4yl0RqB.js.br'])
      expect(existsSync(join(dist, file))).toBe(false)
  })

  it.each([
    ['a browser that takes brotli', 'gzip, deflate, br', 'br'],
    ['one that takes gzip only', 'gzip', 'gzip'],
    ['one that asks for the plain file', 'identity', undefined],
    ['one that names no encoding', undefined, undefined],
  ])('sends the script to %s as %s', async (_who, acceptEncoding, encoding) => {
    // When a browser takes both encodings, brotli is expected to win over gzip.
    const { headers, bytes } = await get('/assets/index-B3xk9QpA.js', acceptEncoding)
    expect(headers['content-encoding']).toBe(encoding)
    expect(headers['content-type']).toMatch(/javascript/)
    // Vary is expected even on the plain answer, so that a shared cache does not hand one client's
    // encoding to another.
    expect(headers.vary).toMatch(/accept-encoding/i)
    // A fifth of the bundle is 720 bytes, a bound that the repeated text compresses well below;
    // the plain file must arrive at its exact size.
    if (encoding) expect(bytes).toBeLessThan(BUNDLE.length / 5)
    else expect(bytes).toBe(BUNDLE.length)
  })

  // The file sent is then index.html.br. registerPages strips that ending before it chooses the
  // headers; otherwise the name would not be on its list and the page would lose its policy.
  it('keeps the page its type, caching and policy when sent compressed', async () => {
    for (const path of ['/', '/index.html']) {
      const { headers } = await get(path, 'br')
      expect(headers['content-encoding']).toBe('br')
      expect(headers['content-type']).toMatch(/^text\/html/)
      expect(headers['cache-control']).toBe('no-cache')
      expect(headers['content-security-policy']).toContain("script-src 'self'")
    }
    expect((await get('/assets/index-B3xk9QpA.js', 'br')).headers['cache-control']).toContain('immutable')
  })

  it('sends a file without copies, and config.json, as they are', async () => {
    for (const path of ['/assets/tiny-C4yl0RqB.js', '/config.json']) {
      const { headers } = await get(path, 'br, gzip')
      // Both encodings are offered, so a plain answer here means that the server fell back to the
      // original file.
      expect(headers['content-encoding']).toBeUndefined()
    }
  })
})

describe('without a built app', () => {
  let sandbox: Sandbox
  beforeAll(async () => {
    // The directory is deliberately never created, which takes registerPages down its early
    // return.
    sandbox = await startSandbox({ dbPath: ':memory:', distDir: join(tmpdir(), 'tarvel-no-such-dist') })
  })
  afterAll(() => sandbox.close())

  it('tells the visitor to build the app, and still answers the API', async () => {
    const response = await fetch(sandbox.base + '/')
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(await response.text()).toContain('npm run build')
    // A successful login shows that the missing build affects the pages alone.
    expect(
      (await sandbox.call({ op: 'userLogin', phone: '13800000001', password: 'Agent@2026', checked: true })).body
        .errCode,
    ).toBe(10000)
  })
})
