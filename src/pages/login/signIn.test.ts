/*
 * Checks the two pure decisions made after a successful sign-in: where to go, and which identities
 * to offer. Flags and roles appear as numbers, strings and booleans, because all these forms must
 * be understood alike.
 */
import { describe, expect, it } from 'vitest'
import { identityChoices, routeAfterSignIn } from './signIn'

describe('routing after sign-in', () => {
  it.each([
    [1, 0, 'relaunch', 'pages/home'],
    ['1', '0', 'relaunch', 'pages/home'],
    [true, 2, 'relaunch', 'pages/home'],
    [1, 1, 'push', 'pages/mine/setting/xiugaimima'],
    [1, '1', 'push', 'pages/mine/setting/xiugaimima'],
    [0, 1, 'relaunch', 'pages/activate'],
    ['0', 1, 'relaunch', 'pages/activate'],
    [false, 0, 'relaunch', 'pages/activate'],
    ['', 0, 'relaunch', 'pages/activate'],
  ] as const)('is_ctivate %j, is_simple_pwd %j → %s %s', (is_ctivate, is_simple_pwd, how, path) => {
    // Activation is decided first: 0 with a simple password of 1 goes to pages/activate, not to
    // the password change.
    expect(routeAfterSignIn({ is_ctivate, is_simple_pwd })).toEqual({ how, path })
  })
})

describe('the identity popup', () => {
  it('lists company then natural person in the order received, and no agent', () => {
    const identity = (userid: string, user_type: '1' | '2' | '3' | 2 | 3) => ({
      userid,
      user_type,
      is_ctivate: 1,
      is_simple_pwd: 0,
    })
    // The agent in the middle is dropped without disturbing the order of the others.
    const labels = identityChoices([identity('8', '2'), identity('9', 1 as never), identity('10', 3)]).map((choice) => [
      choice.identity.userid,
      choice.label,
    ])
    expect(labels).toEqual([
      ['8', '公司主体登录'],
      ['10', '自然人登录'],
    ])
  })
})
