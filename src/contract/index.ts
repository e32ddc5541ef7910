import * as accounts from './accounts'
import * as esign from './esign'
import * as home from './home'
import type { MembersOf, Operation } from './schema'

/** Every operation of the back end, by name. Later domains add their modules here. */
export const operations = {
  userLogin: accounts.userLogin,
  getMyInformation: accounts.getMyInformation,
  checkUserstatus: home.checkUserstatus,
  getESignInfo: esign.getESignInfo,
} satisfies Record<string, Operation>

export type Operations = typeof operations
export type OpName = keyof Operations

export type OperationRequest<N extends OpName = OpName> = { op: N } & MembersOf<Operations[N]['members']>
export type OperationResponse<N extends OpName = OpName> = NonNullable<Operations[N]['__answer']>
export type EndpointOf<N extends OpName> = Operations[N]['url']

export type { Identity, MyInformationAnswer, UserLoginAnswer } from './accounts'
export type { ESignStatus } from './esign'
export type { AnswerBase, Endpoint, UserType } from './schema'
