import type { OtherRoleAnswer } from '@/contract/home'

/** The prompts in the order they stack, each later one over the earlier ones. */
export const PROMPTS = ['zfrz', 'otherjueseorder', 'preapprovalorder', 'contractsign', 'waitsignorder'] as const
export type PromptKey = (typeof PROMPTS)[number]

export const PROMPT_TEXT: Record<Exclude<PromptKey, 'otherjueseorder'>, string> = {
  zfrz: '首次签约客户需开通电子签章及个人信用信息授权书，请确认开通',
  preapprovalorder: '您有待提交订单，请确认信息后进行授信操作',
  contractsign: '您有待提交订单，请确认进行授信操作',
  waitsignorder: '您的账号下尚有待签约订单，请点击确认按钮进行签约',
}

/** A count as the service sent it (number or numeric text); null when it is absent or not a number. */
export function countOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/**
 * Whether a prompt whose flag is set may show. `beSign` is null until the home content
 * has arrived, so the prompts that depend on it stay closed until then.
 */
export function promptAllowed(key: PromptKey, beSign: number | null, urltype: string): boolean {
  switch (key) {
    case 'zfrz':
      return urltype !== 'face'
    case 'waitsignorder':
      return beSign !== null && beSign > 0
    default:
      return beSign === 0
  }
}

/** The other-role prompt's text for a `checkOtherOrder` answer, or null when that role has nothing waiting. */
export function otherRoleText(answer: OtherRoleAnswer): string | null {
  if ((countOf(answer.be_sign) ?? 0) > 0) return '您的账号下尚有其他角色订单待签约，请确认切换角色进行签约'
  if ((countOf(answer.be_pre_sign) ?? 0) > 0 || (countOf(answer.be_pre_sign_tcl) ?? 0) > 0) {
    return '您的账号下尚有其他角色订单待授权，请确认切换角色进行授权'
  }
  return null
}
