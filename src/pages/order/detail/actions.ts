import type { OrderDetail } from '@/contract'

export type OrderKind = 'partner' | 'bank' | 'ordinary'

export const AGENT = 1
export const COMPANY = 2
export const INDIVIDUAL = 3

/** A partner-platform order signs on the partner's pages; a bank platform-loan order is financed by the bank. */
export function orderKind(order: Pick<OrderDetail, 'istclorder' | 'isccborder'>): OrderKind {
  if (order.istclorder === true) return 'partner'
  if (order.isccborder === true) return 'bank'
  return 'ordinary'
}

/** What a button of the action bar does. */
export type ActionKey =
  | 'sign' // the app's signing flow
  | 'partnerSign' // the partner's signing page
  | 'plan'
  | 'viewPlan'
  | 'contracts'
  | 'partnerContracts' // the sheet of the partner's contracts
  | 'payFirst'
  | 'repay'
  | 'correct'

export interface Action {
  key: ActionKey
  label: string
  /** Red and rounded, at the right end; the others are small plain ones at the left. */
  emphasised: boolean
}

const ACTIONS: Record<ActionKey, Action> = {
  sign: { key: 'sign', label: '去签约', emphasised: true },
  partnerSign: { key: 'partnerSign', label: '去签约', emphasised: true },
  plan: { key: 'plan', label: '还款计划表', emphasised: false },
  viewPlan: { key: 'viewPlan', label: '查看还款计划表', emphasised: false },
  contracts: { key: 'contracts', label: '查看合同', emphasised: false },
  partnerContracts: { key: 'partnerContracts', label: '查看合同', emphasised: false },
  payFirst: { key: 'payFirst', label: '支付保费首期', emphasised: true },
  repay: { key: 'repay', label: '立即还款', emphasised: true },
  correct: { key: 'correct', label: '修改信息', emphasised: false },
}

type Role = typeof AGENT | typeof COMPANY | typeof INDIVIDUAL

interface Row {
  status: number
  /** undefined: any role */
  roles?: readonly Role[]
  /** A further condition on the order. */
  when?: (order: OrderDetail) => boolean
  actions: readonly ActionKey[]
}

const CUSTOMERS = [COMPANY, INDIVIDUAL] as const
const signsInApp = (order: OrderDetail) => Number(order.needsignfwxy) === 1

/** The first row that fits gives the buttons; an order that fits none has no action bar. */
const TABLES: Record<OrderKind, readonly Row[]> = {
  partner: [
    { status: 3, roles: [COMPANY], actions: ['sign'] },
    { status: 3, roles: [INDIVIDUAL], when: signsInApp, actions: ['sign'] },
    { status: 3, roles: [AGENT, INDIVIDUAL], actions: ['partnerSign'] },
    { status: 6, roles: [INDIVIDUAL], actions: ['plan', 'partnerContracts'] },
    { status: 6, roles: [COMPANY], actions: ['contracts'] },
  ],
  bank: [
    { status: 3, roles: CUSTOMERS, actions: ['sign'] },
    { status: 4, actions: ['contracts', 'payFirst'] },
    { status: 5, actions: ['contracts', 'plan'] },
    { status: 6, roles: CUSTOMERS, actions: ['contracts', 'repay'] },
    { status: -1, roles: [AGENT], actions: ['correct'] },
  ],
  ordinary: [
    { status: 3, roles: CUSTOMERS, actions: ['viewPlan', 'sign'] },
    { status: 4, actions: ['contracts', 'plan', 'payFirst'] },
    { status: 5, actions: ['contracts', 'plan'] },
    { status: 6, roles: CUSTOMERS, actions: ['contracts', 'repay'] },
    { status: -1, roles: [AGENT], actions: ['correct'] },
  ],
}

/** The action bar's buttons, viewing ones first; roles and statuses compare by value. */
export function actionsFor(order: OrderDetail, role: unknown): Action[] {
  const status = Number(order.status)
  const who = Number(role)
  const row = TABLES[orderKind(order)].find(
    (r) =>
      r.status === status &&
      (r.roles === undefined || (r.roles as readonly number[]).includes(who)) &&
      (r.when === undefined || r.when(order)),
  )
  const actions = (row?.actions ?? []).map((key) => ACTIONS[key])
  return [...actions.filter((a) => !a.emphasised), ...actions.filter((a) => a.emphasised)]
}
