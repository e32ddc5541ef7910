/*
 * Holds the sandbox's accounts: their table, the demo rows, and the handlers for login,
 * registration, activation, password changes and profile data. One phone number may belong to
 * several accounts, called identities, each with its own password hash and type. Handlers that
 * need an SMS code check their input first and use up the code as late as they can, so a refused
 * request does not cost the user the code. New passwords are hashed before any write, because
 * hashing is asynchronous and the database calls are not.
 */
import type { Identity, UserType } from '../../src/contract/index'
import { OK, refusal, type RefusalKind } from '../codes'
import type { Account, Db } from '../model'
import type { Domain } from '../domain'
import { hashNewPassword, hashPassword, verifyPassword } from '../passwords'
import { consumeCode, isMobileNumber } from './sms'

/**
 * These values are stored in `user_type` and must match the CHECK in the table.
 */
export const AGENT = 1
export const COMPANY = 2
export const INDIVIDUAL = 3

/**
 * The phone index is deliberately not unique, since a number may hold a company and an individual.
 * The limit of one account per kind is kept by `register`, not by the table.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id              INTEGER PRIMARY KEY,
  phone           TEXT    NOT NULL,
  password_hash   TEXT    NOT NULL,
  user_type       INTEGER NOT NULL CHECK (user_type IN (1, 2, 3)),
  name            TEXT    NOT NULL,
  idcard          TEXT    NOT NULL DEFAULT '',
  company_name    TEXT    NOT NULL DEFAULT '',
  activated       INTEGER NOT NULL DEFAULT 0 CHECK (activated IN (0, 1)),
  simple_password INTEGER NOT NULL DEFAULT 0 CHECK (simple_password IN (0, 1))
);
CREATE INDEX IF NOT EXISTS accounts_by_phone ON accounts (phone);
`

/**
 * Carries the password in plain text, which `seedAccounts` replaces with a hash before inserting.
 */
type SeedAccount = Omit<Account, 'id' | 'password_hash'> & { password: string }

// Public demo accounts, listed in the README. Ids start high so they look like the real service's.
const DEMO_ACCOUNTS: SeedAccount[] = [
  {
    phone: '13800000001',
    password: 'Agent@2026',
    user_type: AGENT,
    name: '张明',
    idcard: '51010419850312461X',
    company_name: '',
    activated: 1,
    simple_password: 0,
  },
  {
    phone: '13800000002',
    password: 'Company@2026',
    user_type: COMPANY,
    name: '刘建国',
    idcard: '510107197208152532',
    company_name: '成都顺达物流有限公司',
    activated: 1,
    simple_password: 0,
  },
  {
    phone: '13800000003',
    password: 'Person@2026',
    user_type: INDIVIDUAL,
    name: '李晓峰',
    idcard: '500103199006073811',
    company_name: '',
    activated: 1,
    simple_password: 0,
  },
  // the person was registered before the company, so listing the company first is the handler's doing
  {
    phone: '13800000004',
    password: 'Dual@2026',
    user_type: INDIVIDUAL,
    name: '王海涛',
    idcard: '500105198309214579',
    company_name: '',
    activated: 1,
    simple_password: 0,
  },
  {
    phone: '13800000004',
    password: 'Dual@2026',
    user_type: COMPANY,
    name: '王海涛',
    idcard: '500105198309214579',
    company_name: '重庆远航运输有限公司',
    activated: 1,
    simple_password: 0,
  },
  {
    phone: '13800000005',
    password: 'Inactive@2026',
    user_type: INDIVIDUAL,
    name: '赵小雨',
    idcard: '420106199602145622',
    company_name: '',
    activated: 0,
    simple_password: 0,
  },
  {
    phone: '13800000006',
    password: '12345678',
    user_type: COMPANY,
    name: '陈志强',
    idcard: '420103197811053574',
    company_name: '武汉通达货运有限公司',
    activated: 1,
    simple_password: 1,
  },
  {
    phone: '13800000007',
    password: 'Person@2026',
    user_type: INDIVIDUAL,
    name: '周文静',
    idcard: '510105199204183526',
    company_name: '',
    activated: 1,
    simple_password: 0,
  },
  {
    phone: '13800000008',
    password: 'Person@2026',
    user_type: INDIVIDUAL,
    name: '孙立军',
    idcard: '510106198711276317',
    company_name: '',
    activated: 1,
    simple_password: 0,
  },
  {
    phone: '13800000009',
    password: 'Person@2026',
    user_type: INDIVIDUAL,
    name: '吴海燕',
    idcard: '500107199412305128',
    company_name: '',
    activated: 1,
    simple_password: 0,
  },
  {
    phone: '13800000010',
    password: 'Company@2026',
    user_type: COMPANY,
    name: '郑国华',
    idcard: '330106197905124412',
    company_name: '杭州运达物流有限公司',
    activated: 1,
    simple_password: 0,
  },
  // one too-simple password opens both identities, so either choice leads to the password change
  {
    phone: '13800000011',
    password: '12345678',
    user_type: INDIVIDUAL,
    name: '马俊',
    idcard: '610113198805176319',
    company_name: '',
    activated: 1,
    simple_password: 1,
  },
  {
    phone: '13800000011',
    password: '12345678',
    user_type: COMPANY,
    name: '马俊',
    idcard: '610113198805176319',
    company_name: '西安恒通物流有限公司',
    activated: 1,
    simple_password: 1,
  },
]
/**
 * Ids follow the position in DEMO_ACCOUNTS: the first entry gets 10001, the fourth 10004.
 * Inserting an entry anywhere but at the end shifts the ids after it, and the tests name some of
 * them directly.
 */
