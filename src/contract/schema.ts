// Operation requests described with valibot. The sandbox validates incoming
// requests with these schemas; the app imports only the types derived from them,
// so valibot never reaches the app's bundle.
import * as v from 'valibot'
import { MAX_LENGTH } from './limits'

export type Endpoint = 'Read2Api/index' | 'Write2Api/index'

export { MAX_LENGTH }

const ROLES = [1, 2, 3, '1', '2', '3'] as const

/** 1 agent, 2 company, 3 individual; numeric text compares alike. */
export type UserType = (typeof ROLES)[number]

/** Any text up to `max` characters, empty allowed. */
export const text = (max: number) => v.pipe(v.string(), v.maxLength(max))
/** Non-empty text up to `max` characters. */
export const filled = (max: number) => v.pipe(v.string(), v.maxLength(max), v.nonEmpty())
/** An identifier as the service gave it: a whole number or its digits as text. */
export const id = v.union([v.pipe(v.number(), v.integer()), v.pipe(v.string(), v.maxLength(MAX_LENGTH.id), v.digits())])
/** A user_type. */
export const role = v.picklist(ROLES)
/** A number or numeric text. */
export const numeric = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.maxLength(MAX_LENGTH.id), v.regex(/^-?\d+(\.\d+)?$/)),
])
export const bool = v.boolean()
export const optional = v.optional
/** One of a fixed list of texts. */
export const oneOf = v.picklist

export type Members = v.ObjectEntries

export interface Operation<A = unknown, M extends Members = Members, U extends Endpoint = Endpoint> {
  readonly url: U
  readonly members: M
  /** Carries the answer type; never set at run time. */
  readonly __answer?: A
}

/** `defineOperation<Answer>()(url, members)`: the answer type is given, the rest inferred. */
export function defineOperation<A>() {
  return <const U extends Endpoint, const M extends Members>(url: U, members: M): Operation<A, M, U> => ({
    url,
    members,
  })
}

export type MembersOf<M extends Members> = v.InferInput<v.ObjectSchema<M, undefined>>

/** Every answer carries these; result members sit beside them. */
export interface AnswerBase {
  errCode?: number | string
  errMsg?: string
  info?: string
  msg?: string
}

export type Violation =
  { member: string; problem: 'missing' | 'mistyped' } | { member: string; problem: 'tooLong'; limit: number }

/**
 * Checks `data` against the members, in the order they are described. A null member counts as absent.
 * Gives the request with only the described members, or the first member that breaks the description.
 */
export function checkRequest<M extends Members>(
  members: M,
  data: Record<string, unknown>,
): { request: MembersOf<M>; violation?: undefined } | { violation: Violation } {
  const present = Object.fromEntries(Object.entries(data).filter(([, value]) => value !== null))
  const result = v.safeParse(v.object(members), present, { abortEarly: true })
  if (result.success) return { request: result.output }
  const [issue] = result.issues
  const key = issue.path?.[0]?.key
  const member = typeof key === 'string' ? key : ''
  if (issue.input === undefined) return { violation: { member, problem: 'missing' } }
  if (issue.type === 'max_length')
    return { violation: { member, problem: 'tooLong', limit: issue.requirement as number } }
  return { violation: { member, problem: 'mistyped' } }
}
