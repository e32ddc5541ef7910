import {
  bool,
  defineOperation,
  id,
  MAX_LENGTH,
  oneOf,
  optional,
  role,
  text,
  type AnswerBase,
  type UserType,
} from './schema'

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

// Registration: an affiliated owner sends `name`, `idcard` and `phone`; an operating company sends
// its name as `name` with `legal_name` and `legal_phone`. The service tells them apart.
export const register = defineOperation<AnswerBase>()('Read2Api/index', {
  name: text(MAX_LENGTH.text),
  idcard: optional(text(MAX_LENGTH.id)),
  phone: optional(text(MAX_LENGTH.phone)),
  legal_name: optional(text(MAX_LENGTH.text)),
  legal_phone: optional(text(MAX_LENGTH.phone)),
  password: text(MAX_LENGTH.password),
  code: text(MAX_LENGTH.code),
  checked: bool,
})

export const activateUser = defineOperation<AnswerBase>()('Write2Api/index', {
  userid: id,
  user_type: role,
  phone: text(MAX_LENGTH.phone),
  code: text(MAX_LENGTH.code),
  /** Handed on when activation was opened from card binding. */
  txsnbinding: optional(text(MAX_LENGTH.handle)),
})

/** What a code is for; none for registration, activation and a new signing number. */
export type CodePurpose = 'changepwd' | 'changesignphone'

export const sendVerificationCode = defineOperation<AnswerBase>()('Write2Api/index', {
  phone: text(MAX_LENGTH.phone),
  type: optional(oneOf(['changepwd', 'changesignphone'] as const satisfies readonly CodePurpose[])),
})

export const forgetPassword = defineOperation<AnswerBase>()('Write2Api/index', {
  phone: text(MAX_LENGTH.phone),
  code: text(MAX_LENGTH.code),
  new_password: text(MAX_LENGTH.password),
  confirmpwd: text(MAX_LENGTH.password),
})

export const modifyPasswd = defineOperation<AnswerBase>()('Write2Api/index', {
  userid: id,
  user_type: role,
  /** Always empty: the screen has no field for the old password. */
  oldpwd: text(MAX_LENGTH.password),
  newpwd: text(MAX_LENGTH.password),
  /** Always empty, like `oldpwd`. */
  confirmpwd: text(MAX_LENGTH.password),
  code: text(MAX_LENGTH.code),
})
