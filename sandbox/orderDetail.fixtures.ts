// Orders the order-detail contract tests own, far above the demo ids so they never meet the demo seed.
import type { Db, OrderKind } from './model'

/**
 * `insertOrders` writes this id into each order as its agent, so the fixture orders differ in
 * customer but not in agent.
 */
export const AGENT_ID = 10001
export const COMPANY_ID = 10002
export const PERSON_NO_SEAL_ID = 10003
export const PERSON_WITH_SEAL_ID = 10008

export interface FixtureOrder {
  id: number
  customer_id: number
  status: number
  kind?: OrderKind
  preapproval?: 0 | 1
  needsignfwxy?: 0 | 1
  detail?: Record<string, unknown>
  cars?: Record<string, unknown>[]
}

/**
 * Only the number of periods and the payment vary. The other amounts are fixed and not computed
 * from them: plan(12, '2400.00') and plan(3, '1,000.50') both finance 28800.00.
 */
export const plan = (periods: number, each: string) => ({
  policy_amount: '36000.00',
  periods,
  month_interest_rate: '0.65',
  each_payment: each,
  down_payment: '7200.00',
  financ_amount: '28800.00',
  pre_rate: '1.5',
  pre_amount: '540.00',
})

/**
 * Runs in one transaction, so an insert that throws leaves none of the orders behind. Omitted
 * members become an ordinary order without pre-approval, with '{}' as its detail and no cars.
 */
export function insertOrders(db: Db, orders: FixtureOrder[]): void {
  const order = db.prepare(
    `INSERT INTO orders (id, order_number, agent_id, customer_id, status, kind, preapproval, needsignfwxy, created_at, detail)
     VALUES (@id, @order_number, ${AGENT_ID}, @customer_id, @status, @kind, @preapproval, @needsignfwxy, '2026-01-05 09:30:00', @detail)`,
  )
  const car = db.prepare('INSERT INTO order_cars (order_id, position, data) VALUES (?, ?, ?)')
  db.transaction(() => {
    for (const o of orders) {
      order.run({
        id: o.id,
        order_number: `TFX${o.id}`,
        customer_id: o.customer_id,
        status: o.status,
        kind: o.kind ?? 'ordinary',
        preapproval: o.preapproval ?? 0,
        needsignfwxy: o.needsignfwxy ?? 0,
        detail: JSON.stringify(o.detail ?? {}),
      })
      // entered out of order on purpose: the answer follows `position`
      ;[...(o.cars ?? []).entries()].reverse().forEach(([i, data]) => car.run(o.id, i + 1, JSON.stringify(data)))
    }
  })()
}
