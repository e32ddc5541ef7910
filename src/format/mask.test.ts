/*
 * Fixes by example what each masking function hides and which inputs it returns unchanged; missing
 * values come out as an empty string where they are tried.
 */
import { describe, expect, it } from 'vitest'
import { maskIdcard, maskMobile, maskPhone, strHidden } from './mask'

// Three leading and four trailing characters stay, with one asterisk for each hidden one: 12
// digits give five, 8 give one, and 7 leave nothing to hide.
describe('maskPhone', () => {
  it.each([
    ['13800000002', '138****0002'],
    ['138000000021', '138*****0021'],
    ['12345678', '123*5678'],
    ['1234567', '1234567'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})

// Unlike maskPhone, a text of any length but eleven comes back whole.
describe('maskMobile', () => {
  it.each([
    ['13800000005', '138****0005'],
    ['138000000051', '138000000051'],
    ['1380000000', '1380000000'],
    ['1380000000a', '1380000000a'],
    ['', ''],
  ])('%j → %j', (phone, masked) => {
    expect(maskMobile(phone)).toBe(masked)
  })
})

// Eighteen digits shrink to 13 characters: five digits, four asterisks, four digits.
describe('maskIdcard', () => {
  it.each([
    ['510106199108226427', '51010****6427'],
    ['51010619910822642X', '51010619910822642X'],
    ['5101061991082264271', '5101061991082264271'],
    ['51010619910822642', '51010619910822642'],
    ['', ''],
  ])('%j → %j', (idcard, masked) => {
    expect(maskIdcard(idcard)).toBe(masked)
  })
})

// The two numbers are how many characters stay visible at the start and end.
describe('strHidden', () => {
  it.each([
    ['an eleven-character company name', '重庆市远航物流有限公司', 3, 4, '重庆市****有限公司'],
    ['a six-character company name', '远航运输公司', 3, 4, '远航运输公司'],
    ['an eight-character company name', '重庆远航运输公司', 3, 4, '重庆远*运输公司'],
    ['a three-character name', '王海涛', 1, 0, '王**'],
    ['a one-character name', '王', 1, 0, '王'],
    ['a phone number', '13800000004', 3, 4, '138****0004'],
    ['nothing', undefined, 3, 4, ''],
  ])('%s', (_label, text, start, end, shown) => {
    expect(strHidden(text, start, end)).toBe(shown)
  })
})
