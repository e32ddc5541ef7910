// A small description language for operation requests. The sandbox validates
// incoming requests with it; the app imports only the types derived from it.

export type Endpoint = 'Read2Api/index' | 'Write2Api/index'

export type FieldKind =
  | 'text' // any string, empty allowed
  | 'filled' // a non-empty string
  | 'id' // an identifier as the service gave it: number or numeric text
  | 'role' // a UserType: 1, 2 or 3 as number or numeric text
  | 'number' // a number or numeric text
  | 'boolean'

export interface Field<T = unknown> {
  readonly kind: FieldKind
  readonly optional: boolean
  /** Carries the value type; never set at run time. */
  readonly __type?: T
}

function field<T>(kind: FieldKind): Field<T> {
  return { kind, optional: false }
}

export const text = field<string>('text')
export const filled = field<string>('filled')
export const id = field<string | number>('id')
export const role = field<UserType>('role')
export const numeric = field<string | number>('number')
export const bool = field<boolean>('boolean')

export function optional<T>(f: Field<T>): Field<T> & { readonly optional: true } {
  return { kind: f.kind, optional: true }
}

/** 1 agent, 2 company, 3 individual; numeric text compares alike. */
export type UserType = 1 | 2 | 3 | '1' | '2' | '3'

export type Members = Record<string, Field>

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

type FieldType<F> = F extends Field<infer T> ? T : never
type RequiredKeys<M> = { [K in keyof M]: M[K] extends { optional: true } ? never : K }[keyof M]
type OptionalKeys<M> = Exclude<keyof M, RequiredKeys<M>>

export type MembersOf<M extends Members> = { [K in RequiredKeys<M>]: FieldType<M[K]> } & {
  [K in OptionalKeys<M>]?: FieldType<M[K]>
}

/** Every answer carries these; result members sit beside them. */
export interface AnswerBase {
  errCode?: number | string
  errMsg?: string
  info?: string
  msg?: string
}

export type Violation = { member: string; problem: 'missing' | 'mistyped' }

const NUMERIC = /^-?\d+(\.\d+)?$/

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string'
    case 'filled':
      return typeof value === 'string' && value.length > 0
    case 'id':
      return (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && /^\d+$/.test(value))
    case 'role':
      return (typeof value === 'number' || typeof value === 'string') && ['1', '2', '3'].includes(String(value))
    case 'number':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && NUMERIC.test(value))
    case 'boolean':
      return typeof value === 'boolean'
  }
}

/** The first member of `data` that breaks the description, or null. */
export function findViolation(members: Members, data: Record<string, unknown>): Violation | null {
  for (const [member, f] of Object.entries(members)) {
    const value = data[member]
    if (value === undefined || value === null) {
      if (!f.optional) return { member, problem: 'missing' }
      continue
    }
    if (!fits(f.kind, value)) return { member, problem: 'mistyped' }
  }
  return null
}
