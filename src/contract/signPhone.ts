import { defineOperation, id, MAX_LENGTH, role, text, type AnswerBase, type UserType } from './schema'

/** The account's owner proves the account's own mobile number with its code (`type` "changesignphone"). */
export const confirmNumber = defineOperation<AnswerBase>()('Read2Api/index', {
  phone: text(MAX_LENGTH.phone),
  code: text(MAX_LENGTH.code),
})

/** A changed signing number; when the same owner holds a second identity, that account to sync. */
export interface SignNumberAnswer extends AnswerBase {
  userid?: number | string
  user_type?: UserType
}

export const signNumber = defineOperation<SignNumberAnswer>()('Write2Api/index', {
  userid: id,
  user_type: role,
  /** the new signing number */
  phone: text(MAX_LENGTH.phone),
  code: text(MAX_LENGTH.code),
})
