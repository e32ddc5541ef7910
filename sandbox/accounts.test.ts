/*
 * Exercises sign-in, account information, activation status and password storage against one
 * sandbox that the whole file shares. The request tests go through the sandbox's HTTP calls and
 * compare answers with the seeded demo accounts, so a change to those seeds shows up here. The
 * storage tests bypass the server: they read its database file directly or call the hash
 * functions. Tests sign in for themselves and leave nothing for one another, so they need the
 * started sandbox but no order among themselves.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords'
import { startSandbox, type Sandbox } from './testing'

let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(() => sandbox.close())

/**
 * The agreement counts as ticked unless a test says otherwise, so that just the refusal table has
 * to pass it.
 */
const userLogin = (phone: string, password: string, checked = true) =>
  sandbox.call({ op: 'userLogin', phone, password, checked })

describe('userLogin', () => {
  it.each([
    ['agent', '13800000001', 'Agent@2026', 1, 1, 0],
    ['company', '13800000002', 'Company@2026', 2, 1, 0],
    ['individual', '13800000003', 'Person@2026', 3, 1, 0],
    ['not activated individual', '13800000005', 'Inactive@2026', 3, 0, 0],
    ['company with a too simple password', '13800000006', '12345678', 2, 1, 1],
  ])('signs in the %s with one identity', async (_label, phone, password, user_type, is_ctivate, is_simple_pwd) => {
    const { body } = await userLogin(phone, password)
    // The whole answer is compared, so an extra member such as userdata would fail. The account
    // that is not activated still signs in with 10000 and is_ctivate 0; checkUserstatus is where
    // it meets 20003.
    expect(body).toEqual({
      errCode: 10000,
      errMsg: '登录成功',
      userid: expect.any(Number),
      user_type,
      is_ctivate,
      is_simple_pwd,
    })
  })

  it('lists both identities of a dual number, company first, ids and types as text', async () => {
    const { body } = await userLogin('13800000004', 'Dual@2026')
    expect(body).toMatchObject({ errCode: 10000, errMsg: '请选择登录身份' })
    // toMatchObject ignores additional members, so the absence of a single identity has to be
    // asserted on its own.
    expect(body).not.toHaveProperty('userid')
    expect(body).not.toHaveProperty('user_type')
    const userdata = body.userdata!
    // Comparing the array fixes the order, '2' before '3'. Ids and types are text here while a
    // single sign-in answers numbers; the two flags stay numbers in both.
    expect(userdata).toEqual([
      { userid: expect.stringMatching(/^\d+$/), user_type: '2', is_ctivate: 1, is_simple_pwd: 0 },
      { userid: expect.stringMatching(/^\d+$/), user_type: '3', is_ctivate: 1, is_simple_pwd: 0 },
    ])
    // Both ids are matched by the same digit pattern above, so one id listed twice would pass
    // without this line.
    expect(userdata[0].userid).not.toBe(userdata[1].userid)

    // each listed identity is a working session, with the text values sent back as they came
    const names = []
    // The calls run one after another so that names keeps the order of the list: the company's
    // name first, then the empty company_name of the individual.
    for (const { userid, user_type } of userdata) {
      const info = await sandbox.call({ op: 'getMyInformation', userid, user_type })
      names.push(info.body.company_name)
    }
    expect(names).toEqual(['重庆远航运输有限公司', ''])
  })

  // The first case differs from the real password in the case of one letter. An unknown number
  // gets the same 20001 and text as a wrong password, so the answer does not reveal which numbers
  // have accounts. A phone of three spaces counts as empty and gives 20004.
  it.each([
    ['a wrong password', '13800000001', 'agent@2026', true, 20001, '手机号或密码错误'],
    ['another account’s password', '13800000001', 'Company@2026', true, 20001, '手机号或密码错误'],
    ['an unknown number', '13900000000', 'Agent@2026', true, 20001, '手机号或密码错误'],
    ['an empty phone', '', 'Agent@2026', true, 20004, '账号或密码不能为空'],
    ['a blank phone', '   ', 'Agent@2026', true, 20004, '账号或密码不能为空'],
    ['an empty password', '13800000001', '', true, 20004, '账号或密码不能为空'],
    ['the agreement unticked', '13800000001', 'Agent@2026', false, 20002, '请先同意《用户协议》及《隐私政策》'],
  ])('refuses %s', async (_label, phone, password, checked, errCode, errMsg) => {
    const { body } = await userLogin(phone, password, checked)
    expect(body).toEqual({ errCode, errMsg })
  })
})

