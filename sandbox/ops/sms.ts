import { randomInt } from 'node:crypto'
import type { CodePurpose } from '../../src/contract/index'
import { OK, refusal } from '../codes'
import type { FastifyBaseLogger } from 'fastify'
import type { Domain } from '../domain'
import { escapeHtml, sendPage } from '../html'
import type { Db, SmsCodeRow } from '../model'
import { paymentsSection } from './corporateAccount'
import { signingCodeDigits } from './signPhone'

// The SMS gateway stands in here: a code is "sent" by storing it and listing it on /sandbox/sms, so
// a tester can complete every road without a phone. The log says a code went out, never the code.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id       INTEGER PRIMARY KEY,
  phone    TEXT    NOT NULL,
  purpose  TEXT    NOT NULL,
  code     TEXT    NOT NULL,
  sent_at  INTEGER NOT NULL,
  used     INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
);
CREATE INDEX IF NOT EXISTS sms_codes_by_phone ON sms_codes (phone, purpose);

-- wrong guesses at a code sent for one binding or payment
CREATE TABLE IF NOT EXISTS sms_code_tries (
  code_id INTEGER PRIMARY KEY REFERENCES sms_codes (id),
  wrong   INTEGER NOT NULL
);
`

/**
 * '' for the codes sent without a `type`: registration, activation, a new signing number. Card
 * binding and card payments send theirs as the bank would, tied to the binding or the payment.
 */
export type Purpose = CodePurpose | '' | 'bindcard' | 'payment'

export const CODE_LIFETIME_MS = 5 * 60_000

// The password and signing-number screens take four characters; every other code screen takes six.
const DIGITS: Record<Purpose, number> = { changepwd: 4, changesignphone: 4, '': 6, bindcard: 6, payment: 6 }

const PURPOSE_NAMES: Record<Purpose, string> = {
  '': '注册 / 激活 / 新签约手机号',
  changepwd: '修改密码',
  changesignphone: '更换签约手机号',
  bindcard: '绑定银行卡',
  payment: '银行卡支付',
}

export const isMobileNumber = (phone: string) => /^1\d{10}$/.test(phone)

function newCode(purpose: Purpose, digits = DIGITS[purpose]): string {
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0')
}

/**
 * Takes a code sent to `phone` for `purpose` within the last five minutes and not used yet, and
 * marks it used. False for anything else; a wrong code burns nothing.
 */
export function consumeCode(db: Db, phone: string, purpose: Purpose, code: string): boolean {
  if (code === '') return false
  const row = db
    .prepare(
      'SELECT id FROM sms_codes WHERE phone = ? AND purpose = ? AND code = ? AND used = 0 AND sent_at > ? ORDER BY id DESC',
    )
    .get(phone, purpose, code, Date.now() - CODE_LIFETIME_MS) as { id: number } | undefined
  if (!row) return false
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  return true
}

/** Stores a new code for `phone` and says so in the log, the number masked; gives the code's row id. */
export function sendCode(db: Db, log: FastifyBaseLogger, phone: string, purpose: Purpose, op: string): number {
  const code = newCode(purpose, (purpose === '' && signingCodeDigits(db, phone)) || undefined)
  const { lastInsertRowid } = db
    .prepare('INSERT INTO sms_codes (phone, purpose, code, sent_at) VALUES (?, ?, ?, ?)')
    .run(phone, purpose, code, Date.now())
  log.info(
    { op },
    `短信验证码已发送至 ${phone.slice(0, 3)}****${phone.slice(-4)}（${PURPOSE_NAMES[purpose]}），见 /sandbox/sms`,
  )
  return Number(lastInsertRowid)
}

export type CodeCheck = 'ok' | 'wrong' | 'expired'

/** Wrong guesses a code of a binding or a payment survives; six digits must not be guessed in five minutes. */
export const WRONG_CODES_ALLOWED = 5

/**
 * Checks `code` against the one code sent as row `codeId` and spends it when it matches. A wrong
 * code may be typed again, up to WRONG_CODES_ALLOWED times, after which the code is spent; a spent
 * code reads as expired.
 */
export function consumeSentCode(db: Db, codeId: number, code: string): CodeCheck {
  const row = db.prepare('SELECT * FROM sms_codes WHERE id = ?').get(codeId) as SmsCodeRow | undefined
  if (!row || row.used || row.sent_at <= Date.now() - CODE_LIFETIME_MS) return 'expired'
  if (code.trim() === row.code) {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
    return 'ok'
  }
  const { wrong } = db
    .prepare(
      `INSERT INTO sms_code_tries (code_id, wrong) VALUES (?, 1)
       ON CONFLICT (code_id) DO UPDATE SET wrong = wrong + 1 RETURNING wrong`,
    )
    .get(row.id) as { wrong: number }
  if (wrong < WRONG_CODES_ALLOWED) return 'wrong'
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  return 'expired'
}

function statusOf(row: SmsCodeRow, now: number): string {
  if (row.used) return '已使用'
  return row.sent_at > now - CODE_LIFETIME_MS ? '有效' : '已过期'
}

function smsPage(rows: SmsCodeRow[]): string {
  const now = Date.now()
  const items = rows.map(
    (row) => `<tr><td>${escapeHtml(new Date(row.sent_at).toLocaleTimeString('zh-CN', { hour12: false }))}</td>
<td>${escapeHtml(row.phone)}</td><td>${escapeHtml(PURPOSE_NAMES[row.purpose as Purpose] ?? row.purpose)}</td>
<td class="code">${escapeHtml(row.code)}</td><td>${statusOf(row, now)}</td></tr>`,
  )
  const table = rows.length
    ? `<table><thead><tr><th>时间</th><th>手机号</th><th>用途</th><th>验证码</th><th>状态</th></tr></thead><tbody>${items.join('\n')}</tbody></table>`
    : '<p class="note">还没有发送过验证码。</p>'
  return `<h1>沙箱短信</h1>
<p class="note">沙箱不发送真实短信：每条验证码都列在这里（最新的在最上面），五分钟内有效，只能使用一次。刷新页面可看到新的验证码。</p>
${table}`
}

const PAGE_STYLE = `
table { width: 100%; border-collapse: collapse; font-size: 13px; }
th, td { padding: 6px 4px; border-bottom: 1px solid #e5e6eb; text-align: left; }
td.code { font: 600 16px/1.4 ui-monospace, monospace; letter-spacing: 1px; }
`

export const sms: Domain = {
  name: 'sms',
  schema: SCHEMA,
  handlers: {
    sendVerificationCode({ phone, type }, { db, log }) {
      if (!isMobileNumber(phone)) return refusal('badPhone')
      sendCode(db, log, phone, type ?? '', 'sendVerificationCode')
      return { errCode: OK, errMsg: '验证码已发送' }
    },
  },
  pages(app, { db }) {
    app.get('/sandbox/sms', (_request, reply) => {
      const rows = db.prepare('SELECT * FROM sms_codes ORDER BY id DESC LIMIT 100').all() as SmsCodeRow[]
      return sendPage(reply, { title: '沙箱短信', body: smsPage(rows) + paymentsSection(db), style: PAGE_STYLE })
    })
  },
}
