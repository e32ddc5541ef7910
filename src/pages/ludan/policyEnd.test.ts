/*
 * Checks policyEndDate against a table of good starts and terms, then against inputs that must
 * give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { policyEndDate } from './policyEnd'

describe('a policy’s end date', () => {
  // Terms come as text and as a number; 2026-11-15 plus 3 is month index 13, so the year carries
  // to February 2027.
  it.each([
    ['2026-11-15', '3', '2027-02-15'],
    ['2026-03-10', '12', '2027-03-10'],
    ['2026-05-01', 6, '2026-11-01'],
    // the target month lacks the day: the missing days roll over into the next month
    ['2024-01-31', '1', '2024-03-02'],
    ['2026-01-31', '1', '2026-03-03'],
    ['2026-08-31', '3', '2026-12-01'],
    ['2024-02-29', '12', '2025-03-01'],
    ['2026-12-31', '12', '2027-12-31'],
  ])('%s plus %s months ends on %s', (start, months, end) => {
    expect(policyEndDate(start, months)).toBe(end)
  })

  it.each([
    ['no start yet', '', '6'],
    ['no term yet', '2026-05-01', ''],
    ['a start not in the date form', '2026/05/01', '6'],
  ])('is empty with %s', (_case, start, months) => {
    expect(policyEndDate(start, months)).toBe('')
  })
})
