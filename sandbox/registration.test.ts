/*
 * Drives sign-up, activation and password changes through the sandbox's operations, against one
 * sandbox shared by the whole file. The reply to a send request does not carry the code, so the
 * tests read it from the SMS page and hand it to the operation under test. Accounts created or
 * changed by one test stay that way for the next, which is why a test that registers or alters an
 * account works on a number of its own. The last test also opens the database file to see how a
 * password is stored.
 */
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { CodePurpose } from '../src/contract'
import { startSandbox, type Sandbox } from './testing'

let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(() => sandbox.close())
// Runs after failed tests too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/** Asks for a code and reads it back from the sandbox's SMS page, as a tester does. */
async function codeFor(phone: string, type?: CodePurpose): Promise<string> {
  // Without a purpose the type key is left out entirely instead of being sent as undefined; such a
  // code serves both register and activateUser.
  const { body } = await sandbox.call({ op: 'sendVerificationCode', phone, ...(type ? { type } : {}) })
  expect(body).toEqual({ errCode: 10000, errMsg: '验证码已发送' })
  const page = await (await fetch(`${sandbox.base}/sandbox/sms`)).text()
  // newest first: the first row for this number is the code just sent
  const row = page.split('<tr>').find((r) => r.includes(`<td>${phone}</td>`))
  // If no row holds the number, the pattern finds no match and the index throws, so a code that
  // never reached the page fails the test here.
  return /class="code">(\d+)</.exec(row ?? '')![1]
}

/**
 * Registers a personal account from valid defaults. Since extra is spread last, a test can spoil a
 * single field, such as checked: false, and know that the refusal comes from that field.
 */
const owner = (
  phone: string,
  code: string,
  extra: Partial<{ password: string; checked: boolean; idcard: string }> = {},
) =>
  sandbox.call({
    op: 'register',
    name: '钱小明',
    idcard: '110101199003077896',
    phone,
    password: 'Owner@2026',
    code,
    checked: true,
    ...extra,
  })

describe('sendVerificationCode', () => {
  it('sends six digits for registration and activation, four for a password or a signing number', async () => {
    expect(await codeFor('13900000001')).toMatch(/^\d{6}$/)
    expect(await codeFor('13900000001', 'changepwd')).toMatch(/^\d{4}$/)
    expect(await codeFor('13900000001', 'changesignphone')).toMatch(/^\d{4}$/)
  })

  it('lists the codes newest first, with what each was for', async () => {
    await codeFor('13900000002')
    await codeFor('13900000003', 'changepwd')
    const page = await (await fetch(`${sandbox.base}/sandbox/sms`)).text()
    expect(page).toContain('沙箱短信')
    // The number sent to last must stand nearer the top of the page, which means a smaller index.
    expect(page.indexOf('13900000003')).toBeLessThan(page.indexOf('13900000002'))
    expect(page).toContain('修改密码')
  })

  // The second value has eleven characters, as a real number does, so a check of length alone
  // would let it through.
  it.each([
    ['', '13800'],
    ['not a number', 'abcdefghijk'],
  ])('refuses %s', async (_label, phone) => {
    const { body } = await sandbox.call({ op: 'sendVerificationCode', phone })
    expect(body).toEqual({ errCode: 20005, errMsg: '请输入正确的手机号码' })
  })
})

