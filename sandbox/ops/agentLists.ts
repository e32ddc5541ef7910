// The agent's lists: the draft box, the customers and the three repayment reports.
// Drafts are the agent's orders in status 0; customers are the companies of the agent's submitted
// orders, so an order entered later adds its company or its vehicles without anything else to keep.
import type { CustomerRow, DraftRow, OverdueRow, RefundRow, RepaymentRecordRow } from '../../src/contract/index'
import { OK, refusal } from '../codes'
import type { Domain } from '../domain'
import type { Account, Db, OrderRow } from '../model'
import { AGENT } from './accounts'
import { seedAgentLists, type ReportKind } from './agentListsSeed'
import { containing, ownerColumn, ordersVisibleTo, pageOffset, PAGE_SIZE } from './orders'

const SCHEMA = `
-- One row of a repayment report: an overdue instalment, an instalment with what was repaid, or a repayment.
CREATE TABLE IF NOT EXISTS report_rows (
  id       INTEGER PRIMARY KEY,
  kind     TEXT    NOT NULL CHECK (kind IN ('overdue', 'refund', 'repaid')),
  order_id INTEGER NOT NULL REFERENCES orders (id),
  position INTEGER NOT NULL,
  data     TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS report_rows_by_kind ON report_rows (kind, position);
`

interface OrderBlocks {
  ordertype?: number | string
  bc_information?: Record<string, unknown> | null
  company_information?: Record<string, string | undefined> | null
  attached_people?: (Record<string, unknown> & { name?: string }) | null
  insurance_company_info?: Record<string, unknown> | null
  financial_plan?: Record<string, unknown> | null
}

const blocksOf = (order: OrderRow) => JSON.parse(order.detail) as OrderBlocks

function draftRow(order: OrderRow): DraftRow {
  const detail = blocksOf(order)
  const company_name = detail.company_information?.company_name || detail.attached_people?.name || ''
  const row: DraftRow = { id: order.id, company_name, time: order.created_at }
  return detail.ordertype === undefined ? row : { ...row, ordertype: detail.ordertype }
}

export interface Customer {
  /** the id of the customer's first order, which stays the customer's id */
  id: number
  time: string
  /** newest first */
  orders: OrderRow[]
  car_num: number
}

/** The companies of the agent's submitted orders, the one with the latest order first. */
export function customersOf(db: Db, agent: Account): Customer[] {
  const cars = new Map(
    (
      db
        .prepare(
          `SELECT c.order_id, COUNT(*) AS n FROM order_cars c JOIN orders o ON o.id = c.order_id
           WHERE o.agent_id = ? GROUP BY c.order_id`,
        )
        .all(agent.id) as { order_id: number; n: number }[]
    ).map((row) => [row.order_id, row.n]),
  )
  const byCompany = new Map<string, Customer>()
  if (agent.user_type !== AGENT) return []
  for (const order of ordersVisibleTo(db, agent, 'status <> 0')) {
    const company = blocksOf(order).company_information
    if (!company?.company_name) continue
    const key = company.credit_code || company.company_name
    const customer = byCompany.get(key) ?? { id: order.id, time: order.created_at, orders: [], car_num: 0 }
    // orders come newest first, so the last one seen is the first entered
    if (order.created_at <= customer.time) Object.assign(customer, { id: order.id, time: order.created_at })
    customer.orders.push(order)
    customer.car_num += cars.get(order.id) ?? 0
    byCompany.set(key, customer)
  }
  return [...byCompany.values()]
}

function customerRow(customer: Customer): CustomerRow {
  const company = blocksOf(customer.orders[0]).company_information
  return {
    id: customer.id,
    company_name: company?.company_name ?? '',
    phone: company?.phone ?? '',
    car_num: customer.car_num,
  }
}

/** One page of a report's rows among the orders the account sees; `where` filters the row's data. */
function reportPage<Row>(db: Db, account: Account, kind: ReportKind, offset: number, where: string, params: unknown[]) {
  const rows = db
    .prepare(
      `SELECT r.order_id, r.data FROM report_rows r JOIN orders o ON o.id = r.order_id
       WHERE r.kind = ? AND o.${ownerColumn(account)} = ? AND (${where})
       ORDER BY r.position LIMIT ? OFFSET ?`,
    )
    .all(kind, account.id, ...params, PAGE_SIZE, offset) as { order_id: number; data: string }[]
  return rows.map((row) => ({ ...(JSON.parse(row.data) as Omit<Row, 'order_id'>), order_id: row.order_id }))
}

/** The twins search the operating company, the approving subject and the natural person. */
function searchedBy(sc_name: string): [string, unknown[]] {
  const text = sc_name.trim()
  if (text === '') return ['1', []]
  const like = containing(text)
  const member = (name: string) => `json_extract(r.data, '$.${name}') LIKE ? ESCAPE '\\'`
  return [[member('gs_name'), member('sp_name'), member('gkr_name')].join(' OR '), [like, like, like]]
}

const page = <Row>(data: Row[]) => ({ errCode: OK, errMsg: '获取成功', current_page_count: data.length, data })

export const agentLists: Domain = {
  name: 'agentLists',
  schema: SCHEMA,
  seed: { table: 'report_rows', run: seedAgentLists },
  handlers: {
    getDraft({ page_no }, { db, account }) {
      const offset = pageOffset(page_no)
      if (offset === null) return refusal('mistypedMember', 'page_no')
      if (account.user_type !== AGENT) return refusal('agentsOnly')
      const drafts = ordersVisibleTo(db, account, 'status = 0').slice(offset, offset + PAGE_SIZE)
      return page(drafts.map(draftRow))
    },

    getMyCustomer({ page_no }, { db, account }) {
      const offset = pageOffset(page_no)
      if (offset === null) return refusal('mistypedMember', 'page_no')
      if (account.user_type !== AGENT) return refusal('agentsOnly')
      return page(
        customersOf(db, account)
          .slice(offset, offset + PAGE_SIZE)
          .map(customerRow),
      )
    },

    getOverdueList({ sc_name, page_no }, { db, account }) {
      const offset = pageOffset(page_no)
      if (offset === null) return refusal('mistypedMember', 'page_no')
      return page(reportPage<OverdueRow>(db, account, 'overdue', offset, ...searchedBy(sc_name)))
    },

    getRefundList({ sc_name, page_no }, { db, account }) {
      const offset = pageOffset(page_no)
      if (offset === null) return refusal('mistypedMember', 'page_no')
      return page(reportPage<RefundRow>(db, account, 'refund', offset, ...searchedBy(sc_name)))
    },

    getRepaymentActualList({ page_no, keyword }, { db, account }) {
      const offset = pageOffset(page_no)
      if (offset === null) return refusal('mistypedMember', 'page_no')
      const text = keyword?.trim() ?? ''
      const [where, params] =
        text === '' ? ['1', []] : [`json_extract(r.data, '$.order_number') LIKE ? ESCAPE '\\'`, [containing(text)]]
      // the report's own order_id stays out: a repayment record names its order by number
      const rows = reportPage<RepaymentRecordRow>(db, account, 'repaid', offset, where, params).map(
        ({ order_id: _id, ...row }) => row,
      )
      return page(rows)
    },
  },
}
