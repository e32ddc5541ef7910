/*
 * Holds the profile hub's decisions that need no screen: which menu a role gets and how the
 * account looks while masked. Both functions only read their arguments and return data for the hub
 * to draw.
 */
import type { MyInformationAnswer } from '@/contract'
import { AGENT, COMPANY, INDIVIDUAL, type Role } from '@/core/account'
import type { ScreenPath } from '@/core/screenRegistry'
import { strHidden } from '@/format/mask'

export interface MenuEntry {
  name: string
  icon: string
  path: ScreenPath
}

const CONTACT: MenuEntry = { name: '联系我们', icon: 'phone-o', path: 'pages/mine/contactus' }
const SETTINGS: MenuEntry = { name: '设置', icon: 'setting-o', path: 'pages/mine/setting/setting' }
const BANK_CARDS: MenuEntry = { name: '银行卡', icon: 'credit-pay', path: 'pages/mine/bankcard/list' }

/**
 * Typed by `Role`, so a role added there will not compile until it has a menu here.
 */
const MENUS: Record<Role, readonly MenuEntry[]> = {
  [AGENT]: [CONTACT, SETTINGS],
  [COMPANY]: [
    { name: '公司车辆', icon: 'logistics', path: 'pages/mine/car/list' },
    { name: '公司授权签章', icon: 'records-o', path: 'pages/mine/mysign/index' },
    BANK_CARDS,
    CONTACT,
    SETTINGS,
  ],
  [INDIVIDUAL]: [
    { name: '我的车辆', icon: 'logistics', path: 'pages/mine/car/list' },
    { name: '我的授权签章', icon: 'records-o', path: 'pages/mine/mysign/index' },
    BANK_CARDS,
    CONTACT,
    SETTINGS,
  ],
}

/** The hub's menu for a role; an agent's for any role that is neither customer. */
export function menuFor(role: Role | null): readonly MenuEntry[] {
  // The agent's menu is the shortest, without vehicles, signature or bank cards, and it also
  // serves null, when no role is known.
  return role === COMPANY || role === INDIVIDUAL ? MENUS[role] : MENUS[AGENT]
}

export type ShownInformation = Pick<MyInformationAnswer, 'company_name' | 'name' | 'phone'>

/** The account as the header shows it until the eye is tapped. */
export function masked(info: MyInformationAnswer): ShownInformation {
  // The numbers are the characters kept at the start and at the end: 13800000004 with 3 and 4
  // becomes 138****0004. An absent company name stays undefined and is not masked.
  return {
    company_name: info.company_name === undefined ? undefined : strHidden(info.company_name, 3, 4),
    name: strHidden(info.name, 1, 0),
    phone: strHidden(info.phone, 3, 4),
  }
}
