import type { OrderDetail } from '@/contract'
import { INDIVIDUAL, type Role } from '@/core/account'
import type { ScreenPath } from '@/core/screenRegistry'
import type { ESignFamily } from '@/components/esign/family'
import { isBound } from '@/components/esign/status'
import { SIGN_ORDER } from '@/pages/order/detail/signing'

export interface FaceEndFacts {
  role: Role | null
  orderid: number
  /** The order as last answered; before an answer both flags are false. */
  order: Pick<OrderDetail, 'istclorder' | 'isccborder'>
  cardBound: boolean
}

export interface Relaunch {
  path: ScreenPath
  query?: Record<string, string | number>
}

/**
 * Where a reported face verification ends. An individual about to sign a plain order binds a
 * card first; an order answer without the flags (a refusal) takes no branch.
 */
export function faceSuccessRoute(family: ESignFamily, { role, orderid, order, cardBound }: FaceEndFacts): Relaunch {
  if (family.faceEnd === 'home' || !isBound(orderid)) return { path: 'pages/home' }
  const plainOrder = order.istclorder === false && order.isccborder === false
  if (role === INDIVIDUAL && plainOrder && !cardBound)
    return { path: 'pages/mine/bankcard/add', query: { from: SIGN_ORDER, orderid } }
  return { path: 'pages/order/contract_detail', query: { orderid } }
}
