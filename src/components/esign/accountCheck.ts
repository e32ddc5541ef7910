import type { ConfirmOptions } from '@/core/ui'
import type { ESignStatus } from './status'

// What the corporate account screens share: the verification twins, the account entry and the amount twins.

export const CORRECTION_NOTICE: ConfirmOptions = {
  title: '温馨提示',
  message: '请确认您的个人/企业信息是否有误，如需返回修改请联系Tarvel工作人员。',
  confirmText: '确认',
}

export const RESUBMISSION_NOTICE: ConfirmOptions = {
  title: '温馨提示',
  message: '您已提交过公账信息，请勿重新提交',
  confirmText: '确认',
}

/** The amount attempts left, in the store: each confirmed or submitted account starts them afresh. */
export const STORED_ATTEMPTS = { key: 'surplusTime', fresh: 6 } as const

/**
 * Where the account verification moves on its first status answer, each flag tested strictly:
 * an opened seal goes home, an account already given goes on to the amount; null stays.
 */
export function accountStatusRoute(status: ESignStatus): 'home' | 'amount' | null {
  if (status.is_e_sign === true) return 'home'
  if (status.is_submit_accounts === true) return 'amount'
  return null
}

/** The attempts left as stored: a whole number; a missing key or anything else counts as 0. */
export function attemptsLeft(stored: unknown): number {
  const n =
    typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : 0
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** One refusal costs one attempt, never below 0. */
export function afterRefusal(left: number): number {
  return left > 0 ? left - 1 : 0
}

/** Whether the amount as typed is a number above 0; empty or other text is not. */
export function isPositiveAmount(typed: string): boolean {
  const text = typed.trim()
  if (text === '') return false
  const n = Number(text)
  return Number.isFinite(n) && n > 0
}
