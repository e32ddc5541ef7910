import { defineOperation, id, MAX_LENGTH, numeric, role, text, type AnswerBase, type UserType } from './schema'
import type { PagedRows } from './orders'
import type { PolicyRow } from './policies'

/** Another identity of the signed-in mobile number, to switch to. */
export interface SwitchableIdentity {
  userid: number | string
  user_type: UserType
}

export interface UserListAnswer extends AnswerBase {
  /** the other identities of the number; empty when it holds one */
  userdata?: SwitchableIdentity[]
}

export const getuserlist = defineOperation<UserListAnswer>()('Read2Api/index', {
  userid: id,
  user_type: role,
})

/** The account's vehicles, in the rows of the policy list; a row opens the vehicle by its `car_id`. */
export const getCarList = defineOperation<PagedRows<PolicyRow>>()('Read2Api/index', {
  userid: id,
  user_type: role,
  page_no: numeric,
  keyword: text(MAX_LENGTH.keyword),
})