describe('register', () => {
  it('creates a not yet activated owner that signs in, once per code', async () => {
    const code = await codeFor('13900000010')
    expect((await owner('13900000010', code)).body).toEqual({ errCode: 10000, errMsg: '注册成功，请登录' })
    const login = await sandbox.call({ op: 'userLogin', phone: '13900000010', password: 'Owner@2026', checked: true })
    // A personal registration gets user_type 3, while the company registered in the next test gets
    // 2.
    expect(login.body).toMatchObject({ errCode: 10000, user_type: 3, is_ctivate: 0, is_simple_pwd: 0 })
    // the number is taken now, and the code is spent
    expect((await owner('13900000010', code)).body.errCode).toBe(20007)
  })

  it('registers a company under its legal representative’s number', async () => {
    const code = await codeFor('13900000011')
    const { body } = await sandbox.call({
      op: 'register',
      name: '成都新达运输有限公司',
      legal_name: '黄伟',
      legal_phone: '13900000011',
      password: 'Company@2027',
      code,
      checked: true,
    })
    expect(body.errCode).toBe(10000)
    const who = await sandbox.login('13900000011', 'Company@2027')
    expect(who.user_type).toBe(2)
    const info = await sandbox.call({ op: 'getMyInformation', ...who })
    expect(info.body).toMatchObject({ phone: '13900000011', name: '黄伟', company_name: '成都新达运输有限公司' })
  })

  it('refuses a number already registered as that kind', async () => {
    // The sandbox starts with this number already registered. The code is genuine, so only the
    // number can cause the refusal.
    const code = await codeFor('13800000003')
    expect((await owner('13800000003', code)).body).toEqual({ errCode: 20007, errMsg: '该手机号已注册，请直接登录' })
  })

  it.each([
    ['the agreement unticked', '13900000012', { checked: false }, 20008],
    ['a password of digits only', '13900000013', { password: '12345678' }, 20011],
    ['a password too short', '13900000014', { password: 'Ab1' }, 20011],
    ['an identity card number of the wrong form', '13900000015', { idcard: '1234' }, 20010],
  ])('refuses %s and keeps the code for another try', async (_label, phone, extra, errCode) => {
    const code = await codeFor(phone)
    // The same code is used twice on purpose. A refusal for bad input must not spend it, so the
    // second call, with the defaults restored, has to succeed.
    expect((await owner(phone, code, extra)).body.errCode).toBe(errCode)
    expect((await owner(phone, code)).body.errCode).toBe(10000)
  })

  it('refuses a code sent to another number, for another purpose, or more than five minutes old', async () => {
    // Each code in this test is genuine when sent; only its number, its purpose or its age is
    // wrong, and all three give 20006.
    const elsewhere = await codeFor('13900000020')
    expect((await owner('13900000021', elsewhere)).body).toEqual({ errCode: 20006, errMsg: '验证码错误或已失效' })
    const forPassword = await codeFor('13900000021', 'changepwd')
    expect((await owner('13900000021', forPassword)).body.errCode).toBe(20006)

    // Only Date is faked, so real timers keep running for the HTTP calls. It is faked before the
    // code is requested, so that sending and checking are measured on the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const old = await codeFor('13900000021')
    // The faked clock stands still between calls, so the code is exactly 300,001 ms old here, one
    // millisecond past five minutes.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect((await owner('13900000021', old)).body.errCode).toBe(20006)
  })
})

describe('activateUser', () => {
  it('activates with a code sent to the account’s own number, after which sign-in goes on to home', async () => {
    const who = await sandbox.login('13800000005', 'Inactive@2026')
    // Signing in works before activation; it is this status call that answers 20003 until the
    // account is activated.
    expect((await sandbox.call({ op: 'checkUserstatus', ...who })).body.errCode).toBe(20003)

    const code = await codeFor('13800000005')
    const other = await codeFor('13900000030')
    // The code is valid for the number it comes with, so 20015 is about the number not being the
    // account's own.
    expect((await sandbox.call({ op: 'activateUser', ...who, phone: '13900000030', code: other })).body.errCode).toBe(
      20015,
    )
    // A wrong code does not use up the real one, which the next call still activates with.
    expect(
      (await sandbox.call({ op: 'activateUser', ...who, phone: '13800000005', code: '000000x' })).body.errCode,
    ).toBe(20006)
    const done = await sandbox.call({ op: 'activateUser', ...who, phone: '13800000005', code, txsnbinding: 'TX1' })
    expect(done.body).toEqual({ errCode: 10000, errMsg: '激活成功' })

    expect((await sandbox.call({ op: 'checkUserstatus', ...who })).body.errCode).toBe(10000)
    const login = await sandbox.call({
      op: 'userLogin',
      phone: '13800000005',
      password: 'Inactive@2026',
      checked: true,
    })
    expect(login.body).toMatchObject({ is_ctivate: 1 })
  })
})

