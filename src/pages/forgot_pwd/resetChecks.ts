export interface ResetForm {
  phone: string
  code: string
  new_password: string
  confirmpwd: string
}

const EMPTY_MESSAGES: readonly [keyof ResetForm, string][] = [
  ['phone', '手机号码不能为空'],
  ['code', '验证码不能为空'],
  ['new_password', '密码不能为空'],
  ['confirmpwd', '再次确认密码不能为空'],
]

/** The message for the first thing wrong with the form, in the order the screen checks; null when it may be sent. */
export function resetProblem(form: ResetForm): string | null {
  const empty = EMPTY_MESSAGES.find(([member]) => form[member] === '')
  if (empty) return empty[1]
  if (form.new_password !== form.confirmpwd) return '两次密码输入不一致'
  return null
}
