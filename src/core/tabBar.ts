import { AGENT, type Role } from './account'
import type { ScreenPath } from './screenRegistry'

export interface TabEntry {
  label: string
  path: ScreenPath
  icon: string
  selectedIcon: string
}

const HOME: TabEntry = { label: '首页', path: 'pages/home', icon: 'wap-home-o', selectedIcon: 'wap-home' }
const CUSTOMERS: TabEntry = { label: '客户', path: 'pages/customer/list', icon: 'friends-o', selectedIcon: 'friends' }
const MESSAGES: TabEntry = { label: '消息', path: 'pages/message/index', icon: 'chat-o', selectedIcon: 'chat' }
const MINE: TabEntry = { label: '我的', path: 'pages/mine/index', icon: 'manager-o', selectedIcon: 'manager' }

/** Agents get the customer tab as the second entry. */
export function tabsFor(role: Role | null): TabEntry[] {
  return role === AGENT ? [HOME, CUSTOMERS, MESSAGES, MINE] : [HOME, MESSAGES, MINE]
}

/** The badge on "消息"; nothing for 0, an empty or a non-numeric count. */
export function badgeOf(entry: TabEntry, noticeCount: unknown): number | undefined {
  const count = Number(noticeCount)
  return entry === MESSAGES && count > 0 ? count : undefined
}
