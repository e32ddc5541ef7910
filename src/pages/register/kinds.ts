import type { CallMembers } from '@/core/serviceClient'

/** One field of a registration form: the request member it fills, its bound and its placeholder. */
export interface RegisterField {
  member: 'name' | 'idcard' | 'phone' | 'legal_name' | 'legal_phone'
  maxlength: number
  placeholder: string
}

export interface RegisterKind {
  heading: string
  /** Fields 1 to 3; the third is the number that receives the code. */
  fields: readonly [RegisterField, RegisterField, RegisterField]
  codePlaceholder: string
}

/** The two registration twins: an affiliated owner and an operating company. */
export const REGISTER_KINDS = {
  gkr: {
    heading: '欢迎注册Tarvel-挂靠人',
    fields: [
      { member: 'name', maxlength: 11, placeholder: '请输入您的姓名' },
      { member: 'idcard', maxlength: 18, placeholder: '请输入您的身份号码' },
      { member: 'phone', maxlength: 11, placeholder: '请输入您的手机号码' },
    ],
    codePlaceholder: '请输入您的验证码',
  },
  ysgs: {
    heading: '欢迎注册Tarvel-营运公司',
    fields: [
      { member: 'name', maxlength: 11, placeholder: '请输入您的公司名称' },
      { member: 'legal_name', maxlength: 18, placeholder: '请输入法人姓名' },
      { member: 'legal_phone', maxlength: 11, placeholder: '请输入法人手机号码' },
    ],
    codePlaceholder: '请输入验证码',
  },
} as const satisfies Record<string, RegisterKind>

export type RegisterKindName = keyof typeof REGISTER_KINDS

export type RegisterForm = Record<RegisterField['member'], string> & {
  code: string
  password: string
  checked: boolean
}

/** The `register` request: the kind's three fields with code, password and the ticked box. */
export function registerRequest(kind: RegisterKind, form: RegisterForm): CallMembers<'register'> {
  const fields = Object.fromEntries(kind.fields.map(({ member }) => [member, form[member]]))
  return { ...fields, name: form.name, password: form.password, code: form.code, checked: true }
}
