/*
 * Checks the pure routing rules of the information step as tables of family, role and status
 * against the expected path, with no screen mounted. A null target means that there is nowhere to
 * go, as for an agent.
 */
import { describe, expect, it } from 'vitest'
import { ESIGN_FAMILIES } from '@/components/esign/family'
import type { ESignStatus } from '@/components/esign/status'
import { correctionText, nextAfterConfirm, recheckRoute } from './routing'

const { enrolment, order } = ESIGN_FAMILIES

describe('nextAfterConfirm', () => {
  it.each([
    [enrolment, 2, 'pages/mine/mysign/verification_method'],
    [enrolment, 3, 'pages/mine/mysign/faceverify'],
    [order, 2, 'pages/verification_method'],
    [order, 3, 'pages/faceverify'],
    [order, 1, null],
  ] as const)('%#: role %j → %s', (family, role, target) => {
    expect(nextAfterConfirm(family, role)).toBe(target)
  })
})

describe('recheckRoute', () => {
  // Arguments left out stay undefined, which matches neither the strict false nor the strict true
  // test. So flags() yields null, and flags(true) passes the first check but finds no answer for
  // the seal.
  const flags = (is_confirm_info?: boolean, is_e_sign?: boolean): ESignStatus => ({ is_confirm_info, is_e_sign })
  it.each([
    [enrolment, 2, flags(false, false), 'pages/mine/mysign/information'],
    [enrolment, 3, flags(false, true), 'pages/mine/mysign/information'],
    [enrolment, 2, flags(true, false), 'pages/mine/mysign/verification_method'],
    [enrolment, 3, flags(true, false), 'pages/mine/mysign/faceverify'],
    // an opened seal still leads to the face, for a company as for an individual
    [enrolment, 2, flags(true, true), 'pages/mine/mysign/faceverify'],
    [order, 2, flags(true, true), 'pages/faceverify'],
    [order, 3, flags(false, false), 'pages/information'],
    [order, 2, flags(true, false), 'pages/verification_method'],
    // an error answer carries no flags
    [order, 3, flags(), null],
    [enrolment, 2, flags(true), null],
    [enrolment, 1, flags(false, false), null],
  ] as const)('%#: role %j with %j → %s', (family, role, status, target) => {
    expect(recheckRoute(family, role, status)).toBe(target)
  })
})

describe('correctionText', () => {
  it.each([
    [2, '请确认您的企业信息是否有误，如需返回修改请联系Tarvel工作人员，联系电话：400-1'],
    [3, '请确认您的个人信息是否有误，如需返回修改请联系Tarvel工作人员，联系电话：400-1'],
    [1, '请确认您的个人/企业信息是否有误，如需返回修改请联系Tarvel工作人员。'],
    [null, '请确认您的个人/企业信息是否有误，如需返回修改请联系Tarvel工作人员。'],
  ] as const)('role %j', (role, text) => {
    // The short number makes the difference visible: roles 2 and 3 end with 400-1, while role 1
    // and null get a text without any telephone number.
    expect(correctionText(role, '400-1')).toBe(text)
  })
})
