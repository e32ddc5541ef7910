/*
 * Checks that bankOf finds the issuer from the leading digits, spaces or not, and gives undefined
 * when no prefix matches.
 */
import { describe, expect, it } from 'vitest'
import { bankOf } from './banks'

describe('bankOf', () => {
  it.each([
    ['6222 0212 3456 7890', '中国工商银行'],
    ['6217001234567890123', '中国建设银行'],
    ['1031234567890', '中国农业银行'],
    ['6225881234567890', '招商银行'],
    ['9999123412341234', undefined],
    ['', undefined],
  ])('%j is issued by %j', (number, name) => {
    expect(bankOf(number)?.name).toBe(name)
  })
})
