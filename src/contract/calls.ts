// How the app sends each operation: its endpoint, the account members it carries and the refusal
// codes a screen may tell apart. Kept apart from the request schemas so that the app reads it at run
// time without bundling them, and short because the sign-in screen loads it: most operations are
// queries carrying both account members, so only the others are listed. The check below holds every
// operation's definition to these lists.
import type { EndpointOf, OpName, OperationRequest } from './index'

export type AccountMember = 'userid' | 'user_type'

/** Refusals that a screen tells apart by their code; any other refusal is only shown. */
export const refusalCodes = {
  /** The customer has to open the electronic seal first. */
  sealNotOpened: 20502,
} as const

export type RefusalName = keyof typeof refusalCodes

export const calls = {
  /** Sent to `Write2Api/index`; every other operation goes to `Read2Api/index`. */
  writes: [
    'updatazjrz',
    'updatatransfer',
    'xieyiviewed',
    'activateUser',
    'sendVerificationCode',
    'forgetPassword',
    'modifyPasswd',
    'confirmInfo2',
    'faceVerifySignResults2',
    'faceVerifySignResults',
    'submitBankCardInfo',
    'submitBankCardSms',
    'submitBPayment',
    'submitBPaymentSms',
    'addOrder',
    'confirmAccountInfo',
    'submitAccountInfo',
    'accountsConfirm',
    'signNumber',
  ],
  /** Carry `userid` alone; every other operation signed in carries `userid` and `user_type`. */
  useridOnly: [
    'getcarousel',
    'updatazjrz',
    'updatatransfer',
    'getWaitConfirInfo',
    'getWaitConfirAttached',
    'getFaceVerifySign',
    'faceVerifySignResults',
    'getDraft',
    'getMyCustomer',
    'getOverdueList',
    'getRefundList',
    'getApprovalList',
    'getEntryCustomer',
    'addOrder',
    'getAccountsInfo',
    'submitAccountInfo',
    'accountsConfirm',
  ],
  /** With neither: sent before sign-in, or naming a number instead (`register`, `confirmNumber` all the same meet the sign-in gate). */
  beforeSignIn: ['userLogin', 'register', 'sendVerificationCode', 'forgetPassword', 'confirmNumber'],
  /** The refusal codes an operation's screens tell apart. */
  refusals: { getOrderContract: ['sealNotOpened'] },
} as const satisfies {
  writes: readonly OpName[]
  useridOnly: readonly OpName[]
  beforeSignIn: readonly OpName[]
  refusals: { readonly [N in OpName]?: readonly RefusalName[] }
}

type Listed<N, List extends readonly OpName[]> = N extends List[number] ? true : false
type ListedEndpoint<N> = Listed<N, typeof calls.writes> extends true ? 'Write2Api/index' : 'Read2Api/index'
type ListedAccount<N> =
  Listed<N, typeof calls.beforeSignIn> extends true
    ? never
    : Listed<N, typeof calls.useridOnly> extends true
      ? 'userid'
      : AccountMember
type Defined<N extends OpName> = [EndpointOf<N>, Extract<keyof OperationRequest<N>, AccountMember>]
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type Misstated = {
  [N in OpName]: Same<Defined<N>, [ListedEndpoint<N>, ListedAccount<N>]> extends true ? never : N
}[OpName]
type NoneOf<T extends never> = T
/** Fails the build, naming them, when the lists misstate an operation's definition. */
export type ListsMatchDefinitions = NoneOf<Misstated>

/** The refusal codes an operation declares, by name. */
export type RefusalOf<N extends OpName> = N extends keyof typeof calls.refusals
  ? (typeof calls.refusals)[N][number]
  : never

export function endpointOf(op: OpName): 'Read2Api/index' | 'Write2Api/index' {
  return (calls.writes as readonly OpName[]).includes(op) ? 'Write2Api/index' : 'Read2Api/index'
}

export function accountMembersOf(op: OpName): readonly AccountMember[] {
  if ((calls.beforeSignIn as readonly OpName[]).includes(op)) return []
  return (calls.useridOnly as readonly OpName[]).includes(op) ? ['userid'] : ['userid', 'user_type']
}

export function refusalsOf(op: OpName): readonly RefusalName[] {
  return (calls.refusals as { readonly [N in OpName]?: readonly RefusalName[] })[op] ?? []
}
