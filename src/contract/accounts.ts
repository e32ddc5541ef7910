import { bool, defineOperation, id, MAX_LENGTH, role, text, type AnswerBase, type UserType } from './schema'

/** One identity of a mobile number, as `userLogin` lists them. */
export interface Identity {
  userid: string | number
  user_type: UserType
  /** Activation flag; the service spells it this way. */
  is_ctivate: number | string | boolean
  /** 1 when the password must be changed. */
  is_simple_pwd: number | string
}

export interface UserLoginAnswer extends AnswerBase, Partial<Identity> {
  /** Present instead of a single identity when the number holds several. */
  userdata?: Identity[]
}

export const userLogin = defineOperation<UserLoginAnswer>()('Read2Api/index', {
  phone: text(MAX_LENGTH.phone),
  password: text(MAX_LENGTH.password),
  checked: bool,
})

export interface MyInformationAnswer extends AnswerBase {
  phone?: string
  name?: string
  idcard?: string
  company_name?: string
}

export const getMyInformation = defineOperation<MyInformationAnswer>()('Read2Api/index', {
  userid: id,
  user_type: role,
})
