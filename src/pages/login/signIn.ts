import type { Identity } from '@/contract'
import { COMPANY, INDIVIDUAL, roleOf, type Role } from '@/core/account'
import type { ScreenPath } from '@/core/screenRegistry'

export type SignInRoute = { how: 'push' | 'relaunch'; path: ScreenPath }

type Flags = Pick<Identity, 'is_ctivate' | 'is_simple_pwd'>

function isOn(flag: unknown): boolean {
  if (flag === true) return true
  if (flag === false || flag === null || flag === undefined || flag === '') return false
  return Number(flag) !== 0
}

/** Activation comes first; a too-simple password is only forced on an activated account. */
export function routeAfterSignIn({ is_ctivate, is_simple_pwd }: Flags): SignInRoute {
  if (!isOn(is_ctivate)) return { how: 'relaunch', path: 'pages/activate' }
  if (Number(is_simple_pwd) === 1) return { how: 'push', path: 'pages/mine/setting/xiugaimima' }
  return { how: 'relaunch', path: 'pages/home' }
}

const LABELS: Partial<Record<Role, string>> = { [COMPANY]: '公司主体登录', [INDIVIDUAL]: '自然人登录' }

/** The identities the popup offers, in the order received; other kinds are not listed. */
export function identityChoices<I extends Pick<Identity, 'user_type'>>(
  identities: readonly I[],
): { identity: I; label: string }[] {
  return identities.flatMap((identity) => {
    const role = roleOf(identity.user_type)
    const label = role === null ? undefined : LABELS[role]
    return label ? [{ identity, label }] : []
  })
}

/** A sign-in answer that names one identity rather than listing several. */
export function hasUserid<A extends Partial<Identity>>(answer: A): answer is A & Identity {
  return answer.userid !== undefined && answer.userid !== null && answer.userid !== ''
}
