/*
 * Carries a company from an account on record to an opened electronic seal, keeping its progress
 * in two places: the flags of its seals row and the state of its account_payments rows. Confirming
 * the account on file and submitting a new one both pass notNow, then end in payOut, which leaves
 * one pending payment, and in setting is_submit_accounts. accountsConfirm later picks up that
 * pending row and either uses up an attempt or sets is_e_sign, after which the check is closed to
 * that account. The demo seed writes companies at different stages of this path straight into the
 * same tables, so each stage can be tried without the earlier ones.
 */
import { randomInt } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { OK, refusal } from '../codes'
import type { Domain } from '../domain'
import { escapeHtml } from '../html'
import type { Account, ConfirmInfoRow, Db } from '../model'
import { hashPassword } from '../passwords'
import { AGENT, COMPANY } from './accounts'
import { confirmInfoOf } from './enrolment'
import { sealOf } from './esign'
import { demoOrders } from './orderSeed'

// The corporate account check: the company confirms or enters its account, the bank "pays" a small
// amount into it, and the company proves the account is its own by entering that amount. The
// amount is listed on /sandbox/sms, where testers read their codes.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS account_payments (
  id               INTEGER PRIMARY KEY,
  account_id       INTEGER NOT NULL REFERENCES accounts (id),
  accounts_account TEXT    NOT NULL,
  amount           TEXT    NOT NULL,
  paid_at          INTEGER NOT NULL,
  attempts_left    INTEGER NOT NULL,
  state            TEXT    NOT NULL CHECK (state IN ('pending', 'confirmed', 'void'))
);
CREATE INDEX IF NOT EXISTS account_payments_by_account ON account_payments (account_id, state);
`

/** Wrong amounts a payment takes before it is void and the account has to be given again. */
export const AMOUNT_ATTEMPTS = 6

/**
 * One row of account_payments as SELECT * returns it, so the field names must stay equal to the
 * column names in SCHEMA.
 */
export interface PaymentRow {
  id: number
  account_id: number
  /**
   * The number the money went to, copied when the payment is made; a later change to confirm_info
   * leaves it as it was.
   */
  accounts_account: string
  /** yuan with two decimals, below 1 */
  amount: string
  paid_at: number
  /**
   * Starts at AMOUNT_ATTEMPTS and goes down by one with each wrong amount; at 0 the row is void as
   * well.
   */
  attempts_left: number
  /**
   * A payment leaves pending once, for confirmed or void, and nothing here moves it back.
   */
  state: 'pending' | 'confirmed' | 'void'
}

/** The seal row of an account, made when it has none (accounts registered in the sandbox). */
function sealFlags(db: Db, accountId: number, flags: Record<string, 0 | 1 | string>): void {
  // The UPDATE below changes nothing when the row is absent, so the row is made first; the
  // conflict clause leaves an existing row and its flags alone.
  db.prepare('INSERT INTO seals (account_id) VALUES (?) ON CONFLICT (account_id) DO NOTHING').run(accountId)
  const set = Object.keys(flags)
    .map((flag) => `${flag} = @${flag}`)
    .join(', ')
  db.prepare(`UPDATE seals SET ${set} WHERE account_id = @account_id`).run({ ...flags, account_id: accountId })
}

/**
 * The payment that accountsConfirm measures an amount against. payOut voids older pending rows
 * before it adds one; the descending id makes the newest win should several be pending.
 */
export function pendingPayment(db: Db, accountId: number): PaymentRow | undefined {
  return db
    .prepare("SELECT * FROM account_payments WHERE account_id = ? AND state = 'pending' ORDER BY id DESC")
    .get(accountId) as PaymentRow | undefined
}

/** Pays a new small amount into the account; an earlier one still waiting no longer counts. */
function payOut(db: Db, account: Account, accountNumber: string, log: FastifyBaseLogger, amount?: string): string {
  // The upper bound of randomInt is exclusive, so this draws 1 to 99 cents: 7 becomes "0.07" and
  // 99 becomes "0.99", never zero and never a whole yuan. The amount is kept as text with two
  // decimals.
  const paid = amount ?? (randomInt(1, 100) / 100).toFixed(2)
  // Has to run before the insert: afterwards it would void the new payment too.
  db.prepare("UPDATE account_payments SET state = 'void' WHERE account_id = ? AND state = 'pending'").run(account.id)
  db.prepare(
    `INSERT INTO account_payments (account_id, accounts_account, amount, paid_at, attempts_left, state)
     VALUES (?, ?, ?, ?, ?, 'pending')`,
  ).run(account.id, accountNumber, paid, Date.now(), AMOUNT_ATTEMPTS)
  // like a code, the amount proves the account: the log says it went out, the tester page shows it
  log.info(
    { op: 'smallAmountPayment' },
    `小额打款已打入 ${account.company_name} 的对公账户（尾号 ${accountNumber.slice(-4)}），金额见 /sandbox/sms`,
  )
  return paid
}

/** A picture reference the sandbox handed out: a specimen or paper under /sandbox/files/, or a stored upload. */
function knownPicture(db: Db, reference: string): boolean {
  // Matches one file name made of letters, digits, _ and - with a single extension, so neither a
  // further slash nor ".." can occur in it. The pattern is anchored at both ends, which also shuts
  // out a full URL that merely contains such a path.
  const specimen = /^\/sandbox\/files\/[\w-]+\.(png|jpg|svg)$/.test(reference)
  if (specimen) return true
  // For an upload the form is not enough: the captured name, 24 hex digits and an extension, must
  // also have a row in uploads.
  const upload = /^\/sandbox\/uploads\/([0-9a-f]{24}\.[a-z]+)$/.exec(reference)
  return upload !== null && db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(upload[1]) !== undefined
}

/** Numerically the same amount, to the cent; "0.3", "0.30" and ".30" all name 0.30. */
export function sameAmount(typed: string, paid: string): boolean {
  const text = typed.trim()
  // Lets through plain unsigned decimals, because Number alone would also take "", "1e-1", "-0.3"
  // or "0x1".
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(text)) return false
  // Compares whole cents, as products of decimals are not exact: 0.29 * 100 is 28.999999999999996
  // and rounds to 29. Digits past the cent are rounded as well, so "0.284" matches "0.28".
  return Math.round(Number(text) * 100) === Math.round(Number(paid) * 100)
}

/** Why this company may not go through the account check now; null when it may. */
function notNow(db: Db, account: Account) {
  // The checks run from the most lasting reason to the one the company can still mend: a wrong
  // kind of account, a seal already open, then company details not yet confirmed.
  if (account.user_type !== COMPANY) return refusal('companyOnly')
  const seal = sealOf(db, account.id)
  if (seal?.is_e_sign === 1) return refusal('sealAlreadyOpened')
  // An account without a seal row gives undefined here and is refused like one whose flag is 0.
  if (seal?.is_confirm_info !== 1) return refusal('companyInfoNotConfirmed')
  return null
}

/**
 * The request members of submitAccountInfo with the labels shown when one is missing. The order
 * decides which missing field is reported first, and the keys double as the named parameters of
 * its UPDATE, so a renamed key must change there too.
 */
const ACCOUNT_FIELDS = {
  account_name: '公司名称',
  accounts_account: '银行账号',
  name_open_bank: '开户行名称',
  prefecture_level_city: '所在地级市',
  idcardfrontimgurl: '法人身份证正面照',
  idcardbackimgurl: '法人身份证反面照',
} as const

// ---- demo accounts ----------------------------------------------------------

interface DemoCompany {
  id: number
  phone: string
  name: string
  company_name: string
  /**
   * Written to the seals row as it stands, so it fixes the stage at which the company starts.
   */
  seal: { is_confirm_info: 0 | 1; is_submit_accounts: 0 | 1; is_e_sign: 0 | 1; signphone: string }
  /** the corporate account on file; none: the company enters it */
  account?: Pick<ConfirmInfoRow, 'accounts_account' | 'name_open_bank' | 'prefecture_level_city'>
  /** an order of its own waiting for the contract */
  order?: true
  /** a small amount already paid, waiting for the company to confirm it */
  paid?: string
  user_type?: typeof COMPANY | 3
  idcard?: string
}

const COMPANY_PASSWORD = 'Company@2026'
const PERSON_PASSWORD = 'Person@2026'
const CCB_ACCOUNT = { name_open_bank: '中国建设银行', prefecture_level_city: '四川省成都市' }
/**
 * These stages build on one another: each spreads the one before and turns on one more flag. "as
 * const" keeps 0 and 1 as literal types, which DemoCompany asks for.
 */
const NOT_STARTED = { is_confirm_info: 0, is_submit_accounts: 0, is_e_sign: 0, signphone: '' } as const
const CONFIRMED = { ...NOT_STARTED, is_confirm_info: 1 } as const
const GIVEN = { ...CONFIRMED, is_submit_accounts: 1 } as const
/**
 * A function because an opened seal also carries the phone number it signs with.
 */
const opened = (signphone: string) => ({ is_confirm_info: 1, is_submit_accounts: 1, is_e_sign: 1, signphone }) as const

/** Ids apart from the accounts seeded in order, keyed to the phone numbers' last two digits. */
export const DEMO_COMPANIES: DemoCompany[] = [
  {
    id: 20040,
    phone: '13800000040',
    name: '周立伟',
    company_name: '成都恒通货运有限公司',
    seal: CONFIRMED,
    account: { accounts_account: '6217001234567890123', ...CCB_ACCOUNT },
    order: true,
  },
  {
    id: 20041,
    phone: '13800000041',
    name: '吴海燕',
    company_name: '绵阳宏达运输有限公司',
    seal: CONFIRMED,
    order: true,
  },
  {
    id: 20042,
    phone: '13800000042',
    name: '孙志刚',
    company_name: '德阳顺丰达物流有限公司',
    seal: GIVEN,
    account: {
      accounts_account: '6222021002003004005',
      name_open_bank: '中国工商银行',
      prefecture_level_city: '四川省德阳市',
    },
    paid: '0.28',
    order: true,
  },
  {
    id: 20043,
    phone: '13800000043',
    name: '郭建军',
    company_name: '乐山安达汽车运输有限公司',
    seal: NOT_STARTED,
    account: {
      accounts_account: '6228480402564890018',
      name_open_bank: '中国农业银行',
      prefecture_level_city: '四川省乐山市',
    },
    order: true,
  },
  {
    id: 20044,
    phone: '13800000044',
    name: '何晓东',
    company_name: '宜宾通运物流有限公司',
    seal: opened('13800000044'),
  },
  {
    id: 20045,
    phone: '13800000045',
    name: '罗文斌',
    company_name: '泸州长运货运有限公司',
    seal: opened('13800000045'),
  },
  {
    id: 20046,
    phone: '13800000045',
    name: '罗文斌',
    company_name: '',
    user_type: 3,
    idcard: '510502198107153216',
    seal: opened('13800000045'),
  },
  // the accessibility journey's own: confirming its amount opens the seal
  {
    id: 20090,
    phone: '13800000090',
    name: '唐建华',
    company_name: '遂宁通达物流有限公司',
    seal: GIVEN,
    account: {
      accounts_account: '6214830281234567',
      name_open_bank: '招商银行',
      prefecture_level_city: '四川省遂宁市',
    },
    paid: '0.46',
  },
]

const DEMO_AGENT = { id: 20049, phone: '13800000049', name: '马超', password: 'Agent@2026' }

/**
 * Inserts the agent, then each company with its seal, account details, waiting payment and order.
 * The order matters: sealFlags, confirmInfoOf and the payment all hang on the accounts row.
 */
function seedDemo(db: Db): void {
  const insertAccount = db.prepare(
    `INSERT INTO accounts (id, phone, password_hash, user_type, name, idcard, company_name, activated, simple_password)
     VALUES (@id, @phone, @password_hash, @user_type, @name, @idcard, @company_name, 1, 0)`,
  )
  // The agent goes in first, since seedOrder puts its id on the orders as agent_id.
  insertAccount.run({
    ...DEMO_AGENT,
    password_hash: hashPassword(DEMO_AGENT.password),
    user_type: AGENT,
    idcard: '',
    company_name: '',
  })
  // One existing demo order lends its terms to the orders made below. If none fits the three
  // conditions, template is undefined and the companies are seeded without orders.
  const template = demoOrders().find(
    ({ row }) => row.customer_id === 10002 && row.kind === 'ordinary' && row.status === 3,
  )
  for (const demo of DEMO_COMPANIES) {
    // An entry without user_type is a company; the choice also decides which of the two demo
    // passwords it gets.
    const user_type = demo.user_type ?? COMPANY
    insertAccount.run({
      id: demo.id,
      phone: demo.phone,
      password_hash: hashPassword(user_type === COMPANY ? COMPANY_PASSWORD : PERSON_PASSWORD),
      user_type,
      name: demo.name,
      idcard: demo.idcard ?? `5101071975030${String(demo.id).slice(-4)}1`,
      company_name: demo.company_name,
    })
    sealFlags(db, demo.id, demo.seal)
    const account = db.prepare('SELECT * FROM accounts WHERE id = ?').get(demo.id) as Account
    // Called for its effect, the result being dropped: the UPDATE that follows can only fill in a
    // confirm_info row that already exists.
    confirmInfoOf(db, account)
    if (demo.account) {
      db.prepare(
        `UPDATE confirm_info SET account_name = ?, accounts_account = ?, name_open_bank = ?, prefecture_level_city = ?
         WHERE account_id = ?`,
      ).run(
        demo.company_name,
        demo.account.accounts_account,
        demo.account.name_open_bank,
        demo.account.prefecture_level_city,
        demo.id,
      )
    }
    // A payment needs the number it went to, as accounts_account may not be null, so paid has no
    // effect without account. The row is written here and not by payOut, which would also log a
    // payout for each seeded company.
    if (demo.paid && demo.account) {
      db.prepare(
        `INSERT INTO account_payments (account_id, accounts_account, amount, paid_at, attempts_left, state)
         VALUES (?, ?, ?, ?, ?, 'pending')`,
      ).run(demo.id, demo.account.accounts_account, demo.paid, Date.now(), AMOUNT_ATTEMPTS)
    }
    if (demo.order && template) seedOrder(db, demo, template)
  }
}

/** An order of the company's own, waiting for its contract: the template's terms with the company as customer. */
function seedOrder(db: Db, demo: DemoCompany, template: ReturnType<typeof demoOrders>[number]): void {
  // Derived from the account id, so a company can have one such order: 20040 gives the order id
  // 200401 and the number TV20261201200401. Its 14 digits lie within the 8 to 16 that ownerOf
  // accepts; a number outside that range would leave the papers unreachable.
  const orderId = demo.id * 10 + 1
  const orderNumber = `TV20261201${orderId}`
  // the template's papers under this order's number, so they are drawn from this order
  const own = (json: string) => json.replaceAll(`${template.row.order_number}-`, `${orderNumber}-`)
  const detail = JSON.parse(own(template.row.detail)) as {
    company_information?: Record<string, unknown>
    insurance_company_info?: Record<string, unknown>
  }
  // Spreading an undefined member adds nothing, so a template without this part still gets the
  // insured name. The remaining insurer details stay those of the template.
  detail.insurance_company_info = { ...detail.insurance_company_info, insured_name: demo.company_name }
  detail.company_information = {
    ...detail.company_information,
    company_name: demo.company_name,
    legal_name: demo.name,
    phone: demo.phone,
  }
  // Status 3 and kind 'ordinary' are the values the template was chosen by, so its detail suits
  // the new row; signed_at stays NULL.
  db.prepare(
    `INSERT INTO orders (id, order_number, agent_id, customer_id, status, kind, preapproval, openzforder, needsignfwxy, created_at, signed_at, detail)
     VALUES (?, ?, ?, ?, 3, 'ordinary', 0, 0, 0, ?, NULL, ?)`,
  ).run(orderId, orderNumber, DEMO_AGENT.id, demo.id, template.row.created_at, JSON.stringify(detail))
  const insertCar = db.prepare('INSERT INTO order_cars (order_id, position, data) VALUES (?, ?, ?)')
  // Positions count from 1, as in the file names (car1-, car2-). The car data goes through own as
  // well, because it holds the addresses of the licence, form and policy.
  template.cars.forEach((car, position) => insertCar.run(orderId, position + 1, own(JSON.stringify(car))))
}

// ---- the testers' view ------------------------------------------------------

/** The latest payments, for the sandbox's code page. */
export function paymentsSection(db: Db): string {
  // Void and confirmed payments are listed beside pending ones, newest first and at most 50, so a
  // tester can tell why an older amount no longer works.
  const rows = db
    .prepare(
      `SELECT p.*, a.company_name, a.phone FROM account_payments p JOIN accounts a ON a.id = p.account_id
       ORDER BY p.id DESC LIMIT 50`,
    )
    .all() as (PaymentRow & { company_name: string; phone: string })[]
  // Has one label for each state the CHECK in SCHEMA allows; a state added there needs a label
  // here, or the page prints "undefined".
  const STATE = { pending: '待确认', confirmed: '已确认', void: '已失效' }
  const items = rows.map(
    (row) => `<tr><td>${escapeHtml(new Date(row.paid_at).toLocaleTimeString('zh-CN', { hour12: false }))}</td>
