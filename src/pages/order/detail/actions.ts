import type { OrderDetail } from '@/contract'
import { AGENT, COMPANY, INDIVIDUAL, type Role } from '@/core/account'
import { ORDER_STATUS, orderStatus, type OrderStatusCode } from '@/components/order/orderStatus'

export type OrderKind = 'partner' | 'bank' | 'ordinary'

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

interface Row {
  status: OrderStatusCode
  /** undefined: any role */
  roles?: readonly Role[]
  /** A further condition on the order. */
  when?: (order: OrderDetail) => boolean
  actions: readonly ActionKey[]
}

const CUSTOMERS = [COMPANY, INDIVIDUAL] as const
const { returned, toSign, toPay, toInsure, insured } = ORDER_STATUS
const signsInApp = (order: OrderDetail) => Number(order.needsignfwxy) === 1

/** The first row that fits gives the buttons; an order that fits none has no action bar. */
const TABLES: Record<OrderKind, readonly Row[]> = {
  partner: [
    { status: toSign, roles: [COMPANY], actions: ['sign'] },
    { status: toSign, roles: [INDIVIDUAL], when: signsInApp, actions: ['sign'] },
    { status: toSign, roles: [AGENT, INDIVIDUAL], actions: ['partnerSign'] },
    { status: insured, roles: [INDIVIDUAL], actions: ['plan', 'partnerContracts'] },
    { status: insured, roles: [COMPANY], actions: ['contracts'] },
  ],
  bank: [
    { status: toSign, roles: CUSTOMERS, actions: ['sign'] },
    { status: toPay, actions: ['contracts', 'payFirst'] },
    { status: toInsure, actions: ['contracts', 'plan'] },
    { status: insured, roles: CUSTOMERS, actions: ['contracts', 'repay'] },
    { status: returned, roles: [AGENT], actions: ['correct'] },
  ],
  ordinary: [
    { status: toSign, roles: CUSTOMERS, actions: ['viewPlan', 'sign'] },
    { status: toPay, actions: ['contracts', 'plan', 'payFirst'] },
    { status: toInsure, actions: ['contracts', 'plan'] },
    { status: insured, roles: CUSTOMERS, actions: ['contracts', 'repay'] },
    { status: returned, roles: [AGENT], actions: ['correct'] },
  ],
}

/** The action bar's buttons, viewing ones first. */
export function actionsFor(order: OrderDetail, role: Role | null): Action[] {
  const status = orderStatus(order.status)
  const row = TABLES[orderKind(order)].find(
    (r) =>
      r.status === status &&
      (r.roles === undefined || (role !== null && r.roles.includes(role))) &&
      (r.when === undefined || r.when(order)),
  )
  const actions = (row?.actions ?? []).map((key) => ACTIONS[key])
  return [...actions.filter((a) => !a.emphasised), ...actions.filter((a) => a.emphasised)]
}
