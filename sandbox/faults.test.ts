/*
 * Makes chosen operations of a running sandbox fail and checks what a caller then receives. Two
 * sandboxes run side by side, one with fault mode and one without, to show that the mode exists
 * only where it was asked for. Broken answers are fetched with `raw`, which keeps status and text
 * unparsed, while `sandbox.call` checks that other operations are unaffected.
 */
import { readFileSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, TOKEN, type Sandbox, type Who } from './testing'

let sandbox: Sandbox
let plain: Sandbox
let agent: Who
beforeAll(async () => {
  ;[sandbox, plain] = await Promise.all([startSandbox({ faults: true }), startSandbox()])
  agent = await sandbox.login('13800000001', 'Agent@2026')
})
afterAll(() => Promise.all([sandbox.close(), plain.close()]))
// A fault stays on for every later call of its target, so without this the next test's login would
// inherit it.
afterEach(() => sandbox.clearFaults())

const login = { op: 'userLogin', phone: '13800000001', password: 'Agent@2026', checked: true }

/** Posts like the app: the answer's status and raw text, or 'no answer' when none came within `wait`. */
async function raw(base: string, endpoint: string, body: BodyInit, wait = 1000) {
  // A JSON string needs its content type and the token set by hand. For a form the headers stay
  // empty, because `fetch` has to write the multipart boundary itself.
  const headers: Record<string, string> =
    typeof body === 'string' ? { 'content-type': 'application/json', token: TOKEN } : {}
  try {
    const response = await fetch(`${base}/${endpoint}`, {
      method: 'POST',
      headers,
      body,
      signal: AbortSignal.timeout(wait),
    })
    // The body is read inside the `try` as well, so an answer that stalls halfway also counts as
    // none.
    return { status: response.status, text: await response.text() }
  } catch {
    return 'no answer' as const
  }
}

const loginCall = (base = sandbox.base) => raw(base, 'Read2Api/index', JSON.stringify(login))

describe('fault mode', () => {
  it.each([
    ['http500', (r: Awaited<ReturnType<typeof raw>>) => expect(r).toMatchObject({ status: 500 })],
    [
      'notJson',
      (r: Awaited<ReturnType<typeof raw>>) => {
        expect(r).toMatchObject({ status: 200 })
        // Status 200 alone would look like success; the failure shows only when the text is
        // parsed.
        expect(() => void JSON.parse((r as { text: string }).text)).toThrow()
      },
    ],
    [
      'noErrCode',
      (r: Awaited<ReturnType<typeof raw>>) => {
        const answer = JSON.parse((r as { text: string }).text) as Record<string, unknown>
        expect(answer).not.toHaveProperty('errCode')
        expect(answer.userid).toBeDefined()
      },
    ],
    [
      'textErrCode',
      (r: Awaited<ReturnType<typeof raw>>) => {
        expect(JSON.parse((r as { text: string }).text)).toMatchObject({ errCode: '10000' })
      },
    ],
    ['timeout', (r: Awaited<ReturnType<typeof raw>>) => expect(r).toBe('no answer')],
  ] as const)('%s changes the operation it names, and only that one', async (kind, check) => {
    await sandbox.fault('userLogin', kind)
    check(await loginCall())
    // another operation on the same endpoint answers as usual
    const other = await sandbox.call({ op: 'checkUserstatus', ...agent })
    expect(other.body.errCode).toBe(10000)
  })

  it('delays by the time asked, then answers as usual', async () => {
    // 400 ms fits within the 1000 ms that `raw` waits; the default delay of 1500 would end as 'no
    // answer'. The check at 380 leaves 20 ms for timer inaccuracy.
    await sandbox.fault('userLogin', 'delay', 400)
    const started = Date.now()
    const reply = await loginCall()
    expect(Date.now() - started).toBeGreaterThanOrEqual(380)
    expect(JSON.parse((reply as { text: string }).text)).toMatchObject({ errCode: 10000 })
  })

  it('targets an upload endpoint by its path', async () => {
    // An upload has no `op` in a JSON body, so its target is the endpoint's path without the
    // leading slash.
    await sandbox.fault('Read2Api/uploadpic', 'http500')
    const form = new FormData()
    const picture = readFileSync(new URL('./assets/files/id-back.png', import.meta.url))
    form.append('pic', new Blob([picture]), 'photo.png')
    expect(await raw(sandbox.base, 'Read2Api/uploadpic', form)).toMatchObject({ status: 500 })
  })

  it('ends every fault when cleared', async () => {
    await sandbox.fault('userLogin', 'http500')
    await sandbox.clearFaults()
    expect(JSON.parse(((await loginCall()) as { text: string }).text)).toMatchObject({ errCode: 10000 })
  })

  // An unknown kind, an empty target and a negative delay are refused with 400 when the fault is
  // set, not when it would strike.
  it.each([
    [{ target: 'userLogin', kind: 'explode' }],
    [{ target: '', kind: 'http500' }],
    [{ target: 'userLogin', kind: 'delay', ms: -1 }],
  ])('refuses a fault it does not know: %j', async (body) => {
    const response = await fetch(`${sandbox.base}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(response.status).toBe(400)
  })

  it('is not there in a sandbox started without it', async () => {
    const response = await fetch(`${plain.base}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ target: 'userLogin', kind: 'http500' }),
    })
    // Any status outside 200 to 299 will do, as the route simply doesn't exist here. The login
    // that follows shows that the attempt changed nothing.
    expect(response.ok).toBe(false)
    expect(JSON.parse(((await loginCall(plain.base)) as { text: string }).text)).toMatchObject({ errCode: 10000 })
  })
})