<td>${escapeHtml(row.company_name)}<br>${escapeHtml(row.phone)}</td><td>${escapeHtml(row.accounts_account)}</td>
<td class="code">${escapeHtml(row.amount)}</td><td>${STATE[row.state]}${row.state === 'pending' ? `（剩余${row.attempts_left}次）` : ''}</td></tr>`,
  )
  const table = rows.length
    ? `<table class="payments"><thead><tr><th>时间</th><th>企业</th><th>对公账号</th><th>金额（元）</th><th>状态</th></tr></thead><tbody>${items.join('\n')}</tbody></table>`
    : '<p class="note">还没有小额打款。</p>'
  return `<h2>小额打款</h2>
<p class="note">公账验证时沙箱不真实打款：打入企业对公账户的金额列在这里，在“公账确认”页输入即可。</p>
${table}`
}

/**
 * In the handlers that write, the refusals for the account and its input come before the first
 * change, so a refused confirmation or submission leaves the tables as they were.
 */
export const corporateAccount: Domain = {
  name: 'corporateAccount',
  schema: SCHEMA,
  seed: { table: 'account_payments', run: seedDemo },
  handlers: {
    // The way in for a company whose account is already on file: it sends no account data, just
    // the id of the record it agrees to.
    confirmAccountInfo({ id, type }, { db, account, log }) {
      if (Number(type) !== 1) return refusal('mistypedMember', 'type')
      const refused = notNow(db, account)
      if (refused) return refused
      const info = confirmInfoOf(db, account)
      // The id must be that of the account's own confirm_info row, so a confirmation made for
      // another record does not start a payment.
      if (Number(id) !== info.id) return refusal('recordMismatch')
      // An empty number means nothing has been given yet; such a company has to use
      // submitAccountInfo.
      if (info.accounts_account === '') return refusal('noAccountOnFile')
      payOut(db, account, info.accounts_account, log)
      sealFlags(db, account.id, { is_submit_accounts: 1 })
      return { errCode: OK, errMsg: '确认成功，请留意对公账户的小额到账' }
    },

    // Reads without the notNow check, so the details stay visible after the seal is open. Each
    // identity picture is returned under two names; the ones without show_ are those
    // submitAccountInfo takes back.
    getAccountsInfo(_request, { db, account }) {
      const info = confirmInfoOf(db, account)
      return {
        errCode: OK,
        errMsg: '获取成功',
        account_name: info.account_name,
        accounts_account: info.accounts_account,
        name_open_bank: info.name_open_bank,
        prefecture_level_city: info.prefecture_level_city,
        idcardfrontimgurl: info.idcard_front,
        idcardbackimgurl: info.idcard_back,
        show_idcardfrontimgurl: info.idcard_front,
        show_idcardbackimgurl: info.idcard_back,
      }
    },

    submitAccountInfo(request, { db, account, log }) {
      const refused = notNow(db, account)
      if (refused) return refused
      // Picks just the members named in ACCOUNT_FIELDS, so anything else in the request goes no
      // further, and trims them, so that a field of spaces counts as missing below.
      const given = Object.fromEntries(
        Object.keys(ACCOUNT_FIELDS).map((field) => [field, request[field as keyof typeof ACCOUNT_FIELDS].trim()]),
      ) as Record<keyof typeof ACCOUNT_FIELDS, string>
      const missing = (Object.keys(ACCOUNT_FIELDS) as (keyof typeof ACCOUNT_FIELDS)[]).find((field) => !given[field])
      if (missing) return refusal('accountFieldMissing', ACCOUNT_FIELDS[missing])
      // Digits alone, 8 to 32 of them; a number typed in groups with spaces is refused, not
      // tidied.
      if (!/^\d{8,32}$/.test(given.accounts_account)) return refusal('badAccountNumber')
      if (!knownPicture(db, given.idcardfrontimgurl) || !knownPicture(db, given.idcardbackimgurl))
        return refusal('unknownPicture')
      // Run before the UPDATE for the same reason as in seedDemo: an UPDATE adds no row.
      confirmInfoOf(db, account)
      db.prepare(
        `UPDATE confirm_info SET account_name = @account_name, accounts_account = @accounts_account,
           name_open_bank = @name_open_bank, prefecture_level_city = @prefecture_level_city,
           idcard_front = @idcardfrontimgurl, idcard_back = @idcardbackimgurl
         WHERE account_id = @account_id`,
      ).run({ ...given, account_id: account.id })
      // Comes after the details are stored, and voids a payment still waiting for an earlier
      // number, so an amount sent to the old account cannot confirm the new one.
      payOut(db, account, given.accounts_account, log)
      sealFlags(db, account.id, { is_submit_accounts: 1 })
      return { errCode: OK, errMsg: '提交成功，请留意对公账户的小额到账' }
    },

    // Does not call notNow: a pending payment already implies that the account came through it or
    // was seeded at that stage.
    accountsConfirm({ confirm_account_amount, orderid, pre }, { db, account, log }) {
      if (account.user_type !== COMPANY) return refusal('companyOnly')
      if (sealOf(db, account.id)?.is_e_sign === 1) return refusal('sealAlreadyOpened')
      const payment = pendingPayment(db, account.id)
      if (!payment) return refusal('noPendingPayment')
      if (!sameAmount(confirm_account_amount, payment.amount)) {
        // Counts this failure in. With 6 attempts, five wrong amounts leave 5, 4, 3, 2 and 1 with
        // the payment still pending; the sixth gives 0 and falls through to the void branch.
        const left = payment.attempts_left - 1
        if (left > 0) {
          db.prepare('UPDATE account_payments SET attempts_left = ? WHERE id = ?').run(left, payment.id)
          return refusal('wrongAmount')
        }
        // used up: the company starts again by giving its account
        db.prepare("UPDATE account_payments SET attempts_left = 0, state = 'void' WHERE id = ?").run(payment.id)
        // The payment is void, so the account no longer counts as submitted. notNow does not look
        // at this flag, hence both ways of starting a new payment stay open.
        sealFlags(db, account.id, { is_submit_accounts: 0 })
        return refusal('attemptsUsedUp')
      }
      // Taking the row out of pending means the same amount cannot be used a second time.
      db.prepare("UPDATE account_payments SET state = 'confirmed' WHERE id = ?").run(payment.id)
      // Uses || because signphone may be an empty string, as in NOT_STARTED, and not just absent;
      // either way the account's own phone is taken.
      const signphone = sealOf(db, account.id)?.signphone || account.phone
      sealFlags(db, account.id, { is_e_sign: 1, signphone })
      log.info({ op: 'accountsConfirm', orderid, pre }, `${account.company_name} 公账验证通过，电子签章已开通`)
      return { errCode: OK, errMsg: '开通成功' }
    },
  },
}
