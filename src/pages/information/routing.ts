import { COMPANY, INDIVIDUAL, type Role } from '@/core/account'
import type { ScreenPath } from '@/core/screenRegistry'
import type { ESignFamily } from '@/components/esign/family'
import type { ESignStatus } from '@/components/esign/status'

/** The next step after a confirmation: a company chooses its method, an individual verifies the face. */
export function nextAfterConfirm(family: ESignFamily, role: Role | null): ScreenPath | null {
  if (role === COMPANY) return family.paths.verificationMethod
  if (role === INDIVIDUAL) return family.paths.faceVerify
  return null
}

/**
 * The re-check of the "信息已确认" notice, each flag tested strictly. An opened seal still leads to
 * face verification: in the order-bound family it carries the bank's letters for the order.
 */
export function recheckRoute(family: ESignFamily, role: Role | null, status: ESignStatus): ScreenPath | null {
  if (role !== COMPANY && role !== INDIVIDUAL) return null
  if (status.is_confirm_info === false) return family.paths.information
  if (status.is_e_sign === false) return nextAfterConfirm(family, role)
  if (status.is_e_sign === true) return family.paths.faceVerify
  return null
}

/** The correction notice's text, by role. */
export function correctionText(role: Role | null, servicePhone: string): string {
  if (role === COMPANY) return '请确认您的企业信息是否有误，如需返回修改请联系Tarvel工作人员，联系电话：' + servicePhone
  if (role === INDIVIDUAL)
    return '请确认您的个人信息是否有误，如需返回修改请联系Tarvel工作人员，联系电话：' + servicePhone
  return '请确认您的个人/企业信息是否有误，如需返回修改请联系Tarvel工作人员。'
}