const FIRST_ID = 10001

function seedAccounts(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO accounts (id, phone, password_hash, user_type, name, idcard, company_name, activated, simple_password)
     VALUES (@id, @phone, @password_hash, @user_type, @name, @idcard, @company_name, @activated, @simple_password)`,
  )
  // The password is taken out of the row so that only its hash reaches the database.
  DEMO_ACCOUNTS.forEach(({ password, ...account }, i) =>
    insert.run({ ...account, id: FIRST_ID + i, password_hash: hashPassword(password) }),
  )
}

/**
 * Accepts the id as text too, because listed identities carry it that way. Gives undefined when no
 * account has the id.
 */
export function findAccount(db: Db, userid: string | number): Account | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(Number(userid)) as Account | undefined
}

/**
 * Picks the fields a login may return, which keeps the password hash and the personal data out of
 * the answer.
 */
function identityOf(account: Account): {
  userid: number
  user_type: UserType
  is_ctivate: number
  is_simple_pwd: number
} {
  return {
    userid: account.id,
    user_type: account.user_type,
    is_ctivate: account.activated,
    is_simple_pwd: account.simple_password,
  }
}

// The real service lists identities with ids and types as text; the app has to compare by value, so do the same here.
function listedIdentity(account: Account): Identity {
  const identity = identityOf(account)
  return { ...identity, userid: String(identity.userid), user_type: String(identity.user_type) as UserType }
}

/** 8 to 18 characters, not digits only: what the password screens tell the user. */
const acceptablePassword = (password: string) =>
  password.length >= 8 && password.length <= 18 && !/^\d+$/.test(password)

/**
 * Tests the shape only: 17 digits, then a digit or X. The check digit is not calculated.
 */
const IDCARD = /^\d{17}[\dXx]$/

/**
 * The part of an account that comes from the registration form; the password is handled apart from
 * it.
 */
type NewAccount = Pick<Account, 'phone' | 'user_type' | 'name' | 'idcard' | 'company_name'>

// An affiliated owner registers with its own number; an operating company with its legal representative's.
function newAccountOf(request: {
  name: string
  idcard?: string
  phone?: string
  legal_name?: string
  legal_phone?: string
}): NewAccount {
  const trim = (value?: string) => (value ?? '').trim()
  // The presence of either legal field decides the kind, even when it is blank. A form with an
  // empty `legal_phone` is therefore treated as a company and later refused for its missing phone,
  // instead of being read as an individual.
  if (request.legal_phone !== undefined || request.legal_name !== undefined) {
    return {
      phone: trim(request.legal_phone),
      user_type: COMPANY,
      name: trim(request.legal_name),
      idcard: '',
      company_name: trim(request.name),
    }
  }
  return {
    phone: trim(request.phone),
    user_type: INDIVIDUAL,
    name: trim(request.name),
    idcard: trim(request.idcard).toUpperCase(),
    company_name: '',
  }
}

/**
 * Returns the first problem found, or null when the form is acceptable. The order decides which
 * message the user sees: empty fields come before malformed ones, and the password rule comes
 * last.
 */
function registrationProblem(account: NewAccount, password: string): RefusalKind | null {
  if (account.phone === '' || password === '') return 'emptyCredentials'
  if (!isMobileNumber(account.phone)) return 'badPhone'
  if (account.name === '' || (account.user_type === COMPANY && account.company_name === '')) return 'missingName'
  if (account.user_type === INDIVIDUAL && !IDCARD.test(account.idcard)) return 'badIdcard'
  if (!acceptablePassword(password)) return 'badPassword'
  return null
}

/**
 * Sorts companies to the front, then by type, then by id. For a company `a` and an individual `b`
 * the first term is 0 - 1 = -1, so `a` comes first; for two of the same kind it is 0 and the next
 * term decides.
 */
const companyFirst = (a: Account, b: Account) =>
  Number(b.user_type === COMPANY) - Number(a.user_type === COMPANY) || a.user_type - b.user_type || a.id - b.id

export const accounts: Domain = {
  name: 'accounts',
  schema: SCHEMA,
  seed: { table: 'accounts', run: seedAccounts },
  handlers: {
    async userLogin({ phone, password, checked }, { db }) {
      if (checked !== true) return refusal('agreementUnticked')
      // Only the phone is trimmed; spaces in a password count.
      if (phone.trim() === '' || password === '') return refusal('emptyCredentials')
      const candidates = db.prepare('SELECT * FROM accounts WHERE phone = ?').all(phone.trim()) as Account[]
      // Each identity has its own hash, so one number may open only some of its identities.
      const verified: Account[] = []
      // Each identity is verified on its own, since the same number may have different passwords
      // for its company and its individual.
      for (const account of candidates) {
        if (await verifyPassword(password, account.password_hash)) verified.push(account)
      }
      // An unknown number and a wrong password both end here with the same refusal.
      if (verified.length === 0) return refusal('wrongCredentials')
      // A single match logs straight in, with id and type as numbers. An account that is not
      // activated still gets through; the app learns it from `is_ctivate`.
      if (verified.length === 1) return { errCode: OK, errMsg: '登录成功', ...identityOf(verified[0]) }
      // Several matches give a list to choose from instead, without an id at the top level.
      return { errCode: OK, errMsg: '请选择登录身份', userdata: verified.sort(companyFirst).map(listedIdentity) }
    },

    async register(request, { db }) {
      if (request.checked !== true) return refusal('registrationUnticked')
      const account = newAccountOf(request)
      const problem = registrationProblem(account, request.password)
      if (problem) return refusal(problem)
      // one number may hold a company and a natural person, but not two of one kind
      const taken = db
        .prepare('SELECT 1 FROM accounts WHERE phone = ? AND user_type = ?')
        .get(account.phone, account.user_type)
      // This early check spares the work of hashing when the number is already taken for this
      // kind.
      if (taken) return refusal('alreadyRegistered')
      const password_hash = await hashNewPassword(request.password)
      // checked again after the hash: a second registration may have come in meanwhile
      const created = db.transaction(() => {
        if (
          db.prepare('SELECT 1 FROM accounts WHERE phone = ? AND user_type = ?').get(account.phone, account.user_type)
        )
          return 'alreadyRegistered'
        // Comes after the duplicate check, so a number that is already registered does not use up
        // its code. The empty purpose is the one for codes requested without a type.
        if (!consumeCode(db, account.phone, '', request.code.trim())) return 'wrongCode'
        // A new account starts out not activated. `simple_password` is 0 because the password has
        // already passed the rule.
        db.prepare(
          `INSERT INTO accounts (phone, password_hash, user_type, name, idcard, company_name, activated, simple_password)
           VALUES (@phone, @password_hash, @user_type, @name, @idcard, @company_name, 0, 0)`,
        ).run({ ...account, password_hash })
        return null
      })()
      return created ? refusal(created) : { errCode: OK, errMsg: '注册成功，请登录' }
    },

    activateUser({ phone, code }, { db, account }) {
      if (account.activated) return refusal('alreadyActivated')
      // The code must go to the account's own number; a valid code for another phone does not
      // activate it.
      if (phone !== account.phone) return refusal('notAccountPhone')
      // Uses the same empty purpose as registration, so a code sent for a password change is not
      // accepted here.
      if (!consumeCode(db, phone, '', code.trim())) return refusal('wrongCode')
      db.prepare('UPDATE accounts SET activated = 1 WHERE id = ?').run(account.id)
      return { errCode: OK, errMsg: '激活成功' }
    },

    async forgetPassword({ phone, code, new_password, confirmpwd }, { db }) {
      if (phone === '' || new_password === '') return refusal('emptyCredentials')
      if (new_password !== confirmpwd) return refusal('passwordsDiffer')
      if (!acceptablePassword(new_password)) return refusal('badPassword')
      if (!db.prepare('SELECT 1 FROM accounts WHERE phone = ?').get(phone)) return refusal('notRegistered')
      // Hashing comes before the code is consumed. From there to the update nothing is awaited, so
      // no other request handled by this process can slip in between.
      const password_hash = await hashNewPassword(new_password)
      if (!consumeCode(db, phone, 'changepwd', code.trim())) return refusal('wrongCode')
      // every identity of the number opens with the new password
      db.prepare('UPDATE accounts SET password_hash = ?, simple_password = 0 WHERE phone = ?').run(password_hash, phone)
      return { errCode: OK, errMsg: '密码重置成功，请重新登录' }
    },

    // Changes the password of the logged-in identity only, by id. After that, the two identities
    // of one number may have different passwords, unlike after `forgetPassword`, which updates all
    // of them.
    async modifyPasswd({ newpwd, code }, { db, account }) {
      if (!acceptablePassword(newpwd)) return refusal('badPassword')
      const password_hash = await hashNewPassword(newpwd)
      // The code is checked against the phone stored with the account, so the request has no say
      // in which number counts.
      if (!consumeCode(db, account.phone, 'changepwd', code.trim())) return refusal('wrongCode')
      // Clearing `simple_password` ends the prompt for a stronger password, as the new one has
      // passed the rule.
      db.prepare('UPDATE accounts SET password_hash = ?, simple_password = 0 WHERE id = ?').run(
        password_hash,
        account.id,
      )
      return { errCode: OK, errMsg: '密码修改成功' }
    },

    getMyInformation(_request, { account }) {
      return {
        errCode: OK,
        errMsg: '获取成功',
        phone: account.phone,
        name: account.name,
        idcard: account.idcard,
        company_name: account.user_type === COMPANY ? account.company_name : '',
      }
    },
  },
}
