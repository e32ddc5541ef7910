/** First 3 and last 4 characters kept, every one between starred; 7 or fewer shown as they are. */
export function maskPhone(phone: string | undefined | null): string {
  const value = phone ?? ''
  if (value.length <= 7) return value
  return value.slice(0, 3) + '*'.repeat(value.length - 7) + value.slice(-4)
}

/** Exactly 11 digits as the first 3, "****" and the last 4; any other text unchanged (activation's line). */
export function maskMobile(phone: string): string {
  return /^\d{11}$/.test(phone) ? phone.slice(0, 3) + '****' + phone.slice(-4) : phone
}

/** An identity card number of exactly 18 digits as its first 5, "****" and its last 4; any other value as it is. */
export function maskIdcard(idcard: string): string {
  return /^\d{18}$/.test(idcard) ? idcard.slice(0, 5) + '****' + idcard.slice(-4) : idcard
}

/**
 * The first `start` and the last `end` characters kept, one "*" for each between; a text no longer
 * than the kept parts together is shown as it is.
 */
export function strHidden(text: string | undefined | null, start: number, end: number): string {
  const chars = [...(text ?? '')]
  if (chars.length <= start + end) return chars.join('')
  return (
    chars.slice(0, start).join('') + '*'.repeat(chars.length - start - end) + chars.slice(chars.length - end).join('')
  )
}
