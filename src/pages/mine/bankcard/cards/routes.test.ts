/*
 * Checks how the card list picks its mode and how the binding flow finds its way back. The second
 * table runs verifyQuery and feeds its result to landingAfterBinding, so the two are tested as a
 * pair that must agree on the query keys.
 */
import { describe, expect, it } from 'vitest'
import { landingAfterBinding, listMode, verifyQuery } from './routes'

describe('listMode', () => {
  // Text that is no number, and undefined, become NaN, which is not above 0; '' becomes 0.
  it.each([
    ['12', 'payment'],
    ['1', 'payment'],
    ['0', 'plain'],
    ['-3', 'plain'],
    ['abc', 'plain'],
    ['', 'plain'],
    [undefined, 'plain'],
  ] as const)('orderid %j: %s', (orderid, mode) => {
    expect(listMode(orderid)).toBe(mode)
  })
})

describe('after binding', () => {
  // Without an order id, verifyQuery drops `from` too, so the last case lands on the plain list
  // rather than on a contract.
  it.each([
    [
      'begun from signing',
      { orderid: '7', from: 'signOrder' },
      { orderid: '7', from: 'signOrder', amount: undefined, txsnbinding: 'TB1' },
      { path: 'pages/order/contract', query: { orderid: '7' } },
    ],
    [
      'begun from a list in payment mode',
      { orderid: '7', amount: '7200.00' },
      { orderid: '7', amount: '7200.00', from: undefined, txsnbinding: 'TB1' },
      { path: 'pages/mine/bankcard/list', query: { orderid: '7', amount: '7200.00' } },
    ],
    [
      'begun from the plain list',
      {},
      { txsnbinding: 'TB1' },
      { path: 'pages/mine/bankcard/list', query: { orderid: undefined, amount: undefined } },
    ],
    [
      'begun from signing without an order',
      { from: 'signOrder' },
      { txsnbinding: 'TB1' },
      { path: 'pages/mine/bankcard/list', query: { orderid: undefined, amount: undefined } },
    ],
  ])('%s: the code screen gets what it needs and lands where it began', (_label, addQuery, verify, landing) => {
    const sent = verifyQuery(addQuery, 'TB1')
    expect(sent).toEqual(verify)
    // Absent values are dropped, leaving the code screen only the keys that hold text.
    const received = Object.fromEntries(Object.entries(sent).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >
    expect(landingAfterBinding(received)).toEqual(landing)
  })
})
