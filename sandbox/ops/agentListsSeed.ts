// The agent's drafts and the report rows of the demo: deterministic, so tests and journeys can name
// what they expect. Report rows hang on the demo orders that are insured; their amounts include
// values whose third decimal is a 5 and values that are no number at all, as the service's reports do.
import type { OverdueRow, RefundRow, RepaymentRecordRow } from '../../src/contract/index'
import type { Db } from '../model'
import { demoOrders } from './orderSeed'

export type ReportKind = 'overdue' | 'refund' | 'repaid'

export interface SeedReportRow {
  kind: ReportKind
  order_id: number
  data: Omit<OverdueRow, 'order_id'> | Omit<RefundRow, 'order_id'> | RepaymentRecordRow
}

interface DraftPlan {
  customer_id: number
  created_at: string
  detail: Record<string, unknown>
}

const NO_PERSON = { name: '', phone: '', id_card: '', show_front_pic: '', show_back_pic: '' }

/**
 * Drafts of the agent 10001 besides the two the order seed holds: two saved before their type was
 * recorded (no `ordertype`), one of each type, and one with a type.
 */
const EXTRA_DRAFTS: readonly DraftPlan[] = [
  {
    customer_id: 10011,
    created_at: '2026-12-01 10:12:40',
    detail: {
      bc_information: { name: '四川蜀信融资租赁有限公司' },
      company_information: {
        company_name: '杭州运达物流有限公司',
        credit_code: '',
        legal_name: '郑国华',
        phone: '13800000010',
        legal_id: '',
        tel: '',
        address: '浙江省杭州市西湖区文一西路588号',
      },
      attached_people: NO_PERSON,
    },
  },
  {
    customer_id: 10009,
    created_at: '2026-12-03 16:45:05',
    detail: {
      attached_people: { name: '孙立军', phone: '13800000008', id_card: '', show_front_pic: '', show_back_pic: '' },
    },
  },
  {
    customer_id: 10007,
    created_at: '2026-12-05 09:30:18',
    detail: {
      ordertype: 1,
      bc_information: { name: '重庆渝信商业保理有限公司' },
      company_information: {
        company_name: '武汉通达货运有限公司',
        credit_code: '',
        legal_name: '陈志强',
        phone: '13800000006',
        legal_id: '420103197811053574',
        tel: '027-85361190',
        address: '湖北省武汉市江汉区发展大道209号',
      },
      attached_people: NO_PERSON,
    },
  },
]

// ---- report rows ------------------------------------------------------------

function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

function addMonths(date: string, months: number): string {
  const d = new Date(`${date}T00:00:00Z`)
  d.setUTCMonth(d.getUTCMonth() + months)
  return d.toISOString().slice(0, 10)
}

/** Every seventh amount has a third decimal of 5; every ninth is no number (absent, empty or a dash). */
function amountMaker(seed: number) {
  const next = random(seed)
  let count = 0
  const odd: readonly (string | null | undefined)[] = ['', null, '--', undefined]
  return (cents: number): string | number | null | undefined => {
    count += 1
    if (count % 9 === 0) return odd[(count / 9) % odd.length]
    if (count % 7 === 0) return `${(cents / 100).toFixed(2)}5`
    // a few as JSON numbers, most as the numeric text the service usually sends
    return next() < 0.2 ? Math.round(cents) / 100 : (cents / 100).toFixed(2)
  }
}

/** The report rows: for each insured order of the agent, its periods from 2026-03 on. */
export function demoReports(): SeedReportRow[] {
  const next = random(20261224)
  const amount = amountMaker(14)
  const rows: SeedReportRow[] = []
  const insured = demoOrders().filter(({ row }) => row.agent_id === 10001 && row.status === 6)
  for (const { row } of insured) {
    const detail = JSON.parse(row.detail) as {
      bc_information?: { name?: string } | null
      company_information?: { company_name?: string } | null
      attached_people?: { name?: string } | null
      financial_plan?: { each_payment?: string; periods?: number } | null
    }
    const names = {
      sp_name: detail.bc_information?.name ?? '',
      htcode: row.order_number,
      gs_name: detail.company_information?.company_name ?? '',
      gkr_name: detail.attached_people?.name ?? '',
    }
    const each = Math.round(Number(detail.financial_plan?.each_payment ?? 0) * 100)
    const periods = 3 + Math.floor(next() * 3)
    // the last one to three periods are still open, the earliest of them longest overdue
    const open = Math.min(periods - 1, 1 + Math.floor(next() * 3))
    const firstDue = `2026-0${3 + Math.floor(next() * 5)}-28`
    for (let period = 1; period <= periods; period += 1) {
      const repayment_date = addMonths(firstDue, period - 1)
      const overdue = period > periods - open
      const repaidCents = !overdue ? each : next() < 0.5 ? 0 : Math.round(each * next())
      const num = `第${period}期`
      rows.push({
        kind: 'refund',
        order_id: row.id,
        data: {
          num,
          ...names,
          repayment_date,
          amount: amount(each),
          should_repay: amount(repaidCents),
          rem_payments: amount(each - repaidCents),
        },
      })
      if (repaidCents > 0)
        rows.push({
          kind: 'repaid',
          order_id: row.id,
          data: {
            time: `${addDays(repayment_date, -Math.floor(next() * 5))} ${String(9 + Math.floor(next() * 9)).padStart(2, '0')}:${String(Math.floor(next() * 60)).padStart(2, '0')}:12`,
            gs_name: names.gs_name || names.gkr_name,
            paid_amount: (repaidCents / 100).toFixed(2),
            order_number: row.order_number,
            nper: period,
          },
        })
      if (overdue) {
        const days = 5 + 30 * (periods - period) + Math.floor(next() * 25)
        const principal = Math.round(each * 0.9)
        const interest = each - principal
        const penalty = days * 50
        rows.push({
          kind: 'overdue',
          order_id: row.id,
          data: {
            num,
            ...names,
            repayment_date,
            principal: amount(principal),
            interest: amount(interest),
            penal_sum: amount(penalty),
            yh_amount: amount(repaidCents),
            total_amount: amount(each + penalty - repaidCents),
            days,
            surrender_date: addDays(repayment_date, 90),
          },
        })
      }
    }
  }
  return rows
}

export function seedAgentLists(db: Db): void {
  const insertReport = db.prepare('INSERT INTO report_rows (kind, order_id, position, data) VALUES (?, ?, ?, ?)')
  demoReports().forEach((row, position) => insertReport.run(row.kind, row.order_id, position, JSON.stringify(row.data)))
  const last = db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM orders').get() as { id: number }
  const insertDraft = db.prepare(
    `INSERT INTO orders (order_number, agent_id, customer_id, status, kind, created_at, detail)
     VALUES (?, 10001, ?, 0, 'ordinary', ?, ?)`,
  )
  EXTRA_DRAFTS.forEach((draft, i) =>
    insertDraft.run(
      `TV${draft.created_at.slice(0, 10).replaceAll('-', '')}${String(last.id + 1 + i).padStart(4, '0')}`,
      draft.customer_id,
      draft.created_at,
      JSON.stringify(draft.detail),
    ),
  )
}