describe('passwords', () => {
  // Any answer other than 10000 counts as not signed in, whatever the reason for it.
  const signsIn = async (phone: string, password: string) =>
    (await sandbox.call({ op: 'userLogin', phone, password, checked: true })).body.errCode === 10000

  it('resets every identity of a number; the old password stops working', async () => {
    // confirmpwd follows new_password unless it is given, so the two differ only where a test
    // passes both.
    const reset = (code: string, new_password = 'Fresh@2027', confirmpwd = new_password) =>
      sandbox.call({ op: 'forgetPassword', phone: '13800000004', code, new_password, confirmpwd })
    // One code runs through the whole sequence. Mismatched passwords leave it unspent, a
    // registration code is refused without harming it, the reset then takes it, and using it again
    // fails with 20006.
    const code = await codeFor('13800000004', 'changepwd')
    expect((await reset(code, 'Fresh@2027', 'Fresh@2028')).body.errCode).toBe(20012)
    expect((await reset(await codeFor('13800000004'))).body.errCode).toBe(20006)
    expect((await reset(code)).body).toEqual({ errCode: 10000, errMsg: '密码重置成功，请重新登录' })
    expect((await reset(code)).body.errCode).toBe(20006)

    expect(await signsIn('13800000004', 'Dual@2026')).toBe(false)
    const login = await sandbox.call({ op: 'userLogin', phone: '13800000004', password: 'Fresh@2027', checked: true })
    // Two entries under the new password show that the reset reached both identities of this
    // number.
    expect(login.body.userdata).toHaveLength(2)
  })

  it('refuses to reset a number nobody registered', async () => {
    // A code can be sent to a number without an account, so the refusal has to come from the reset
    // itself.
    const code = await codeFor('13900000040', 'changepwd')
    const { body } = await sandbox.call({
      op: 'forgetPassword',
      phone: '13900000040',
      code,
      new_password: 'Fresh@2027',
      confirmpwd: 'Fresh@2027',
    })
    expect(body.errCode).toBe(20013)
  })

  it('changes a too-simple password with a code sent to the account’s number, and stores only a salted hash', async () => {
    const who = await sandbox.login('13800000006', '12345678')
    const change = (code: string, newpwd = 'Strong@2027') =>
      sandbox.call({ op: 'modifyPasswd', ...who, oldpwd: '', newpwd, confirmpwd: '', code })
    const code = await codeFor('13800000006', 'changepwd')
    // A rejected new password leaves the code usable: the same code succeeds two calls later.
    expect((await change(code, 'abcdefgh1234567890x')).body.errCode).toBe(20011)
    // This code has the right purpose but went to another number, so it must not change this
    // account's password.
    expect((await change(await codeFor('13900000050', 'changepwd'))).body.errCode).toBe(20006)
    expect((await change(code)).body).toEqual({ errCode: 10000, errMsg: '密码修改成功' })

    expect(await signsIn('13800000006', '12345678')).toBe(false)
    const login = await sandbox.call({ op: 'userLogin', phone: '13800000006', password: 'Strong@2027', checked: true })
    expect(login.body).toMatchObject({ errCode: 10000, is_simple_pwd: 0 })

    // Opened read-only next to the running sandbox, so looking at the stored row cannot alter it.
    const db = new Database(sandbox.dbPath, { readonly: true })
    try {
      const { password_hash } = db.prepare('SELECT password_hash FROM accounts WHERE phone = ?').get('13800000006') as {
        password_hash: string
      }
      expect(password_hash).toMatch(/^scrypt\$/)
      // The prefix alone would not rule out the plain password following it, so its absence is
      // checked separately.
      expect(password_hash).not.toContain('Strong@2027')
    } finally {
      // Closes the handle even when an expectation above throws.
      db.close()
    }
  })
})
