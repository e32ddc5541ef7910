import type { UserType } from '@/contract'

export interface OrderTab {
  title: string
  /** The status its list shows. */
  orderType: number
}

const AGENT_TABS: readonly OrderTab[] = [
  { title: '待确认', orderType: 1 },
  { title: '待审核', orderType: 2 },
  { title: '待签约', orderType: 3 },
  { title: '待付款', orderType: 4 },
  { title: '待投保', orderType: 5 },
  { title: '退回', orderType: -1 },
  { title: '已投保', orderType: 6 },
]

const CUSTOMER_TABS: readonly OrderTab[] = [
  { title: '待签约', orderType: 3 },
  { title: '待付首期款', orderType: 4 },
  { title: '待投保', orderType: 5 },
  { title: '已投保', orderType: 6 },
  { title: '已取消', orderType: -1 },
]

/** The tabs a role sees, in order; none for a role that is neither. */
export function orderTabs(role: UserType | ''): readonly OrderTab[] {
  const who = Number(role)
  if (who === 1) return AGENT_TABS
  if (who === 2 || who === 3) return CUSTOMER_TABS
  return []
}

/** The index of the tab to open first: `status` is its 1-based position; anything else opens the first. */
export function firstTab(status: string | undefined, count: number): number {
  const position = Number(status)
  return Number.isInteger(position) && position >= 1 && position <= count ? position - 1 : 0
}
