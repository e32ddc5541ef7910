import type { ESignStatus } from '@/contract'

export type { ESignStatus }

/**
 * The order an e-sign screen is bound to: a positive whole `orderid`, else 0 (unbound).
 * Screens pass the result on as it is, so an unbound flow carries `orderid` 0.
 */
export function orderBinding(raw: unknown): number {
  const value = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!/^\d+$/.test(value)) return 0
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export function isBound(orderid: number): boolean {
  return orderid > 0
}

/** Screens test the flags strictly: an absent flag matches neither. */
export const sealOpened = (status: ESignStatus | undefined) => status?.is_e_sign === true
export const sealMissing = (status: ESignStatus | undefined) => status?.is_e_sign === false
