import { AGENT, isCustomer, type Role } from '@/core/account'
import { ORDER_STATUS, STATUS_NAMES, type OrderStatusCode } from '@/components/order/orderStatus'

export interface OrderTab {
  title: string
  /** The status its list shows. */
  orderType: number
}

const { returned, toConfirm, toAudit, toSign, toPay, toInsure, insured } = ORDER_STATUS

const tabsOf = (codes: readonly OrderStatusCode[], side: 'agent' | 'customer'): readonly OrderTab[] =>
  codes.map((code) => ({ title: STATUS_NAMES[code][side] ?? '', orderType: code }))

const AGENT_TABS = tabsOf([toConfirm, toAudit, toSign, toPay, toInsure, returned, insured], 'agent')
const CUSTOMER_TABS = tabsOf([toSign, toPay, toInsure, insured, returned], 'customer')

// A contract's tabs are the agent's statuses, with the insured ones named by the contract in force.
const CONTRACT_TABS: readonly OrderTab[] = AGENT_TABS.map((tab) =>
  tab.orderType === insured ? { ...tab, title: '已生效' } : tab,
)

/** The tabs a role sees, in order; none for a role that is neither. */
export function orderTabs(role: Role | null): readonly OrderTab[] {
  if (role === AGENT) return AGENT_TABS
  if (isCustomer(role)) return CUSTOMER_TABS
  return []
}

/** The index of the tab to open first: `status` is its 1-based position; anything else opens the first. */
export function firstTab(status: string | undefined, count: number): number {
  const position = Number(status)
  return Number.isInteger(position) && position >= 1 && position <= count ? position - 1 : 0
}

interface TabScreenKind {
  tabsFor: (role: Role | null) => readonly OrderTab[]
  /** what a card and its button open */
  opens: 'pages/order/detail' | 'pages/mine/contract/detail'
  /** which lists a pull-down reloads: every list made so far, or the one on screen */
  reloads: 'every' | 'shown'
}

/** The two tab screens over the order list component: "我的订单" and the account's contracts. */
export const TAB_SCREENS: Readonly<Record<'orders' | 'contracts', TabScreenKind>> = {
  orders: { tabsFor: orderTabs, opens: 'pages/order/detail', reloads: 'every' },
  contracts: { tabsFor: () => CONTRACT_TABS, opens: 'pages/mine/contract/detail', reloads: 'shown' },
}

export type TabScreen = keyof typeof TAB_SCREENS
