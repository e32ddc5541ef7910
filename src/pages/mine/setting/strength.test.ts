import { describe, expect, it } from 'vitest'
import { canChangePassword, checkStrong } from './strength'

describe('checkStrong', () => {
  it.each([
    ['', 0],
    ['Ab1!xyz', 0], // seven characters of four classes
    ['abcdefgh', 1],
    ['ABCDEFGH', 1],
    ['12345678', 1],
    ['________', 0], // the underscore belongs to no class
    ['abcd_efg', 1],
    ['abcd1234', 2],
    ['abcd!@#$', 2],
    ['abcd1234X', 4],
    ['abcd1234.', 4],
    ['Ab1!Ab1!', 4],
    ['中文密码中文密码', 1], // neither letters nor digits: the "other" class
    ['a'.repeat(200) + '1', 2], // no upper bound
  ])('rates %j as %i', (password, strength) => {
    expect(checkStrong(password)).toBe(strength)
  })
})

describe('the change screen’s enabling rule', () => {
  it.each([
    ['abcd1234', '1234', true],
    ['abcdefgh', '1234', false], // strength 1
    ['abcd1234', '123', false],
    ['abcd1234', '123456', false], // a six-character code, whatever the password
    ['Abcd1234!', '123456', false],
    ['', '1234', false],
  ])('%j with code %j: %s', (password, code, enabled) => {
    expect(canChangePassword(password, code)).toBe(enabled)
  })
})
