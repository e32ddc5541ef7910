/*
 * Binds bank cards to accounts in two steps and serves the bank logos shown beside them. A
 * submission is checked against the account, a code is sent to the phone given, and a row is
 * stored with an empty `bound_at`; entering the code fills `bound_at`. That column is the state
 * everything here shares: the lookups, the lists and the duplicate check ignore rows where it is
 * null. The serial returned by the first step is what the second step needs to find the row.
 * Seeded cards skip both steps and are stored with their `bound_at` already set.
 */
import { createHash, randomInt } from 'node:crypto'
import type { BankCard } from '../../src/contract/index'
import { bankOf } from '../../src/components/bank/banks'
import { OK, refusal, type Refusal } from '../codes'
import type { Domain } from '../domain'
import { escapeHtml } from '../html'
import type { Account, BankCardRow, Db } from '../model'
import { consumeSentCode, isMobileNumber, sendCode, type CodeCheck } from './sms'

// A binding is a row from the moment the card data is sent; the SMS check makes it a bound card.
// Only the masked number is kept, as a bank hands it back, and a digest that tells the same card
// again. (The table replaces an earlier `bank_cards`, which an old database file may still hold.)
const SCHEMA = `
CREATE TABLE IF NOT EXISTS card_bindings (
  id          INTEGER PRIMARY KEY,
  serial      TEXT    NOT NULL UNIQUE,
  account_id  INTEGER NOT NULL REFERENCES accounts (id),
  bank_code   TEXT    NOT NULL,
  bank_name   TEXT    NOT NULL,
  card_number TEXT    NOT NULL,
  card_digest TEXT    NOT NULL DEFAULT '',
  holder      TEXT    NOT NULL,
  phone       TEXT    NOT NULL,
  declines    INTEGER NOT NULL DEFAULT 0 CHECK (declines IN (0, 1)),
  code_id     INTEGER,
  bound_at    TEXT
);
CREATE INDEX IF NOT EXISTS card_bindings_by_account ON card_bindings (account_id, bound_at);
`

export type SeedCard = Pick<
  BankCardRow,
  'account_id' | 'bank_code' | 'bank_name' | 'card_number' | 'holder' | 'phone' | 'bound_at'
> & {
  /**
   * Left out, it is stored as 0, since the column accepts 0 or 1 and not null.
   */
  declines?: 1
}

// 10003 (李晓峰) deliberately has none: signing an ordinary order asks him to bind one first.
const CARDS: SeedCard[] = [
  {
    account_id: 10002,
    bank_code: 'CCB',
    bank_name: '中国建设银行',
    card_number: '6217 **** **** 3021',
    holder: '成都顺达物流有限公司',
    phone: '13800000002',
    bound_at: '2025-11-03 10:12:00',
  },
  {
    account_id: 10008,
    bank_code: 'ICBC',
    bank_name: '中国工商银行',
    card_number: '6222 **** **** 7715',
    holder: '周文静',
    phone: '13800000007',
    bound_at: '2025-12-18 15:40:00',
  },
]

/** Where each bank's logo is served, and its colour and the character it shows. */
const LOGOS: Record<string, { colour: string; mark: string }> = {
  ICBC: { colour: '#c7000b', mark: '工' },
  CCB: { colour: '#0a5ea8', mark: '建' },
  ABC: { colour: '#00925a', mark: '农' },
  BOC: { colour: '#b81c22', mark: '中' },
  BOCOM: { colour: '#1d2088', mark: '交' },
  CMB: { colour: '#d7000f', mark: '招' },
  PSBC: { colour: '#007d3c', mark: '邮' },
  CITIC: { colour: '#e60012', mark: '信' },
  CEB: { colour: '#6a1b9a', mark: '光' },
  CMBC: { colour: '#0086c9', mark: '民' },
  SPDB: { colour: '#004b97', mark: '浦' },
  CIB: { colour: '#004a9f', mark: '兴' },
  PAB: { colour: '#e8541e', mark: '平' },
  HXB: { colour: '#d6000f', mark: '华' },
  CGB: { colour: '#c8102e', mark: '广' },
}

/**
 * The path must stay in step with the route registered in `pages`, which strips the `.svg` again.
 */
export const logoOf = (bankCode: string) => `/sandbox/banks/${encodeURIComponent(bankCode)}.svg`

