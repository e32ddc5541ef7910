import { randomBytes } from 'node:crypto'
import { OK, refusal } from '../codes'
import type { Domain } from '../domain'
import type { Account, ConfirmInfoRow, Db } from '../model'
import { AGENT, COMPANY } from './accounts'
import { accountFiles } from './documents/addresses'

// The identity record a customer confirms before a seal is opened, with a company's corporate
// account. Made from the account on first use, so registered accounts have one too.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS confirm_info (
  id                    INTEGER PRIMARY KEY,
  account_id            INTEGER NOT NULL UNIQUE REFERENCES accounts (id),
  credit_code           TEXT    NOT NULL DEFAULT '',
  tel                   TEXT    NOT NULL DEFAULT '',
  business_license      TEXT    NOT NULL DEFAULT '',
  idcard_front          TEXT    NOT NULL DEFAULT '',
  idcard_back           TEXT    NOT NULL DEFAULT '',
  account_name          TEXT    NOT NULL DEFAULT '',
  accounts_account      TEXT    NOT NULL DEFAULT '',
  name_open_bank        TEXT    NOT NULL DEFAULT '',
  prefecture_level_city TEXT    NOT NULL DEFAULT ''
);
`

// Companies with a corporate account on file; the others enter theirs.
const CORPORATE_ACCOUNTS: Record<
  number,
  Pick<ConfirmInfoRow, 'tel' | 'accounts_account' | 'name_open_bank' | 'prefecture_level_city'>
> = {
  10002: {
    tel: '028-85561234',
    accounts_account: '6222021001234567890',
    name_open_bank: '中国工商银行',
    prefecture_level_city: '成都市',
  },
}

/** The company's code as its orders carry it, so its papers agree; a made-up one for a company without orders. */
function creditCode(db: Db, account: Account): string {
  const row = db
    .prepare(
      `SELECT json_extract(detail, '$.company_information.credit_code') AS code FROM orders
       WHERE customer_id = ? AND json_extract(detail, '$.company_information.company_name') = ?
       ORDER BY id LIMIT 1`,
    )
    .get(account.id, account.company_name) as { code: unknown } | undefined
  return typeof row?.code === 'string' && row.code !== ''
    ? row.code
    : `91510100MA${String(account.id).padStart(7, '0')}X`
}

/** The account's record, made from the account when it has none yet. */
export function confirmInfoOf(db: Db, account: Account): ConfirmInfoRow {
  const found = db.prepare('SELECT * FROM confirm_info WHERE account_id = ?').get(account.id) as
    ConfirmInfoRow | undefined
  if (found) return found
  const company = account.user_type === COMPANY
  const onFile = CORPORATE_ACCOUNTS[account.id]
  // the pictures show the account's own name and numbers
  const pictures = accountFiles(account.id, randomBytes(12).toString('hex'))
  db.prepare(
    `INSERT INTO confirm_info (account_id, credit_code, tel, business_license, idcard_front, idcard_back,
       account_name, accounts_account, name_open_bank, prefecture_level_city)
     VALUES (@account_id, @credit_code, @tel, @business_license, @idcard_front, @idcard_back,
       @account_name, @accounts_account, @name_open_bank, @prefecture_level_city)`,
  ).run({
    account_id: account.id,
    credit_code: company ? creditCode(db, account) : '',
    tel: onFile?.tel ?? '',
    business_license: company ? pictures.licence : '',
    idcard_front: pictures.idFront,
    idcard_back: pictures.idBack,
    account_name: company && onFile ? account.company_name : '',
    accounts_account: onFile?.accounts_account ?? '',
    name_open_bank: onFile?.name_open_bank ?? '',
    prefecture_level_city: onFile?.prefecture_level_city ?? '',
  })
  return confirmInfoOf(db, account)
}

export const enrolment: Domain = {
  name: 'enrolment',
  schema: SCHEMA,
  handlers: {
    getWaitConfirInfo(_request, { db, account }) {
      const info = confirmInfoOf(db, account)
      return {
        errCode: OK,
        errMsg: '获取成功',
        id: info.id,
        company_name: account.company_name,
        credit_code: info.credit_code,
        legal_name: account.name,
        phone: account.phone,
        legal_id: account.idcard,
        tel: info.tel,
        show_business_license: info.business_license,
        show_idcardfrontimgurl: info.idcard_front,
        show_idcardbackimgurl: info.idcard_back,
        account_name: info.account_name,
        accounts_account: info.accounts_account,
        name_open_bank: info.name_open_bank,
        prefecture_level_city: info.prefecture_level_city,
      }
    },
    getWaitConfirAttached(_request, { db, account }) {
      const info = confirmInfoOf(db, account)
      return {
        errCode: OK,
        errMsg: '获取成功',
        id: info.id,
        name: account.name,
        phone: account.phone,
        id_card: account.idcard,
        idcardfrontimgurl: info.idcard_front,
        idcardbackimgurl: info.idcard_back,
      }
    },
    confirmInfo2({ id, type }, { db, account }) {
      if (account.user_type === AGENT) return refusal('customerOnlySeal')
      if (Number(type) !== 1) return refusal('confirmTypeUnknown')
      // the record of this account only: an id from another account, or 0 before one arrived, confirms nothing
      if (confirmInfoOf(db, account).id !== Number(id)) return refusal('confirmRecordUnknown')
      db.prepare('INSERT OR IGNORE INTO seals (account_id) VALUES (?)').run(account.id)
      db.prepare('UPDATE seals SET is_confirm_info = 1 WHERE account_id = ?').run(account.id)
      return { errCode: OK, errMsg: '信息确认成功' }
    },
  },
}
