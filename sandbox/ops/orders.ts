import type { Db } from '../db'
import type { Domain } from '../domain'
import { AGENT, type Account } from './accounts'

export type OrderKind = 'ordinary' | 'ccb' | 'tcl'

/**
 * One financing order. The columns are what lists, counters and state changes need;
 * `detail` holds the rest of the order detail as JSON (subjects, insurer, plan, partner data).
 */
export interface OrderRow {
  id: number
  order_number: string
  /** The agent who entered the order. */
  agent_id: number
  /** The company or individual account that signs and pays. */
  customer_id: number
  status: number
  kind: OrderKind
  /** 1: a bank platform-loan order waiting for the customer's credit authorisation. */
  preapproval: 0 | 1
  openzforder: 0 | 1
  needsignfwxy: 0 | 1
  /** "YYYY-MM-DD HH:MM:SS" */
  created_at: string
  signed_at: string | null
  detail: string
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS orders (
  id           INTEGER PRIMARY KEY,
  order_number TEXT    NOT NULL UNIQUE,
  agent_id     INTEGER NOT NULL REFERENCES accounts (id),
  customer_id  INTEGER NOT NULL REFERENCES accounts (id),
  status       INTEGER NOT NULL CHECK (status BETWEEN -1 AND 8),
  kind         TEXT    NOT NULL CHECK (kind IN ('ordinary', 'ccb', 'tcl')),
  preapproval  INTEGER NOT NULL DEFAULT 0 CHECK (preapproval IN (0, 1)),
  openzforder  INTEGER NOT NULL DEFAULT 0 CHECK (openzforder IN (0, 1)),
  needsignfwxy INTEGER NOT NULL DEFAULT 0 CHECK (needsignfwxy IN (0, 1)),
  created_at   TEXT    NOT NULL,
  signed_at    TEXT,
  detail       TEXT    NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS orders_by_agent ON orders (agent_id, status);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, status);

-- The vehicles of an order, in the order they were entered; "data" is the vehicle record as JSON.
CREATE TABLE IF NOT EXISTS order_cars (
  id       INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  position INTEGER NOT NULL,
  data     TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS order_cars_by_order ON order_cars (order_id, position);

-- The repayment plan of an order, one row per period.
CREATE TABLE IF NOT EXISTS repayments (
  order_id       INTEGER NOT NULL REFERENCES orders (id),
  period         INTEGER NOT NULL,
  amount         TEXT    NOT NULL,
  repayment_date TEXT    NOT NULL,
  is_payment     INTEGER NOT NULL DEFAULT 0 CHECK (is_payment IN (0, 1)),
  PRIMARY KEY (order_id, period)
);
`

/** The orders an account may see: an agent those it entered, a customer its own. */
export function ordersVisibleTo(db: Db, account: Account, where = '1', params: unknown[] = []): OrderRow[] {
  const owner = account.user_type === AGENT ? 'agent_id' : 'customer_id'
  return db
    .prepare(`SELECT * FROM orders WHERE ${owner} = ? AND (${where}) ORDER BY created_at DESC, id DESC`)
    .all(account.id, ...params) as OrderRow[]
}

export function findVisibleOrder(db: Db, account: Account, orderId: unknown): OrderRow | undefined {
  const id = Number(orderId)
  if (!Number.isSafeInteger(id)) return undefined
  return ordersVisibleTo(db, account, 'id = ?', [id])[0]
}

/** How many of the account's orders stand in each status. */
export function countByStatus(db: Db, account: Account): Record<number, number> {
  const owner = account.user_type === AGENT ? 'agent_id' : 'customer_id'
  const rows = db
    .prepare(`SELECT status, COUNT(*) AS n FROM orders WHERE ${owner} = ? GROUP BY status`)
    .all(account.id) as { status: number; n: number }[]
  return Object.fromEntries(rows.map((row) => [row.status, row.n]))
}

export interface RepaymentRow {
  order_id: number
  period: number
  amount: string
  repayment_date: string
  is_payment: 0 | 1
}

export function repaymentsOf(db: Db, orderId: number): RepaymentRow[] {
  return db.prepare('SELECT * FROM repayments WHERE order_id = ? ORDER BY period').all(orderId) as RepaymentRow[]
}

/** The period now due: the earliest one not yet paid; undefined when the plan is paid off or has none. */
export function currentPeriodOf(db: Db, orderId: number): RepaymentRow | undefined {
  return db
    .prepare('SELECT * FROM repayments WHERE order_id = ? AND is_payment = 0 ORDER BY period LIMIT 1')
    .get(orderId) as RepaymentRow | undefined
}

export const orders: Domain = {
  name: 'orders',
  schema: SCHEMA,
  handlers: {},
}
