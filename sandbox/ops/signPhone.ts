import { OK, refusal } from '../codes'
import type { Domain } from '../domain'
import type { Account, Db } from '../model'
import { sealOf } from './esign'
import { CODE_LIFETIME_MS, consumeCode, isMobileNumber } from './sms'

// The signing number change: the owner first proves the account's own number (confirmNumber), then
// proves the new one (signNumber). The first step names only a number, so it is remembered by
// number, and the second step takes it once; a second identity on the same number may then take the
// same new number and code once more (the app's "同步").

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sign_phone_owners (
  id           INTEGER PRIMARY KEY,
  phone        TEXT    NOT NULL,
  confirmed_at INTEGER NOT NULL,
  used         INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
);
CREATE TABLE IF NOT EXISTS sign_phone_syncs (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  phone      TEXT    NOT NULL,
  code       TEXT    NOT NULL,
  offered_at INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
);
`

/** How long a proved owner may take to prove the new number, and a sync offer stays open. */
export const CHANGE_LIFETIME_MS = 10 * 60_000

/**
 * The signing number screen takes four-character codes, but the new number's code is requested
 * without a `type`, like registration's and activation's. While a change is under way (an owner
 * proved in the last minutes) such codes have four digits, unless the number waits for activation,
 * whose screen takes six. Registration takes four as well as six.
 */
export function signingCodeDigits(db: Db, phone: string): 4 | null {
  const underWay = db
    .prepare('SELECT 1 FROM sign_phone_owners WHERE used = 0 AND confirmed_at > ?')
    .get(Date.now() - Math.min(CODE_LIFETIME_MS, CHANGE_LIFETIME_MS))
  if (!underWay) return null
  const awaitingActivation = db.prepare('SELECT 1 FROM accounts WHERE phone = ? AND activated = 0').get(phone)
  return awaitingActivation ? null : 4
}

function takeOwnerCheck(db: Db, phone: string): boolean {
  const row = db
    .prepare('SELECT id FROM sign_phone_owners WHERE phone = ? AND used = 0 AND confirmed_at > ? ORDER BY id DESC')
    .get(phone, Date.now() - CHANGE_LIFETIME_MS) as { id: number } | undefined
  if (!row) return false
  db.prepare('UPDATE sign_phone_owners SET used = 1 WHERE id = ?').run(row.id)
  return true
}

function takeSyncOffer(db: Db, account: Account, phone: string, code: string): boolean {
  const row = db
    .prepare(
      'SELECT id FROM sign_phone_syncs WHERE account_id = ? AND phone = ? AND code = ? AND used = 0 AND offered_at > ?',
    )
    .get(account.id, phone, code, Date.now() - CHANGE_LIFETIME_MS) as { id: number } | undefined
  if (!row) return false
  db.prepare('UPDATE sign_phone_syncs SET used = 1 WHERE id = ?').run(row.id)
  return true
}

const setSignPhone = (db: Db, accountId: number, phone: string) =>
  db.prepare('UPDATE seals SET signphone = ? WHERE account_id = ?').run(phone, accountId)

/** Another identity of the same owner whose seal is open, which would keep the old signing number. */
function otherSealedIdentity(db: Db, account: Account): Account | undefined {
  const others = db
    .prepare('SELECT * FROM accounts WHERE phone = ? AND id != ? ORDER BY id')
    .all(account.phone, account.id) as Account[]
  return others.find((other) => sealOf(db, other.id)?.is_e_sign === 1)
}

export const signPhone: Domain = {
  name: 'signPhone',
  schema: SCHEMA,
  handlers: {
    confirmNumber({ phone, code }, { db }) {
      if (!consumeCode(db, phone.trim(), 'changesignphone', code.trim())) return refusal('wrongCode')
      db.prepare('INSERT INTO sign_phone_owners (phone, confirmed_at) VALUES (?, ?)').run(phone.trim(), Date.now())
      return { errCode: OK, errMsg: '验证成功' }
    },

    signNumber({ phone, code }, { db, account, log }) {
      const newPhone = phone.trim()
      if (sealOf(db, account.id)?.is_e_sign !== 1) return refusal('sealNotOpenedForPhone')
      if (takeSyncOffer(db, account, newPhone, code.trim())) {
        setSignPhone(db, account.id, newPhone)
        log.info({ op: 'signNumber' }, `账户 ${account.id} 的签约手机号已同步为 ${newPhone}`)
        return { errCode: OK, errMsg: '签约手机号已同步更换' }
      }
      if (!isMobileNumber(newPhone)) return refusal('badPhone')
      if (sealOf(db, account.id)?.signphone === newPhone) return refusal('sameSignPhone')
      // the owner's proof is kept until the new number's code is right, so a mistyped code can be retried
      const owner = db
        .prepare('SELECT 1 FROM sign_phone_owners WHERE phone = ? AND used = 0 AND confirmed_at > ?')
        .get(account.phone, Date.now() - CHANGE_LIFETIME_MS)
      if (!owner) return refusal('ownerNotConfirmed')
      if (!consumeCode(db, newPhone, '', code.trim())) return refusal('wrongCode')
      takeOwnerCheck(db, account.phone)
      setSignPhone(db, account.id, newPhone)
      log.info({ op: 'signNumber' }, `账户 ${account.id} 的签约手机号已更换为 ${newPhone}`)
      const other = otherSealedIdentity(db, account)
      if (!other) return { errCode: OK, errMsg: '签约手机号更换成功' }
      db.prepare('INSERT INTO sign_phone_syncs (account_id, phone, code, offered_at) VALUES (?, ?, ?, ?)').run(
        other.id,
        newPhone,
        code.trim(),
        Date.now(),
      )
      return {
        errCode: OK,
        errMsg: '签约手机号更换成功。您在该手机号下的另一身份仍使用原签约手机号，是否同步更换？',
        userid: other.id,
        user_type: other.user_type,
      }
    },
  },
}
