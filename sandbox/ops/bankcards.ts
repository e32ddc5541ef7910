import type { BankCardRow, Db } from '../model'
import type { Domain } from '../domain'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS bank_cards (
  id          INTEGER PRIMARY KEY,
  account_id  INTEGER NOT NULL REFERENCES accounts (id),
  bank_name   TEXT    NOT NULL,
  card_number TEXT    NOT NULL,
  holder      TEXT    NOT NULL,
  phone       TEXT    NOT NULL,
  bound_at    TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_cards_by_account ON bank_cards (account_id);
`

// 10003 (李晓峰) deliberately has none: signing an ordinary order asks him to bind one first.
const CARDS: Omit<BankCardRow, 'id'>[] = [
  {
    account_id: 10002,
    bank_name: '中国建设银行',
    card_number: '6217 **** **** 3021',
    holder: '成都顺达物流有限公司',
    phone: '13800000002',
    bound_at: '2025-11-03 10:12:00',
  },
  {
    account_id: 10008,
    bank_name: '中国工商银行',
    card_number: '6222 **** **** 7715',
    holder: '周文静',
    phone: '13800000007',
    bound_at: '2025-12-18 15:40:00',
  },
]

function seedCards(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO bank_cards (account_id, bank_name, card_number, holder, phone, bound_at)
     VALUES (@account_id, @bank_name, @card_number, @holder, @phone, @bound_at)`,
  )
  for (const card of CARDS) insert.run(card)
}

export function hasBoundCard(db: Db, accountId: number): boolean {
  return db.prepare('SELECT 1 FROM bank_cards WHERE account_id = ? LIMIT 1').get(accountId) !== undefined
}

export const bankcards: Domain = {
  name: 'bankcards',
  schema: SCHEMA,
  seed: { table: 'bank_cards', run: seedCards },
  handlers: {},
}
