// How the app sends each operation: its endpoint, the account members it carries and the refusal
// codes a screen may tell apart. Kept apart from the request schemas so that the app can read it at
// run time without bundling them; the types below hold every row to the operation's definition.
import type { EndpointOf, OpName, OperationRequest } from './index'

export type AccountMember = 'userid' | 'user_type'

const READ = 'Read2Api/index'
const WRITE = 'Write2Api/index'
const ACCOUNT = ['userid', 'user_type'] as const
const USERID = ['userid'] as const
/** Operations sent before anyone has signed in. */
const NONE = [] as const

/** Refusals that a screen tells apart by their code; any other refusal is only shown. */
export const refusalCodes = {
  /** The customer has to open the electronic seal first. */
  sealNotOpened: 20502,
} as const

export type RefusalName = keyof typeof refusalCodes

type Carried<N extends OpName> = Extract<keyof OperationRequest<N>, AccountMember>

/** The account members as the operation's definition lists them: both, `userid` alone or neither. */
type AccountList<N extends OpName> = [Carried<N>] extends [never]
  ? typeof NONE
  : [AccountMember] extends [Carried<N>]
    ? typeof ACCOUNT
    : [Carried<N>] extends ['userid']
      ? typeof USERID
      : never

interface CallRow<N extends OpName> {
  endpoint: EndpointOf<N>
  account: AccountList<N>
  refusals?: readonly RefusalName[]
}

export const calls = {
  userLogin: { endpoint: READ, account: NONE },
  getMyInformation: { endpoint: READ, account: ACCOUNT },
  checkUserstatus: { endpoint: READ, account: ACCOUNT },
  getcarousel: { endpoint: READ, account: USERID },
  agentHomeContent: { endpoint: READ, account: ACCOUNT },
  checkzjrz: { endpoint: READ, account: ACCOUNT },
  updatazjrz: { endpoint: WRITE, account: USERID },
  updatatransfer: { endpoint: WRITE, account: USERID },
  getPreApprovalOrder: { endpoint: READ, account: ACCOUNT },
  checkOtherOrder: { endpoint: READ, account: ACCOUNT },
  checkxieyi: { endpoint: READ, account: ACCOUNT },
  xieyiviewed: { endpoint: WRITE, account: ACCOUNT },
  getCurrentNeedPay: { endpoint: READ, account: ACCOUNT },
  getCurrentNeedPayDetail: { endpoint: READ, account: ACCOUNT },
  getESignInfo: { endpoint: READ, account: ACCOUNT },
  getOrderDetails: { endpoint: READ, account: ACCOUNT },
  isbindingBankcard: { endpoint: READ, account: ACCOUNT },
  getOrderContract: { endpoint: READ, account: ACCOUNT, refusals: ['sealNotOpened'] },
  getContractInfo: { endpoint: READ, account: ACCOUNT },
  getContractInfo0: { endpoint: READ, account: ACCOUNT },
  getContractInfo2: { endpoint: READ, account: ACCOUNT },
  getRepaymentPlan: { endpoint: READ, account: ACCOUNT },
  getOrderList: { endpoint: READ, account: ACCOUNT },
  getOrderCars: { endpoint: READ, account: ACCOUNT },
  getInsurancePolicyList: { endpoint: READ, account: ACCOUNT },
  getInsurancePolicyDetails: { endpoint: READ, account: ACCOUNT },
} as const satisfies { [N in OpName]: CallRow<N> }

/** The refusal codes an operation declares, by name. */
export type RefusalOf<N extends OpName> = (typeof calls)[N] extends { refusals: readonly (infer R extends RefusalName)[] }
  ? R
  : never
