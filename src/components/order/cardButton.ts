import { AGENT, isCustomer, type Role } from '@/core/account'
import { ORDER_STATUS, orderStatus } from './orderStatus'

export interface CardButton {
  text: string
  /** "strong": red and rounded; "warn": red; "plain": outlined. */
  look: 'strong' | 'warn' | 'plain'
}

const VIEW: CardButton = { text: '查看订单', look: 'plain' }

/** The button at a card's lower right, or null. `status` and `openzforder` are compared by value, as the service may send text. */
export function cardButton(status: unknown, role: Role | null, openzforder: unknown): CardButton | null {
  const opened = Number(openzforder) === 1
  switch (orderStatus(status)) {
    case ORDER_STATUS.returned:
      if (role === AGENT) return { text: '修改信息', look: 'warn' }
      return isCustomer(role) ? VIEW : null
    case ORDER_STATUS.toSign:
      return { text: '去签约', look: 'strong' }
    case ORDER_STATUS.toPay:
      return opened ? VIEW : { text: '支付保费首期', look: 'strong' }
    case ORDER_STATUS.toInsure:
      return VIEW
    case ORDER_STATUS.insured:
      if (!isCustomer(role)) return null
      return opened ? VIEW : { text: '去还款', look: 'strong' }
    default:
      return null
  }
}
