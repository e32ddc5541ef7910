import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { checkRequest, type Endpoint, type Violation } from '../src/contract/schema'
import { operations, type OpName } from '../src/contract/index'
import { SIGNED_OUT, refusal, type Refusal } from './codes'
import type { Handler, HandlerContext, HandlerMap } from './domain'
import type { Db } from './model'
import { findAccount } from './ops/accounts'

export interface ApiOptions {
  db: Db
  token: string
  handlers: HandlerMap
}

type Answer = Record<string, unknown>

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type, token',
  'access-control-max-age': '600',
}

/**
 * Mounts `Read2Api/*` and `Write2Api/*`. Each is its own Fastify scope so its
 * body parsing, CORS and JSON-only failures stay away from the static pages,
 * and so picture uploads can later be added to the same scope.
 */
export async function registerApi(app: FastifyInstance, options: ApiOptions): Promise<void> {
  for (const endpoint of ['Read2Api/index', 'Write2Api/index'] as const satisfies readonly Endpoint[]) {
    const [prefix, path] = endpoint.split('/')
    await app.register(
      async (scope) => {
        // Keep the raw text: a body that is not JSON must become a refusal, not a Fastify 400.
        scope.removeAllContentTypeParsers()
        scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))

        scope.addHook('onSend', async (_request, reply, payload) => {
          reply.headers(CORS_HEADERS)
          return payload
        })

        scope.post(`/${path}`, (request, reply) => answerOperation(request, reply, endpoint, options))

        // Preflight, and every other method or path under the prefix: JSON, never Fastify's own 404.
        scope.all('/*', async (request, reply) => {
          if (request.method === 'OPTIONS') return reply.code(204).send()
          return send(request, reply, '-', refusal('noSuchRoute'))
        })
        scope.setNotFoundHandler((request, reply) => send(request, reply, '-', refusal('noSuchRoute')))

        scope.setErrorHandler((error: { statusCode?: number }, request, reply) => {
          // Fastify's own 4xx (body too large, unreadable content type) are the caller's fault.
          const clientFault = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
          if (!clientFault) request.log.error({ err: error }, 'api failure')
          return send(request, reply, '-', refusal(clientFault ? 'malformed' : 'unavailable'))
        })
      },
      { prefix: `/${prefix}` },
    )
  }
}

async function answerOperation(
  request: FastifyRequest,
  reply: FastifyReply,
  endpoint: Endpoint,
  { db, token, handlers }: ApiOptions,
): Promise<FastifyReply> {
  const body = parseBody(request.body)
  const op = typeof body?.op === 'string' ? body.op : ''
  const logName = op || '-'
  if (request.headers.token !== token) return send(request, reply, logName, refusal('badToken'))
  if (!body) return send(request, reply, logName, refusal('malformed'))
  if (!Object.hasOwn(operations, op)) return send(request, reply, logName, refusal('unknownOp', op))

  const name = op as OpName
  const operation = operations[name]
  if (operation.url !== endpoint) return send(request, reply, name, refusal('wrongEndpoint'))

  const checked = checkRequest(operation.members, body)
  if (checked.violation) return send(request, reply, name, refusalFor(checked.violation))
  const accepted: Answer = checked.request

  const handler = handlers[name] as Handler<OpName> | undefined
  if (!handler) return send(request, reply, name, refusal('notImplemented', op))

  let account
  if ('userid' in operation.members && accepted.userid !== undefined) {
    account = findAccount(db, accepted.userid as string | number)
    if (!account) return send(request, reply, name, { ...SIGNED_OUT })
    const userType = accepted.user_type
    if ('user_type' in operation.members && userType !== undefined && Number(userType) !== account.user_type) {
      return send(request, reply, name, refusal('identityMismatch'))
    }
  }

  let answer: Answer
  try {
    const context = { db, log: request.log, account } as HandlerContext<OpName>
    answer = (await handler({ op: name, ...accepted } as never, context)) as Answer
  } catch (error) {
    request.log.error({ err: error, op: name }, 'handler failed')
    answer = refusal('unavailable')
  }
  return send(request, reply, name, answer)
}

function refusalFor(violation: Violation): Refusal {
  switch (violation.problem) {
    case 'missing':
      return refusal('missingMember', violation.member)
    case 'mistyped':
      return refusal('mistypedMember', violation.member)
    case 'tooLong':
      return refusal('tooLongMember', `${violation.member}（最多${violation.limit}个字符）`)
  }
}

/** A plain JSON object, or null for anything else (text that is not JSON, arrays, numbers, nothing). */
function parseBody(raw: unknown): Answer | null {
  if (typeof raw !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(raw.replace(/^\uFEFF/, ''))
  } catch {
    return null
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Answer) : null
}

function send(request: FastifyRequest, reply: FastifyReply, op: string, answer: Answer): FastifyReply {
  // One line per call; the body is never logged, so neither passwords nor the token reach the log.
  request.log.info({ op, errCode: 'errCode' in answer ? answer.errCode : null }, 'api')
  return reply.code(200).type('application/json; charset=utf-8').send(answer)
}