describe('getMyInformation', () => {
  it.each([
    ['agent', '13800000001', 'Agent@2026', { phone: '13800000001', name: '张明', company_name: '' }],
    [
      'company, named by its legal representative',
      '13800000002',
      'Company@2026',
      { phone: '13800000002', name: '刘建国', company_name: '成都顺达物流有限公司' },
    ],
    ['individual', '13800000003', 'Person@2026', { phone: '13800000003', name: '李晓峰', company_name: '' }],
  ])('describes the %s', async (_label, phone, password, expected) => {
    const identity = await sandbox.login(phone, password)
    const { body } = await sandbox.call({ op: 'getMyInformation', ...identity })
    // The id card is checked for its shape alone, 17 digits and then a digit or X; the members
    // that differ per account come from the table.
    expect(body).toEqual({
      errCode: 10000,
      errMsg: '获取成功',
      idcard: expect.stringMatching(/^\d{17}[\dX]$/),
      ...expected,
    })
  })
})

describe('checkUserstatus', () => {
  it.each([
    ['an activated account', '13800000003', 'Person@2026', { errCode: 10000, errMsg: '账户状态正常' }],
    [
      'an account not yet activated',
      '13800000005',
      'Inactive@2026',
      { errCode: 20003, errMsg: '账户未激活，请先激活' },
    ],
  ])('answers %s', async (_label, phone, password, expected) => {
    const identity = await sandbox.login(phone, password)
    const { body } = await sandbox.call({ op: 'checkUserstatus', ...identity })
    expect(body).toEqual(expected)
  })
})

describe('password storage', () => {
  const DEMO_PASSWORDS = ['Agent@2026', 'Company@2026', 'Person@2026', 'Dual@2026', 'Inactive@2026', '12345678']

  it('keeps no demo password in the database, and salts each account', () => {
    // A second, read-only connection to the file of the running sandbox, so the test sees what is
    // really stored and cannot change it.
    const db = new Database(sandbox.dbPath, { readonly: true })
    try {
      const rows = db.prepare('SELECT * FROM accounts').all() as Record<string, unknown>[]
      // other areas seed accounts of their own beside the demo ones
      expect(rows.length).toBeGreaterThanOrEqual(13)
      const stored = JSON.stringify(rows)
      // Searching the serialized rows covers every column, so a password copied into some other
      // field would be found too.
      for (const password of DEMO_PASSWORDS) expect(stored).not.toContain(password)
      // the two identities of the dual number share a password but not a hash
      const dual = rows.filter((row) => row.phone === '13800000004').map((row) => row.password_hash)
      // A size of 2 proves both that there is more than one hash and that they differ: equal
      // hashes, or a single row, would give 1.
      expect(new Set(dual).size).toBe(2)
    } finally {
      // Runs when an expectation throws as well, so a failed test does not leave the file open.
      db.close()
    }
  })

  it('verifies only the password a hash was made from', async () => {
    const stored = hashPassword('Agent@2026')
    expect(await verifyPassword('Agent@2026', stored)).toBe(true)
    expect(await verifyPassword('Agent@2027', stored)).toBe(false)
  })

  // The values break at different points: no separators, nothing at all, a hash that is too short,
  // parameters that do not parse, and a cost scrypt cannot serve. For the last, scrypt needs about
  // 128 × N × r bytes: 128 × 1073741824 × 8 is 1 TiB.
  it.each([
    ['plain text', 'Agent@2026'],
    ['an empty value', ''],
    ['a short hash', 'scrypt$16384$8$1$c2FsdA==$c2hvcnQ='],
    ['cost parameters that are not numbers', 'scrypt$N$r$p$c2FsdA==$' + Buffer.alloc(32).toString('base64')],
    ['a cost too large to compute', 'scrypt$1073741824$8$1$c2FsdA==$' + Buffer.alloc(32).toString('base64')],
  ])('treats a stored value of %s as not matching instead of failing', async (_label, stored) => {
    // The promise has to resolve to false; a rejection would fail the test, just as it would turn
    // a sign-in into a server error.
    expect(await verifyPassword('Agent@2026', stored)).toBe(false)
  })
})
