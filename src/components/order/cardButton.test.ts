/*
 * Checks `cardButton` against tables of status, role and `openzforder`, mixing numbers with
 * numeric text.
 */
import { describe, expect, it } from 'vitest'
import { cardButton } from './cardButton'

describe('the order card button', () => {
  // An empty `openzforder` becomes 0 and so counts as not opened: status 4 then offers the payment
  // button.
  it.each([
    [-1, 1, 0, '修改信息', 'warn'],
    ['-1', 1, 1, '修改信息', 'warn'],
    [-1, 2, 0, '查看订单', 'plain'],
    [-1, 3, 0, '查看订单', 'plain'],
    [3, 1, 0, '去签约', 'strong'],
    ['3', 2, 1, '去签约', 'strong'],
    [4, 1, 1, '查看订单', 'plain'],
    [4, 2, '1', '查看订单', 'plain'],
    [4, 3, 0, '支付保费首期', 'strong'],
    [4, 1, '', '支付保费首期', 'strong'],
    [5, 1, 0, '查看订单', 'plain'],
    [5, 3, 1, '查看订单', 'plain'],
    [6, 2, 1, '查看订单', 'plain'],
    [6, 3, '0', '去还款', 'strong'],
  ] as const)('status %s, role %s, openzforder %s: "%s"', (status, role, openzforder, text, look) => {
    expect(cardButton(status, role, openzforder)).toEqual({ text, look })
  })

  // Null has two sources: a status without a case of its own (1, 7, 'abc'), or a role the case
  // leaves out (6 with role 1, -1 with null).
  it.each([
    [6, 1, 0],
    [6, 1, 1],
    [1, 1, 0],
    [2, 2, 0],
    [0, 1, 0],
    [7, 3, 0],
    [8, 2, 1],
    [-1, null, 0],
    ['abc', 1, 0],
    ['', 1, 0],
  ] as const)('status %s, role %s, openzforder %s: no button', (status, role, openzforder) => {
    expect(cardButton(status, role, openzforder)).toBeNull()
  })
})