function logoSvg(code: string): string | null {
  const logo = LOGOS[code]
  if (!logo) return null
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<circle cx="32" cy="32" r="31" fill="${logo.colour}"/>
<circle cx="32" cy="32" r="24" fill="none" stroke="#fff" stroke-width="3"/>
<text x="32" y="42" font-size="26" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(logo.mark)}</text>
</svg>`
}

/** The first and last four digits, as the banks hand a bound card back. */
export const maskCard = (digits: string) => `${digits.slice(0, 4)} **** **** ${digits.slice(-4)}`

/**
 * The account id is part of the hashed text, so one card number gives different digests in two
 * accounts and the duplicate check works within a single account. Changing this text would stop
 * new submissions from matching the digests already stored.
 */
const digestOf = (accountId: number, digits: string) =>
  createHash('sha256').update(`tarvel-card:${accountId}:${digits}`).digest('hex')

/**
 * Milliseconds plus six random digits, padded so that 42 becomes 000042. The column is UNIQUE, so
 * a clash makes the insert throw instead of two bindings sharing a serial.
 */
const newSerial = () => `TB${Date.now()}${String(randomInt(0, 1e6)).padStart(6, '0')}`

/**
 * UTC to the second, so 2025-11-03T10:12:00.000Z becomes 2025-11-03 10:12:00. In this form text
 * order is time order, which `cardsOf` relies on when sorting by `bound_at`.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/**
 * Sets neither `code_id` nor a digest. With `code_id` null, `submitBankCardSms` answers
 * `bindingUnknown` for such a serial, although the card is bound.
 */
const insertCard = (db: Db, card: SeedCard, serial: string) =>
  db
    .prepare(
      `INSERT INTO card_bindings (serial, account_id, bank_code, bank_name, card_number, holder, phone, declines, bound_at)
       VALUES (@serial, @account_id, @bank_code, @bank_name, @card_number, @holder, @phone, @declines, @bound_at)`,
    )
    .run({ ...card, serial, declines: card.declines ?? 0 })

/** Seeds bound cards, with serials fixed so tests and journeys can name them. */
export function seedCards(db: Db, cards: readonly SeedCard[], serialOf: (card: SeedCard, i: number) => string): void {
  // Serials must differ between cards. The seed below builds them from the account id alone,
  // giving TB100020001 for account 10002, so a second card for one account there would break the
  // UNIQUE column.
  cards.forEach((card, i) => insertCard(db, card, serialOf(card, i)))
}

export function hasBoundCard(db: Db, accountId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM card_bindings WHERE account_id = ? AND bound_at IS NOT NULL LIMIT 1').get(accountId) !==
    undefined
  )
}

/** A bound card of the account by its serial. */
export function boundCard(db: Db, accountId: number, serial: string): BankCardRow | undefined {
  return db
    .prepare('SELECT * FROM card_bindings WHERE account_id = ? AND serial = ? AND bound_at IS NOT NULL')
    .get(accountId, serial) as BankCardRow | undefined
}

function cardsOf(db: Db, accountId: number): BankCardRow[] {
  return db
    .prepare('SELECT * FROM card_bindings WHERE account_id = ? AND bound_at IS NOT NULL ORDER BY bound_at, id')
    .all(accountId) as BankCardRow[]
}

/**
 * Carries two handles for one card: `bank_id` is the row id that `getMyBank` takes, `txsnbinding`
 * the serial that `boundCard` looks up.
 */
const listed = (row: BankCardRow): BankCard => ({
  txsnbinding: row.serial,
  bank_id: row.id,
  bank_img: logoOf(row.bank_code),
  bank_name: row.bank_name,
  bank_number: row.card_number,
})

/** The refusal for a code that did not pass; `again` says how to get a new one. */
export function codeRefusal(check: Exclude<CodeCheck, 'ok'>, again: string): Refusal {
  // Every failure other than a wrong code is answered as expired, and that refusal alone carries
  // the `again` text.
  return check === 'wrong' ? refusal('wrongSmsCode') : refusal('expiredSmsCode', again)
}

/**
 * Returns the first problem found, or null when the request may go on.
 */
function bindingProblem(
  account: Account,
  request: { banknumber: string; phone: string; name: string; idcard: string },
): Refusal | null {
  // Both ID numbers are upper-cased because a resident ID can end in the check character X, which
  // may be typed as x.
  if (request.name.trim() !== account.name || request.idcard.trim().toUpperCase() !== account.idcard.toUpperCase())
    return refusal('holderMismatch')
  // The number is not trimmed, unlike the other fields, so a space inside or around it is refused.
  if (!/^\d{12,19}$/.test(request.banknumber)) return refusal('badCardNumber')
  // This check is what lets `submitBankCardInfo` use the result of `bankOf` without testing it
  // again.
  if (!bankOf(request.banknumber)) return refusal('unknownBank')
  if (!isMobileNumber(request.phone.trim())) return refusal('badPhone')
  return null
}

export const bankcards: Domain = {
  name: 'bankcards',
  schema: SCHEMA,
  seed: { table: 'card_bindings', run: (db) => seedCards(db, CARDS, (card) => `TB${card.account_id}0001`) },
  handlers: {
    submitBankCardInfo(request, { db, log, account }) {
      const problem = bindingProblem(account, request)
      if (problem) return problem
      const digits = request.banknumber
      const digest = digestOf(account.id, digits)
      const taken = db
        .prepare('SELECT 1 FROM card_bindings WHERE account_id = ? AND card_digest = ? AND bound_at IS NOT NULL')
        .get(account.id, digest)
      // Pending rows don't count, so a card whose code was never entered can be submitted again;
      // each attempt adds a row with its own serial and code.
      if (taken) return refusal('cardAlreadyBound')
      const bank = bankOf(digits)!
      const phone = request.phone.trim()
      const serial = newSerial()
      // Sent before the insert because the row stores the code's id, which ties the later check to
      // this very code.
      const codeId = sendCode(db, log, phone, 'bindcard', 'submitBankCardInfo')
      db.prepare(
        `INSERT INTO card_bindings (serial, account_id, bank_code, bank_name, card_number, card_digest, holder, phone, code_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(serial, account.id, bank.code, bank.name, maskCard(digits), digest, account.name, phone, codeId)
      return { errCode: OK, errMsg: '验证码已发送', txsnbinding: serial }
    },

    submitBankCardSms({ txsnbinding, smscode }, { db, account }) {
      const binding = db
        .prepare('SELECT * FROM card_bindings WHERE serial = ? AND account_id = ?')
        .get(txsnbinding, account.id) as BankCardRow | undefined
      if (!binding || binding.code_id === null) return refusal('bindingUnknown')
      if (binding.bound_at !== null) return refusal('cardAlreadyBound')
      // Using up the code and setting `bound_at` are committed together, and an error thrown
      // between them undoes both. A returned refusal is not a throw, so what `consumeSentCode`
      // wrote before it is kept.
      return db.transaction(() => {
        const check = consumeSentCode(db, binding.code_id!, smscode)
        if (check !== 'ok') return codeRefusal(check, '请返回重新提交银行卡信息')
        // the same card may have been bound through another binding meanwhile
        const twin = db
          .prepare('SELECT 1 FROM card_bindings WHERE account_id = ? AND card_digest = ? AND bound_at IS NOT NULL')
          .get(account.id, binding.card_digest)
        if (twin) return refusal('cardAlreadyBound')
        db.prepare('UPDATE card_bindings SET bound_at = ? WHERE id = ?').run(now(), binding.id)
        return { errCode: OK, errMsg: '绑定成功' }
      })()
    },

    getMyBankList(_request, { db, account }) {
      return { errCode: OK, errMsg: '获取成功', data: cardsOf(db, account.id).map(listed) }
    },

    getMyBank({ id }, { db, account }) {
      const row = db
        .prepare('SELECT * FROM card_bindings WHERE id = ? AND account_id = ? AND bound_at IS NOT NULL')
        .get(Number(id), account.id) as BankCardRow | undefined
      // A card of another account, a pending binding and an unknown id all get this same answer.
      if (!row) return refusal('cardNotFound')
      return {
        errCode: OK,
        errMsg: '获取成功',
        data: { bank_img: logoOf(row.bank_code), bankname: row.bank_name, bank_number: row.card_number },
      }
    },
  },
  pages(app) {
    app.get<{ Params: { name: string } }>('/sandbox/banks/:name', (request, reply) => {
      // ICBC.svg and plain ICBC both find the logo; codes are matched with their case, and one
      // without an entry in `LOGOS` gives a 404.
      const svg = logoSvg(request.params.name.replace(/\.svg$/, ''))
      if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
      return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(svg)
    })
  },
}
