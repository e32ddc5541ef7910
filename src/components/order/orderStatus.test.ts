/*
 * Checks which raw values `orderStatus` accepts as a code.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_STATUS, orderStatus } from './orderStatus'

describe('an order status as the service sent it', () => {
  // `Number` turns '', ' ', null and false into 0, the draft code, so these rows hold the checks
  // made before the conversion.
  it.each([
    [-1, ORDER_STATUS.returned],
    ['-1', ORDER_STATUS.returned],
    [0, ORDER_STATUS.draft],
    ['0', ORDER_STATUS.draft],
    ['3', ORDER_STATUS.toSign],
    [6, ORDER_STATUS.insured],
    [8, ORDER_STATUS.surrendered],
    [9, null],
    [-2, null],
    [1.5, null],
    ['', null],
    [' ', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [false, null],
  ])('%j → %j', (value, code) => {
    expect(orderStatus(value)).toBe(code)
  })
})
