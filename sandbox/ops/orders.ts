import type { OrderCar, OrderSummary } from '../../src/contract/index'
import { OK, refusal } from '../codes'
import type { Account, Db, OrderRow, RepaymentRow, SeedVehicle } from '../model'
import type { Domain } from '../domain'
import { AGENT } from './accounts'
import { seedOrders } from './orderSeed'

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

/** The column that ties an order to the account: the agent who entered it, or the customer. */
export function ownerColumn(account: Account): 'agent_id' | 'customer_id' {
  return account.user_type === AGENT ? 'agent_id' : 'customer_id'
}

/** The orders an account may see: an agent those it entered, a customer its own. */
export function ordersVisibleTo(db: Db, account: Account, where = '1', params: unknown[] = []): OrderRow[] {
  return db
    .prepare(`SELECT * FROM orders WHERE ${ownerColumn(account)} = ? AND (${where}) ORDER BY created_at DESC, id DESC`)
    .all(account.id, ...params) as OrderRow[]
}

export function findVisibleOrder(db: Db, account: Account, orderId: unknown): OrderRow | undefined {
  const id = Number(orderId)
  if (!Number.isSafeInteger(id)) return undefined
  return ordersVisibleTo(db, account, 'id = ?', [id])[0]
}

/** How many of the account's orders stand in each status. */
export function countByStatus(db: Db, account: Account): Record<number, number> {
  const rows = db
    .prepare(`SELECT status, COUNT(*) AS n FROM orders WHERE ${ownerColumn(account)} = ? GROUP BY status`)
    .all(account.id) as { status: number; n: number }[]
  return Object.fromEntries(rows.map((row) => [row.status, row.n]))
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

/** Rows per page of every paged operation. */
export const PAGE_SIZE = 10

/** The 0-based offset of a `page_no`, or null for anything but a whole number from 1. */
export function pageOffset(page_no: string | number): number | null {
  const page = Number(page_no)
  return Number.isSafeInteger(page) && page >= 1 ? (page - 1) * PAGE_SIZE : null
}

/** A LIKE pattern (for ESCAPE '\') matching values that contain `text` literally, "%" and "_" included. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** An order as its list card shows it. */
function summaryOf(db: Db, row: OrderRow): OrderSummary {
  const detail = JSON.parse(row.detail) as {
    bc_information?: { name?: string } | null
    company_information?: { company_name?: string } | null
    attached_people?: { name?: string } | null
    financial_plan?: { policy_amount?: string } | null
  }
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM order_cars WHERE order_id = ?').get(row.id) as { n: number }
  return {
    id: row.id,
    order_number: row.order_number,
    time: row.created_at,
    bc_name: detail.bc_information?.name ?? '',
    company_name: detail.company_information?.company_name ?? '',
    attached_name: detail.attached_people?.name ?? '',
    car_count: n,
    policy_amount: detail.financial_plan?.policy_amount ?? '0.00',
    status: row.status,
    openzforder: row.openzforder,
  }
}

/** The order's vehicle row; the brand stays in the sandbox, where the policy list names vehicles by it. */
export function vehicleRow({ brand: _brand, ...row }: SeedVehicle): OrderCar {
  return row
}

export const orders: Domain = {
  name: 'orders',
  schema: SCHEMA,
  seed: { table: 'orders', run: seedOrders },
  handlers: {
    getOrderList({ order_type, page_no, keyword }, { db, account }) {
      const offset = pageOffset(page_no)
      if (offset === null) return refusal('mistypedMember', 'page_no')
      const status = Number(order_type)
      if (!Number.isInteger(status)) return refusal('mistypedMember', 'order_type')
      // 0: no status chosen, so every order but the drafts
      const where = [status === 0 ? 'status <> 0' : 'status = ?']
      const params: unknown[] = status === 0 ? [] : [status]
      const text = keyword?.trim() ?? ''
      if (text !== '') {
        where.push("order_number LIKE ? ESCAPE '\\'")
        params.push(containing(text))
      }
      const page = ordersVisibleTo(db, account, where.join(' AND '), params).slice(offset, offset + PAGE_SIZE)
      return {
        errCode: OK,
        errMsg: '获取成功',
        current_page_count: page.length,
        data: page.map((row) => summaryOf(db, row)),
      }
    },

    getOrderCars({ id, keyword, page_no }, { db, account }) {
      const offset = pageOffset(page_no)
      if (offset === null) return refusal('mistypedMember', 'page_no')
      const order = findVisibleOrder(db, account, id)
      if (!order) return refusal('orderNotFound')
      const rows = db
        .prepare(
          `SELECT data FROM order_cars
           WHERE order_id = ? AND json_extract(data, '$.car_number') LIKE ? ESCAPE '\\'
           ORDER BY position LIMIT ? OFFSET ?`,
        )
        .all(order.id, containing(keyword.trim()), PAGE_SIZE, offset) as { data: string }[]
      const data = rows.map((row) => vehicleRow(JSON.parse(row.data) as SeedVehicle))
      return { errCode: OK, errMsg: '获取成功', current_page_count: data.length, data }
    },
  },
}
