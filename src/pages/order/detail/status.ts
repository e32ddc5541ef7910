/** The order detail's banner text for each order status. */
const BANNER_LABELS: Readonly<Record<number, string>> = {
  [-1]: '已退回',
  0: '草稿',
  1: '待确认',
  2: '待审核',
  3: '待签约',
  4: '待付款',
  5: '待投保',
  6: '已投保',
  7: '已失效',
  8: '已退保',
}

export const INSURED = 6

export interface StatusBanner {
  label: string
  /** Insured orders stand on a green band with a check mark. */
  insured: boolean
}

/** Compared by value: the service sends the status as a number or as numeric text. */
export function statusBanner(status: unknown): StatusBanner | null {
  const code = status === '' || status === null || status === undefined ? NaN : Number(status)
  const label = Object.hasOwn(BANNER_LABELS, code) ? BANNER_LABELS[code] : undefined
  return label ? { label, insured: code === INSURED } : null
}
