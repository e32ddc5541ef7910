/*
 * Checks which tabs a role gets and which one a status from the query opens. `firstTab` gives an
 * index into the list from `orderTabs`, so the two are tested together.
 */
import { describe, expect, it } from 'vitest'
import { firstTab, orderTabs } from './tabs'

describe('order list tabs', () => {
  it.each([
    [1, '1', '待确认', 1],
    [1, '6', '退回', -1],
    [1, '7', '已投保', 6],
    [2, '1', '待签约', 3],
    [3, '2', '待付首期款', 4],
    [3, '5', '已取消', -1],
    [3, '6', '待签约', 3],
    [1, undefined, '待确认', 1],
    [1, '0', '待确认', 1],
    [1, 'x', '待确认', 1],
  ] as const)('role %s with status %s opens on "%s", which lists status %s', (role, status, title, orderType) => {
    // The count depends on the role: '6' is the agent's "退回", but lies past a customer's five tabs
    // and falls back to the first.
    const tabs = orderTabs(role)
    expect(tabs[firstTab(status, tabs.length)]).toEqual({ title, orderType })
  })

  it.each([
    [1, ['待确认 1', '待审核 2', '待签约 3', '待付款 4', '待投保 5', '退回 -1', '已投保 6']],
    [2, ['待签约 3', '待付首期款 4', '待投保 5', '已投保 6', '已取消 -1']],
    [3, ['待签约 3', '待付首期款 4', '待投保 5', '已投保 6', '已取消 -1']],
  ] as const)('gives role %s its tabs in order, each with the status it lists', (role, tabs) => {
    expect(orderTabs(role).map((tab) => `${tab.title} ${tab.orderType}`)).toEqual(tabs)
  })

  it('gives no tabs to any other role', () => {
    expect(orderTabs(null)).toEqual([])
  })
})
