import type { HomeContent } from '@/contract/home'
import type { ScreenPath } from '@/core/screenRegistry'

export interface AgentTile {
  caption: string
  count: keyof HomeContent
  /** The position of the order-list tab with the same caption. */
  status: number
  icon: string
}

/** In the order of the agent's order-list tabs: four on the first row, three on the second. */
export const AGENT_TILES: readonly AgentTile[] = [
  { caption: '待确认', count: 'be_confirmed', status: 1, icon: 'todo-list-o' },
  { caption: '待审核', count: 'be_audited', status: 2, icon: 'eye-o' },
  { caption: '待签约', count: 'be_signed', status: 3, icon: 'edit' },
  { caption: '待付款', count: 'obligation', status: 4, icon: 'gold-coin-o' },
  { caption: '待投保', count: 'be_effective', status: 5, icon: 'shield-o' },
  { caption: '退回', count: 'send_back', status: 6, icon: 'revoke' },
  { caption: '已投保', count: 'took_effect', status: 7, icon: 'passed' },
]

/** Beside the counters, the ways into a new order and the saved drafts. */
export const AGENT_ENTRIES = [
  { caption: '录单', path: 'pages/ludan/leixing', icon: 'add-o' },
  { caption: '草稿箱', path: 'pages/ludan/caogaoxiang', icon: 'notes-o' },
] as const satisfies readonly { caption: string; path: ScreenPath; icon: string }[]

export const FIRST_ROW = AGENT_TILES.slice(0, 4)
export const SECOND_ROW = AGENT_TILES.slice(4)

export const MONTH_FIGURES: readonly { caption: string; value: keyof HomeContent }[] = [
  { caption: '本月进件', value: 'month_pieces' },
  { caption: '本月生效件', value: 'month_took_effect' },
  { caption: '总进件', value: 'total_count' },
]

export const AMOUNT_FIGURES: readonly { caption: string; value: keyof HomeContent }[] = [
  { caption: '本月金额(元)', value: 'month_amount' },
  { caption: '累计金额(元)', value: 'total_amount' },
]
