/** First 3 and last 4 characters kept, every one between starred; 7 or fewer shown as they are. */
export function maskPhone(phone: string | undefined | null): string {
  const value = phone ?? ''
  if (value.length <= 7) return value
  return value.slice(0, 3) + '*'.repeat(value.length - 7) + value.slice(-4)
}
