import type { ScreenPath } from '@/core/screenRegistry'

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
  },
}
