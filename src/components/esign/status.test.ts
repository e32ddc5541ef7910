import { describe, expect, it } from 'vitest'
import { maskPhone, orderBinding } from './status'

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
