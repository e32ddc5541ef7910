import type { ScreenPath } from '@/core/screenRegistry'
import type { AgreementKey } from './agreements'

/**
 * The e-seal screens come in two families with the same logic: the enrolment family under
 * `pages/mine/mysign/`, opened from the hub, and the order-bound family directly under `pages/`,
 * opened from home's pre-approval prompt. A twin screen gets its family as a prop and reads
 * everything that differs from this table.
 */
export type ESignFamilyName = 'enrolment' | 'order'

export interface ESignFamily {
  name: ESignFamilyName
  /** The family's screens, by step; a step the family lacks opens its enrolment twin. */
  paths: {
    information: ScreenPath
    verificationMethod: ScreenPath
    faceVerify: ScreenPath
    accountVerify: ScreenPath
    accountsInfo: ScreenPath
    accountsConfirm: ScreenPath
    serviceAgreement: ScreenPath
  }
  /** The documents of the consent line, by role. */
  consentDocuments: { company: readonly AgreementKey[]; individual: readonly AgreementKey[] }
  /** What the result reports add to their request besides the screen's `orderid`; null: neither. */
  reportMembers: { pre: 'ccb' } | null
  /**
   * Where a reported face verification ends: home, or as the order binding says (the order's
   * contract, or the card binding first; home when unbound), which needs the order and card state.
   */
  faceEnd: 'home' | 'binding'
  /** Where "开通成功" leads: home, or wherever the order binding says (the contract, else the hub). */
  afterAccountsConfirmed: 'home' | 'binding'
  /** The first footer line of the verification method choice. */
  methodFooter: (operatorName: string, year: number) => string
}

export const ESIGN_FAMILIES: Record<ESignFamilyName, ESignFamily> = {
  enrolment: {
    name: 'enrolment',
    paths: {
      information: 'pages/mine/mysign/information',
      verificationMethod: 'pages/mine/mysign/verification_method',
      faceVerify: 'pages/mine/mysign/faceverify',
      accountVerify: 'pages/mine/mysign/accountverify',
      accountsInfo: 'pages/mine/mysign/accountsinfo',
      accountsConfirm: 'pages/mine/mysign/accountsconfirm',
      serviceAgreement: 'pages/mine/mysign/fuwuxieyi',
    },
    consentDocuments: { company: ['dzqz'], individual: ['dzqz'] },
    reportMembers: null,
    faceEnd: 'binding',
    afterAccountsConfirmed: 'binding',
    methodFooter: (operatorName, year) => `Copyright © ${year} ${operatorName} 版权所有`,
  },
  order: {
    name: 'order',
    paths: {
      information: 'pages/information',
      verificationMethod: 'pages/verification_method',
      faceVerify: 'pages/faceverify',
      accountVerify: 'pages/accountverify',
      accountsInfo: 'pages/mine/mysign/accountsinfo',
      accountsConfirm: 'pages/accountsconfirm',
      serviceAgreement: 'pages/fuwuxieyi',
    },
    // the bank's authorisation letters: the company's or the person's, never both
    consentDocuments: { company: ['qy', 'pt', 'dzqz'], individual: ['gr', 'pt', 'dzqz'] },
    reportMembers: { pre: 'ccb' },
    faceEnd: 'home',
    afterAccountsConfirmed: 'home',
    methodFooter: (operatorName, year) => `© ${year} ${operatorName} · 平台云贷电子签约`,
  },
}

/** The members a family's result report carries for a screen bound to `orderid` (0: unbound). */
export function reportMembersOf(family: ESignFamily, orderid: number): { orderid?: number; pre?: 'ccb' } {
  return family.reportMembers ? { orderid, ...family.reportMembers } : {}
}
