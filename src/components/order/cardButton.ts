import type { OrderStatus, UserType } from '@/contract'

export interface CardButton {
  text: string
  /** "strong": red and rounded; "warn": red; "plain": outlined. */
  look: 'strong' | 'warn' | 'plain'
}

const AGENT = 1
const CUSTOMERS = [2, 3]

const VIEW: CardButton = { text: '查看订单', look: 'plain' }

/** The button at a card's lower right, or null. Every value is compared by number, as the service may send text. */
export function cardButton(status: OrderStatus, role: UserType | '', openzforder: unknown): CardButton | null {
  const code = Number(status)
  const who = Number(role)
  const opened = Number(openzforder) === 1
  const customer = CUSTOMERS.includes(who)
  switch (code) {
    case -1:
      if (who === AGENT) return { text: '修改信息', look: 'warn' }
      return customer ? VIEW : null
    case 3:
      return { text: '去签约', look: 'strong' }
    case 4:
      return opened ? VIEW : { text: '支付保费首期', look: 'strong' }
    case 5:
      return VIEW
    case 6:
      if (!customer) return null
      return opened ? VIEW : { text: '去还款', look: 'strong' }
    default:
      return null
  }
}
