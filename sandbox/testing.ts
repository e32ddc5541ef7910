// Shared by the contract tests: a sandbox on a free port with its own database file.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { operations, type OpName, type OperationRequest, type OperationResponse, type UserType } from '../src/contract'
import type { FaultKind, FaultTarget } from './faults'
import { createSandbox, type SandboxOptions } from './server'

export const TOKEN = 'tv25'

export interface CallOptions {
  endpoint?: string
  /** null sends no token header. */
  token?: string | null
  headers?: Record<string, string>
}

export interface Reply<B = Record<string, unknown>> {
  status: number
  headers: Headers
  body: B
}

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>

/** A signed-in identity as the app stores it. */
export type Who = Awaited<ReturnType<Sandbox['login']>>

export async function startSandbox(options: Partial<SandboxOptions> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'tarvel-sandbox-'))
  const dbPath = join(dir, 'sandbox.db')
  const app = await createSandbox({ dbPath, distDir: join(dir, 'no-dist'), token: TOKEN, ...options })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`

  /** Posts any body (objects as JSON, strings and bytes as they are) and parses the answer, which must be JSON. */
  async function send(
    body: unknown,
    { endpoint = 'Read2Api/index', token = TOKEN, headers = {} }: CallOptions = {},
  ): Promise<Reply> {
    // strings go out as text/plain (fetch's default), bytes with no content type at all
    const raw: BodyInit =
      typeof body === 'string'
        ? body
        : body instanceof Uint8Array
          ? new Blob([body as Uint8Array<ArrayBuffer>])
          : JSON.stringify(body)
    const sent: Record<string, string> =
      typeof body === 'string' || body instanceof Uint8Array ? {} : { 'content-type': 'application/json;charset=UTF-8' }
    if (token !== null) sent.token = token
    const response = await fetch(`${base}/${endpoint}`, { method: 'POST', headers: { ...sent, ...headers }, body: raw })
    const text = await response.text()
    return { status: response.status, headers: response.headers, body: JSON.parse(text) as Record<string, unknown> }
  }

  /** Sends one operation as the contract describes it, to its endpoint, and reads the answer as the contract's. */
  async function call<N extends OpName>(
    request: OperationRequest<N>,
    options: CallOptions = {},
  ): Promise<Reply<OperationResponse<N>>> {
    return send(request, { endpoint: operations[request.op].url, ...options })
  }

  /** Signs in and returns the identity's userid and user_type as the app would store them. */
  async function login(phone: string, password: string) {
    const { body } = await call({ op: 'userLogin', phone, password, checked: true })
    if (body.errCode !== 10000 || body.userid === undefined)
      throw new Error(`login ${phone} failed: ${JSON.stringify(body)}`)
    return { userid: body.userid as number, user_type: body.user_type as UserType }
  }

  /** Fault mode only: every later call of `target` fails as `kind` says, until `clearFaults`. */
  async function fault(target: FaultTarget, kind: FaultKind, ms?: number): Promise<void> {
    const response = await fetch(`${base}/sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ target, kind, ms }),
    })
    if (!response.ok) throw new Error(`fault ${target} ${kind}: ${response.status} ${await response.text()}`)
  }

  async function clearFaults(): Promise<void> {
    const response = await fetch(`${base}/sandbox/faults`, { method: 'DELETE' })
    if (!response.ok) throw new Error(`clearing faults: ${response.status}`)
  }

  async function close() {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }

  return { app, base, dbPath, dir, call, send, login, fault, clearFaults, close }
}
