/*
 * Checks, without mounting a screen, how a plan's amount is read and when the header falls back to
 * `NOTHING_DUE`.
 */
import { describe, expect, it } from 'vitest'
import { amountValue, canRepay, NOTHING_DUE, shownPeriod } from './plan'

describe('the period a plan shows', () => {
  it.each([
    ['a due amount', '2,400.50', { amount: '2,400.50', present_periods: 3, repayment_date: '2026-03-28' }],
    ['a due amount as a number', 880, { amount: 880, present_periods: 3, repayment_date: '2026-03-28' }],
    ['a zero amount', 0, NOTHING_DUE],
    ['a zero amount as text', '0.00', NOTHING_DUE],
    ['an empty amount', '', NOTHING_DUE],
  ])('with %s', (_label, amount, expected) => {
    // Only the comparison with 0 uses the parsed number: '2,400.50' comes back as that text, while
    // '0.00' parses to 0 and gives `NOTHING_DUE`.
    expect(shownPeriod({ current_period: { amount, present_periods: 3, repayment_date: '2026-03-28' } })).toEqual(
      expected,
    )
  })

  it('is nothing due before an answer or without a current period', () => {
    expect(shownPeriod(null)).toEqual(NOTHING_DUE)
    expect(shownPeriod({ current_period: null })).toEqual(NOTHING_DUE)
  })

  it.each([
    ['1,200.00', 1200, true],
    ['0.01', 0.01, true],
    ['-5', -5, false],
    ['abc', 0, false],
    [null, 0, false],
  ])('reads %s as %s; repayable: %s', (amount, value, payable) => {
    expect(amountValue(amount)).toBe(value)
    // -5 keeps its value but is not above 0, so it is not repayable. The cast lets null past the
    // declared type.
    expect(canRepay({ ...NOTHING_DUE, amount: amount as string })).toBe(payable)
  })
})
