import type { FastifyInstance, FastifyRequest } from 'fastify'

/**
 * What a faulty back end or the network between does to one operation's answers:
 * - `delay`: answers as usual after `ms` (1500 unless given)
 * - `timeout`: never answers; the connection stays open until the caller gives up
 * - `http500`: status 500 with a plain-text body
 * - `notJson`: status 200 with a proxy's HTML page
 * - `noErrCode`: the usual answer without its `errCode`
 * - `textErrCode`: the usual answer with its `errCode` as text
 */
export const FAULT_KINDS = ['delay', 'timeout', 'http500', 'notJson', 'noErrCode', 'textErrCode'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  kind: FaultKind
  ms?: number
}

/** An operation's name (`getOrderList`) or an upload endpoint (`Read2Api/uploadpic`). */
export type FaultTarget = string

export const FAULTS_ROUTE = '/sandbox/faults'
const DEFAULT_DELAY = 1500
const MAX_DELAY = 120_000

/** The operation a request to `Read2Api/index` or `Write2Api/index` names; otherwise the upload endpoint's path. */
function targetOf(request: FastifyRequest): FaultTarget {
  const path = request.url.split('?')[0].replace(/^\//, '')
  if (!path.endsWith('/index') || typeof request.body !== 'string') return path
  try {
    const op = (JSON.parse(request.body) as { op?: unknown } | null)?.op
    return typeof op === 'string' ? op : path
  } catch {
    return path
  }
}

function readFault(body: unknown): { target: FaultTarget; fault: Fault } | null {
  const { target, kind, ms } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  if (typeof target !== 'string' || target === '' || !FAULT_KINDS.includes(kind as FaultKind)) return null
  if (ms !== undefined && (typeof ms !== 'number' || !(ms >= 0 && ms <= MAX_DELAY))) return null
  return { target, fault: { kind: kind as FaultKind, ms } }
}

/**
 * Fault mode, for journeys only: `POST /sandbox/faults` with `{ target, kind, ms? }` makes every
 * later call of that operation (or upload endpoint) fail that way, `DELETE /sandbox/faults` ends
 * them all, `GET` lists them. Registered before the API so its hooks reach every endpoint; a
 * sandbox started without it has no such route.
 */
export function registerFaults(app: FastifyInstance): void {
  const faults = new Map<FaultTarget, Fault>()
  const applied = new WeakMap<FastifyRequest, Fault>()

  app.post(FAULTS_ROUTE, async (request, reply) => {
    const read = readFault(request.body)
    if (!read) return reply.code(400).send({ error: `target, and kind one of ${FAULT_KINDS.join(', ')}` })
    faults.set(read.target, read.fault)
    return { faults: Object.fromEntries(faults) }
  })
  app.delete(FAULTS_ROUTE, async () => {
    faults.clear()
    return { faults: {} }
  })
  app.get(FAULTS_ROUTE, async () => ({ faults: Object.fromEntries(faults) }))

  app.addHook('preHandler', async (request, reply) => {
    if (faults.size === 0 || request.url.startsWith(FAULTS_ROUTE) || request.method !== 'POST') return
    const fault = faults.get(targetOf(request))
    if (!fault) return
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms ?? DEFAULT_DELAY))
        return
      case 'timeout':
        // nothing is written; the request ends when the caller gives up or the sandbox stops
        reply.hijack()
        await new Promise((resolve) => reply.raw.once('close', resolve))
        return reply
      case 'http500':
        return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
      case 'notJson':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>502 Bad Gateway</h1></body></html>')
      default:
        applied.set(request, fault)
    }
  })

  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = applied.get(request)
    if (!fault || typeof payload !== 'string') return payload
    const answer = JSON.parse(payload) as Record<string, unknown>
    if (fault.kind === 'noErrCode') delete answer.errCode
    else answer.errCode = String(answer.errCode)
    return JSON.stringify(answer)
  })
}
