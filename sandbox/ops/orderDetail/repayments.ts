import type { Db, OrderRow, RepaymentRow } from '../../model'

/** Periods fall due on this day of the month, which every month has. */
export const DUE_DAY = 28

export interface PlanTerms {
  periods: number
  each_payment: string
}

/** The plan's terms from an order's `detail`, or null when it has no usable plan. */
export function termsOf(detailJson: string): PlanTerms | null {
  let plan: { periods?: number | string; each_payment?: number | string | null } | undefined
  try {
    plan = (JSON.parse(detailJson) as { financial_plan?: typeof plan }).financial_plan
  } catch {
    return null
  }
  const periods = Number(plan?.periods)
  const each = plan?.each_payment
  if (!Number.isInteger(periods) || periods <= 0 || each === undefined || each === null || String(each) === '')
    return null
  return { periods, each_payment: String(each) }
}

/** "YYYY-MM-DD" of the due day `offset` months after the month of `from`. */
export function dueDate(from: Date, offset: number): string {
  const month = new Date(from.getFullYear(), from.getMonth() + offset, DUE_DAY)
  const mm = String(month.getMonth() + 1).padStart(2, '0')
  return `${month.getFullYear()}-${mm}-${DUE_DAY}`
}

/** Monthly periods, the first due `firstOffset` months from `today`'s month; the first `paid` are paid. */
export function planRows(
  orderId: number,
  terms: PlanTerms,
  today: Date,
  firstOffset: number,
  paid: number,
): RepaymentRow[] {
  return Array.from({ length: terms.periods }, (_, i) => ({
    order_id: orderId,
    period: i + 1,
    amount: terms.each_payment,
    repayment_date: dueDate(today, firstOffset + i),
    is_payment: i < paid ? 1 : 0,
  }))
}

/**
 * How far an insured order's plan has got, by its place among the insured orders: the first has two
 * periods paid, the second is paid off, the rest one. Apart from the paid-off one, the next period falls
 * due this month, so home's bill has something to sum.
 */
function progressOf(position: number, periods: number): { paid: number; firstOffset: number } {
  const paid = position === 1 ? periods : Math.min(position === 0 ? 2 : 1, periods)
  return { paid, firstOffset: -paid }
}

/** Plans for the orders from first instalment onwards: not started before insurance, under way after it. */
export function seedRepayments(db: Db, today = new Date()): void {
  const orders = db
    .prepare('SELECT id, status, detail FROM orders WHERE status BETWEEN 4 AND 6 ORDER BY id')
    .all() as Pick<OrderRow, 'id' | 'status' | 'detail'>[]
  const insert = db.prepare(
    `INSERT INTO repayments (order_id, period, amount, repayment_date, is_payment)
     VALUES (@order_id, @period, @amount, @repayment_date, @is_payment)`,
  )
  let insured = 0
  for (const order of orders) {
    const terms = termsOf(order.detail)
    if (!terms) continue
    const { paid, firstOffset } =
      order.status === 6 ? progressOf(insured++, terms.periods) : { paid: 0, firstOffset: 1 }
    for (const row of planRows(order.id, terms, today, firstOffset, paid)) insert.run(row)
  }
}
