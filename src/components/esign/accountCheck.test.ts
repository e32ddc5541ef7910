/*
 * Checks the pure rules of the corporate account screens: how stored attempts are read and used
 * up, which typed amounts count, and where a status answer leads.
 */
import { describe, expect, it } from 'vitest'
import { accountStatusRoute, afterRefusal, attemptsLeft, isPositiveAmount } from './accountCheck'

describe('the attempts left', () => {
  // Text is converted first, then whatever is not a positive whole number gives 0: 2.5 is not
  // rounded to 2.
  it.each([
    ['', 0],
    [6, 6],
    ['6', 6],
    [0, 0],
    [-2, 0],
    ['abc', 0],
    [2.5, 0],
    [{}, 0],
  ])('stored %j reads as %s', (stored, left) => {
    expect(attemptsLeft(stored)).toBe(left)
  })

  it('goes down by one per refusal, and stays at 0', () => {
    const seen = [6]
    // Seven refusals from six attempts: the seventh starts at 0 and must not reach -1.
    for (let i = 0; i < 7; i += 1) seen.push(afterRefusal(seen.at(-1)!))
    expect(seen).toEqual([6, 5, 4, 3, 2, 1, 0, 0])
  })
})

describe('the amount as typed', () => {
  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['abc', false],
    ['-0.5', false],
    ['.', false],
    ['0.05', true],
    ['0.5', true],
    [' 0.28 ', true],
    ['12', true],
  ])('%j is above 0: %s', (typed, positive) => {
    expect(isPositiveAmount(typed)).toBe(positive)
  })
})

describe('the account verification status check', () => {
  // An opened seal wins when both flags are true, and null means the screen stays.
  it.each([
    [{ is_e_sign: true, is_submit_accounts: true }, 'home'],
    [{ is_e_sign: true, is_submit_accounts: false }, 'home'],
    [{ is_e_sign: false, is_submit_accounts: true }, 'amount'],
    [{ is_submit_accounts: true }, 'amount'],
    [{ is_e_sign: false, is_submit_accounts: false }, null],
    // flags are tested strictly: 1 is not true
    [{ is_e_sign: 1 as unknown as boolean, is_submit_accounts: 1 as unknown as boolean }, null],
    [{}, null],
  ])('%j → %s', (flags, route) => {
    // The code only completes the answer; the route depends on the two flags alone.
    expect(accountStatusRoute({ errCode: 10000, ...flags })).toBe(route)
  })
})
