import type { UserType } from '@/contract'
import type { LocalStore } from './localStore'
import { useServices } from './services'

export interface Account {
  userid: string | number
  user_type: UserType
}

/**
 * The signed-in account as stored now. Screens read it once, when they are created,
 * and build their requests from it; a role switch relaunches them to pick up the new one.
 * Before sign-in both read as "", which the sign-in gate stops before anything is sent.
 */
export function readAccount(store: LocalStore): Account {
  return {
    userid: store.get('userid') as Account['userid'],
    user_type: store.get('user_type') as UserType,
  }
}

export function useAccount(): Account {
  return readAccount(useServices().store)
}
