/*
 * Checks how a `user_type` becomes a role and that the stored account keeps the original value
 * beside it, using memory-only stores.
 */
import { describe, expect, it } from 'vitest'
import { createLocalStore } from './localStore'
import { readAccount, roleOf } from './account'

describe('the role of a user_type', () => {
  // `true` must give null although `Number(true)` is 1, the agent's value: `roleOf` turns away
  // other types before it converts.
  it.each([
    [1, 1],
    ['1', 1],
    [2, 2],
    ['2', 2],
    [3, 3],
    ['3', 3],
    ['', null],
    [0, null],
    [4, null],
    ['x', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j → %j', (value, role) => {
    expect(roleOf(value)).toBe(role)
  })
})

describe('the stored account', () => {
  it.each([
    ['2', 2],
    [3, 3],
  ])('keeps user_type %j as stored for requests and compares it as role %j', (stored, role) => {
    const store = createLocalStore(null)
    store.set('userid', 11)
    store.set('user_type', stored)
    expect(readAccount(store)).toEqual({ userid: 11, user_type: stored, role })
  })

  it('has no role before sign-in', () => {
    expect(readAccount(createLocalStore(null))).toEqual({ userid: '', user_type: '', role: null })
  })
})
