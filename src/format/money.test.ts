/*
 * Pins how amounts turn into text by three routes that treat the same input differently.
 * number_format rounds after a decimal shift and groups the whole digits, money and rate wrap the
 * raw value without rounding, and keepTwoDecimal rounds in floating point. That is why 1.005 reads
 * 1.01 from the first and 1.00 from the last.
 */
import { describe, expect, it } from 'vitest'
import { keepTwoDecimal, money, number_format, rate } from './money'

describe('number_format', () => {
  // Absent decimals and 0 both mean two places. Groups count from the right, so size 4 splits
  // 1234567 into 123 and 4567.
  it.each([
    [1234567.5, 2, ',', undefined, '1,234,567.50'],
    [123456, 2, ',', undefined, '123,456.00'],
    [1234567.5, undefined, ',', undefined, '1,234,567.50'],
    [1234567.5, 0, ',', undefined, '1,234,567.50'],
    [12.345, 2, ',', undefined, '12.35'],
    [1.005, 2, ',', undefined, '1.01'],
    [999.999, 2, ',', undefined, '1,000.00'],
    [0, 2, ',', undefined, '0.00'],
    [12, 2, ',', undefined, '12.00'],
    ['8600.5', 2, ',', undefined, '8,600.50'],
    [1234567.5, 2, undefined, undefined, '1234567.50'],
    [1234567, 3, ' ', 4, '123 4567.000'],
  ])('formats %s (%s decimals, separator %j, groups of %s) as %s', (amount, decimals, separator, group, expected) => {
    expect(number_format(amount, decimals, separator, group)).toBe(expected)
  })
})

describe('amounts and rates as the service sent them', () => {
  it.each([
    [money, '8600.5', '￥8600.5'],
    [money, 0, '￥0'],
    [money, undefined, '￥'],
    [rate, '0.65', '0.65%'],
    [rate, null, '%'],
  ])('%o(%j) reads %j', (format, value, expected) => {
    expect(format(value)).toBe(expected)
  })
})

describe('keepTwoDecimal', () => {
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [12.345, '12.35'],
    [1.005, '1.00'],
    ['8600.5', '8600.50'],
    [' 3 ', '3.00'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [-2.675, '-2.67'],
    [-1.255, '-1.25'],
    [0.1 + 0.2, '0.30'],
    [123456789.125, '123456789.13'],
    [2 ** 70, '1180591620717411300000.00'],
  ])('writes %j as %j', (value, expected) => {
    expect(keepTwoDecimal(value)).toBe(expected)
  })

  // Number() would turn "0x10", true and [12] into 16, 1 and 12, so these rows hold the type check
  // and the pattern that run before it.
  it.each([undefined, null, '', '  ', '--', 'abc', '12元', '0x10', NaN, Infinity, true, [12], {}])(
    'writes %j, which is no number, as "-"',
    (value) => {
      expect(keepTwoDecimal(value)).toBe('-')
    },
  )
})
