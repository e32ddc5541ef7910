/*
 * Checks with tables the two decisions the hub takes from an e-sign status: which screen the
 * agreement leads to for a role, and whether the seal counts as opened.
 */
import { describe, expect, it } from 'vitest'
import type { ESignStatus } from '@/components/esign/status'
import { agreementRoute, shownOpened } from './routing'

/**
 * An accepted answer with just the given flags; the ones left out stay undefined, which is not the
 * same as false to the routing.
 */
const status = (flags: Partial<ESignStatus>): ESignStatus => ({ errCode: 10000, errMsg: '', ...flags })

describe('agreementRoute', () => {
  it.each([
    [2, { is_confirm_info: false, is_submit_accounts: false, is_e_sign: false }, 'pages/mine/mysign/information'],
    [2, { is_confirm_info: true, is_submit_accounts: false, is_e_sign: false }, 'pages/mine/mysign/accountsinfo'],
    [2, { is_confirm_info: true, is_submit_accounts: true, is_e_sign: false }, 'pages/mine/mysign/accountsconfirm'],
    [2, { is_confirm_info: true, is_submit_accounts: true, is_e_sign: true }, null],
    // absent flags take no branch
    [2, {}, null],
    [2, { is_submit_accounts: false }, 'pages/mine/mysign/accountsinfo'],
    [3, { is_confirm_info: true, is_submit_accounts: true, is_e_sign: true }, 'pages/mine/mysign/information'],
    [3, {}, 'pages/mine/mysign/information'],
    [1, { is_confirm_info: false, is_e_sign: false }, null],
    [null, { is_confirm_info: false }, null],
  ] as const)('role %j with %j → %s', (role, flags, target) => {
    // For role 2 the first flag that is exactly false decides; role 3 ignores the flags, and role
    // 1 or null leads nowhere.
    expect(agreementRoute(role, status(flags))).toBe(target)
  })
})

describe('shownOpened', () => {
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('is_e_sign %j → %s', (flag, opened) => {
    // Only `true` and the number 1 count; the text '1' does not. The cast lets such values past
    // the declared type.
    expect(shownOpened(status({ is_e_sign: flag as boolean }))).toBe(opened)
  })
})
