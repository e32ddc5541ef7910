/*
 * Holds the electronic-seal state of an account in the seals table and answers a client's question
 * about it. The domain object hands over the schema, the seed and one handler, which reads through
 * sealOf. That lookup is exported, so the face operations judge an account by the same row.
 */
import { OK } from '../codes'
import type { Db, SealRow } from '../model'
import type { Domain } from '../domain'

/**
 * The primary key allows an account at most one row, and the CHECKs hold each flag to 0 or 1. The
 * defaults let a row be inserted with nothing but its account_id.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS seals (
  account_id         INTEGER PRIMARY KEY REFERENCES accounts (id),
  is_e_sign          INTEGER NOT NULL DEFAULT 0 CHECK (is_e_sign IN (0, 1)),
  is_confirm_info    INTEGER NOT NULL DEFAULT 0 CHECK (is_confirm_info IN (0, 1)),
  is_submit_accounts INTEGER NOT NULL DEFAULT 0 CHECK (is_submit_accounts IN (0, 1)),
  signphone          TEXT    NOT NULL DEFAULT '',
  needrz             INTEGER NOT NULL DEFAULT 0 CHECK (needrz IN (0, 1)),
  rzid               TEXT    NOT NULL DEFAULT ''
);
`

// Keyed by the demo account ids of accounts.ts.
const SEALS: Omit<SealRow, 'rzid'>[] = [
  { account_id: 10002, is_e_sign: 1, is_confirm_info: 1, is_submit_accounts: 1, signphone: '13800000002', needrz: 0 },
  { account_id: 10003, is_e_sign: 0, is_confirm_info: 0, is_submit_accounts: 0, signphone: '', needrz: 0 },
  { account_id: 10004, is_e_sign: 0, is_confirm_info: 0, is_submit_accounts: 0, signphone: '', needrz: 0 },
  { account_id: 10005, is_e_sign: 1, is_confirm_info: 1, is_submit_accounts: 1, signphone: '13800000004', needrz: 0 },
  { account_id: 10007, is_e_sign: 0, is_confirm_info: 1, is_submit_accounts: 1, signphone: '', needrz: 0 },
  { account_id: 10008, is_e_sign: 1, is_confirm_info: 1, is_submit_accounts: 0, signphone: '13800000007', needrz: 0 },
  { account_id: 10009, is_e_sign: 0, is_confirm_info: 0, is_submit_accounts: 0, signphone: '', needrz: 0 },
  { account_id: 10010, is_e_sign: 0, is_confirm_info: 0, is_submit_accounts: 0, signphone: '', needrz: 1 },
  { account_id: 10011, is_e_sign: 1, is_confirm_info: 1, is_submit_accounts: 1, signphone: '13800000010', needrz: 0 },
]

/**
 * A plain INSERT, so an account_id already present makes the run throw.
 */
function seedSeals(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO seals (account_id, is_e_sign, is_confirm_info, is_submit_accounts, signphone, needrz, rzid)
     VALUES (@account_id, @is_e_sign, @is_confirm_info, @is_submit_accounts, @signphone, @needrz, @rzid)`,
  )
  // rzid is derived from needrz: account 10010 gets RZ10010, the others an empty string.
  for (const row of SEALS) insert.run({ ...row, rzid: row.needrz ? `RZ${row.account_id}` : '' })
}

/**
 * Gives undefined for an account with no row, so callers read it with optional chaining.
 */
export function sealOf(db: Db, accountId: number): SealRow | undefined {
  return db.prepare('SELECT * FROM seals WHERE account_id = ?').get(accountId) as SealRow | undefined
}

export const esign: Domain = {
  name: 'esign',
  schema: SCHEMA,
  seed: { table: 'seals', run: seedSeals },
  handlers: {
    // A missing row answers like an untouched one: three false flags and an empty signphone.
    // Account 10007 yields is_e_sign false and the other two flags true.
    getESignInfo(_request, { db, account }) {
      const seal = sealOf(db, account.id)
      return {
        errCode: OK,
        errMsg: '获取成功',
        is_e_sign: seal?.is_e_sign === 1,
        is_confirm_info: seal?.is_confirm_info === 1,
        is_submit_accounts: seal?.is_submit_accounts === 1,
        signphone: seal?.signphone ?? '',
      }
    },
  },
}
