import type { Query, QueryInput } from '@/core/navigator'
import type { ScreenPath } from '@/core/screenRegistry'
import { SIGN_ORDER } from '@/pages/order/detail/signing'

/** Payment with an order to pay for (its id read as a number above 0); plain otherwise. */
export function listMode(orderid: string | undefined): 'payment' | 'plain' {
  return Number(orderid) > 0 ? 'payment' : 'plain'
}

/** What the binding screens hand on: `orderid`, `amount` and `from`, each as received; absent ones stay absent. */
export function passedOn(query: Query): QueryInput {
  return { orderid: query.orderid, amount: query.amount, from: query.from }
}

/** The code screen gets the serial, and what the binding began with only when it began from an order. */
export function verifyQuery(query: Query, txsnbinding: string): QueryInput {
  return query.orderid ? { ...passedOn(query), txsnbinding } : { txsnbinding }
}

/** Where the customer lands once the card is bound: binding begun from signing goes on to the order's contracts. */
export function landingAfterBinding(query: Query): { path: ScreenPath; query: QueryInput } {
  if (query.orderid && query.from === SIGN_ORDER)
    return { path: 'pages/order/contract', query: { orderid: query.orderid } }
  return { path: 'pages/mine/bankcard/list', query: { orderid: query.orderid, amount: query.amount } }
}
