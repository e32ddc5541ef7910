import type { ESignStatus } from '@/components/esign/status'
import { COMPANY, INDIVIDUAL, type Role } from '@/core/account'

const HUB = 'pages/mine/mysign/'

/**
 * Where the service-agreement dialog's "确认" leads, under `pages/mine/mysign/`; null: nowhere.
 * A company goes to its first open step; an individual always confirms its information first.
 */
export function agreementRoute(role: Role | null, status: ESignStatus): string | null {
  switch (role) {
    case COMPANY:
      if (status.is_confirm_info === false) return `${HUB}information`
      if (status.is_submit_accounts === false) return `${HUB}accountsinfo`
      if (status.is_e_sign === false) return `${HUB}accountsconfirm`
      return null
    case INDIVIDUAL:
      return `${HUB}information`
    default:
      return null
  }
}

/** The hub's view counts 1 as opened too; the screens' own tests stay strict. */
export function shownOpened(status: ESignStatus): boolean {
  return status.is_e_sign === true || (status.is_e_sign as unknown) === 1
}
