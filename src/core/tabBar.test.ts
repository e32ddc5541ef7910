/*
 * Checks which tabs a role gets and in what order, and that a notice count becomes a badge on one
 * tab alone.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, tabsFor } from './tabBar'

describe('the tab bar', () => {
  it.each([
    [1, ['首页', '客户', '消息', '我的']],
    [2, ['首页', '消息', '我的']],
    [3, ['首页', '消息', '我的']],
    [null, ['首页', '消息', '我的']],
  ] as const)('role %j sees %j', (role, labels) => {
    expect(tabsFor(role).map((tab) => tab.label)).toEqual(labels)
  })

  // Text counts go through Number: '4' gives 4, while '' becomes 0 and so gives no badge.
  it.each([
    [0, undefined],
    ['', undefined],
    [3, 3],
    ['4', 4],
  ])('noticeCount %j puts %j on 消息 only', (count, badge) => {
    const badges = tabsFor(1).map((tab) => [tab.label, badgeOf(tab, count)])
    expect(badges).toEqual([
      ['首页', undefined],
      ['客户', undefined],
      ['消息', badge],
      ['我的', undefined],
    ])
  })
})
