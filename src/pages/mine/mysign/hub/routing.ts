import type { ESignStatus } from '@/components/esign/status'
import { COMPANY, INDIVIDUAL, type Role } from '@/core/account'
import type { ScreenPath } from '@/core/screenRegistry'

/**
 * Where the service-agreement dialog's "确认" leads; null: nowhere.
 * A company goes to its first open step; an individual always confirms its information first.
 */
export function agreementRoute(role: Role | null, status: ESignStatus): ScreenPath | null {
  switch (role) {
    case COMPANY:
      if (status.is_confirm_info === false) return 'pages/mine/mysign/information'
      if (status.is_submit_accounts === false) return 'pages/mine/mysign/accountsinfo'
      if (status.is_e_sign === false) return 'pages/mine/mysign/accountsconfirm'
      return null
    case INDIVIDUAL:
      return 'pages/mine/mysign/information'
    default:
      return null
  }
}

/** The hub's view counts 1 as opened too; the screens' own tests stay strict. */
export function shownOpened(status: ESignStatus): boolean {
  return status.is_e_sign === true || (status.is_e_sign as unknown) === 1
}
