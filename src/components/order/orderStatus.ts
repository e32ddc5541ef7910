/** The order status codes every order record carries. */
export const ORDER_STATUS = {
  returned: -1,
  draft: 0,
  toConfirm: 1,
  toAudit: 2,
  toSign: 3,
  toPay: 4,
  toInsure: 5,
  insured: 6,
  lapsed: 7,
  surrendered: 8,
} as const

export type OrderStatusCode = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

interface StatusNames {
  /** The agent's order-list tab; absent: agents have no tab for it. */
  agent?: string
  /** The customers' order-list tab; absent: customers have no tab for it. */
  customer?: string
  /** The order detail's banner. */
  banner: string
}

export const STATUS_NAMES: Readonly<Record<OrderStatusCode, StatusNames>> = {
  [ORDER_STATUS.returned]: { agent: '退回', customer: '已取消', banner: '已退回' },
  [ORDER_STATUS.draft]: { banner: '草稿' },
  [ORDER_STATUS.toConfirm]: { agent: '待确认', banner: '待确认' },
  [ORDER_STATUS.toAudit]: { agent: '待审核', banner: '待审核' },
  [ORDER_STATUS.toSign]: { agent: '待签约', customer: '待签约', banner: '待签约' },
  [ORDER_STATUS.toPay]: { agent: '待付款', customer: '待付首期款', banner: '待付款' },
  [ORDER_STATUS.toInsure]: { agent: '待投保', customer: '待投保', banner: '待投保' },
  [ORDER_STATUS.insured]: { agent: '已投保', customer: '已投保', banner: '已投保' },
  [ORDER_STATUS.lapsed]: { banner: '已失效' },
  [ORDER_STATUS.surrendered]: { banner: '已退保' },
}

/** A status as the service sent it (number or numeric text), by value; null for anything not a known code. */
export function orderStatus(value: unknown): OrderStatusCode | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null
  const n = Number(value)
  return Object.hasOwn(STATUS_NAMES, n) ? (n as OrderStatusCode) : null
}
