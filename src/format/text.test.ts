/*
 * Checks that shown blanks undefined and null, while 0 and false keep their own text.
 */
import { describe, expect, it } from 'vitest'
import { shown } from './text'

describe('shown', () => {
  it.each([
    ['川A12345', '川A12345'],
    [12, '12'],
    [0, '0'],
    [false, 'false'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j reads %j', (value, expected) => {
    expect(shown(value)).toBe(expected)
  })
})
