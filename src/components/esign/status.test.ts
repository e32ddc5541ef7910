/*
 * Checks that only plain digits for a positive safe integer bind an order; '1e3' gives 0, although
 * `Number` reads 1000.
 */
import { describe, expect, it } from 'vitest'
import { orderBinding } from './status'

describe('orderBinding', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    [12, 12],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['-3', 0],
    ['1.5', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('%j → %j', (raw, orderid) => {
    expect(orderBinding(raw)).toBe(orderid)
  })
})
