/*
 * Lays a change over a complete form and checks which single message comes back: empty fields are
 * reported in form order and before the comparison, so an empty new password beside 'x' yields the
 * empty-password message, not the mismatch.
 */
import { describe, expect, it } from 'vitest'
import { resetProblem, type ResetForm } from './resetChecks'

const filled: ResetForm = { phone: '13800000003', code: '1234', new_password: 'Fresh@2027', confirmpwd: 'Fresh@2027' }

describe('the reset screen’s checks', () => {
  it.each([
    ['everything empty', { phone: '', code: '', new_password: '', confirmpwd: '' }, '手机号码不能为空'],
    ['no code, no passwords', { code: '', new_password: '', confirmpwd: '' }, '验证码不能为空'],
    ['no new password, passwords differing', { new_password: '', confirmpwd: 'x' }, '密码不能为空'],
    ['no repeated password', { confirmpwd: '' }, '再次确认密码不能为空'],
    ['different passwords', { confirmpwd: 'Fresh@2028' }, '两次密码输入不一致'],
    ['a complete form', {}, null],
  ])('%s: %s', (_label, change, message) => {
    expect(resetProblem({ ...filled, ...change })).toBe(message)
  })
})
