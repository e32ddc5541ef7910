import type { RepaymentPlan } from '@/contract'

/** How the two repayment-plan screens differ. */
export interface PlanTwin {
  /** "立即还款" fixed at the bottom. */
  payButton: boolean
  largeTitles: boolean
}

export interface ShownPeriod {
  amount: number | string
  present_periods: number | string
  repayment_date: string
}

export const NOTHING_DUE: ShownPeriod = { amount: 0, present_periods: 0, repayment_date: '-' }

/** Amounts arrive as numbers or as text, possibly grouped with ","; anything else counts as 0. */
export function amountValue(amount: unknown): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : 0
  if (typeof amount !== 'string') return 0
  const value = Number(amount.replaceAll(',', '').trim())
  return amount.trim() !== '' && Number.isFinite(value) ? value : 0
}

/** The period the header shows: the answer's current one while it has something to pay, else nothing due. */
export function shownPeriod(plan: RepaymentPlan | null): ShownPeriod {
  const current = plan?.current_period
  if (!current || amountValue(current.amount) === 0) return NOTHING_DUE
  return {
    amount: current.amount ?? 0,
    present_periods: current.present_periods ?? 0,
    repayment_date: current.repayment_date ?? '-',
  }
}

export const canRepay = (period: ShownPeriod) => amountValue(period.amount) > 0

export const isPaid = (isPayment: unknown) => Number(isPayment) === 1
