import { ORDER_STATUS, STATUS_NAMES, orderStatus } from '@/components/order/orderStatus'

export interface StatusBanner {
  label: string
  /** Insured orders stand on a green band with a check mark. */
  insured: boolean
}

/** The order detail's banner for a status as the service sent it; null for a code it has no name for. */
export function statusBanner(status: unknown): StatusBanner | null {
  const code = orderStatus(status)
  return code === null ? null : { label: STATUS_NAMES[code].banner, insured: code === ORDER_STATUS.insured }
}
