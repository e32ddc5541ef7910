import type { UserType } from '@/contract'
import type { LocalStore } from './localStore'
import type { Call } from './serviceClient'
import { useServices } from './services'

export const AGENT = 1
export const COMPANY = 2
export const INDIVIDUAL = 3

/** The kind of account, by value: the service and the store hold it as a number or as numeric text. */
export type Role = typeof AGENT | typeof COMPANY | typeof INDIVIDUAL

/** The role a stored or received `user_type` stands for; null for anything else. */
export function roleOf(value: unknown): Role | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null
  const n = Number(value)
  return n === AGENT || n === COMPANY || n === INDIVIDUAL ? n : null
}

/** Companies and individuals: the customers, as against the agent who enters their orders. */
export function isCustomer(role: Role | null): role is typeof COMPANY | typeof INDIVIDUAL {
  return role === COMPANY || role === INDIVIDUAL
}

export interface Account {
  userid: string | number
  /** As stored, in the type it was stored in: requests carry it unchanged. */
  user_type: UserType
  /** `user_type` by value, for screens to compare; null before sign-in. */
  role: Role | null
}

/**
 * The signed-in account as stored now. Screens read it once, when they are created,
 * and build their requests from it; a role switch relaunches them to pick up the new one.
 * Before sign-in both read as "", which the sign-in gate stops before anything is sent.
 */
export function readAccount(store: LocalStore): Account {
  const user_type = store.get('user_type') as UserType
  return {
    userid: store.get<Account['userid']>('userid'),
    user_type,
    role: roleOf(user_type),
  }
}

export function useAccount(): Account {
  return readAccount(useServices().store)
}

/**
 * The screen's way to the back end, called while the screen is created: its calls carry the
 * account as stored at that moment, as every request record built then would.
 */
export function useCall(): { call: Call } {
  return { call: useServices().client.forAccount(useAccount()) }
}
