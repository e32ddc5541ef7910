const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

const two = (n: number) => String(n).padStart(2, '0')

/** A date in the form the order keeps: four-digit year, two-digit month and day. */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/**
 * A policy's last date: the start's month plus the term, the year carrying, on the same day of
 * the month; a day the target month lacks rolls over into the next by the missing days
 * (31 January plus a month is 3 March, or 2 March in a leap year). Empty until both are set.
 */
export function policyEndDate(start: string, months: string | number): string {
  const match = DATE.exec(start)
  const term = Number(months)
  if (!match || String(months).trim() === '' || !Number.isInteger(term)) return ''
  const [, year, month, day] = match.map(Number)
  // Date's own overflow is exactly the roll-over: day 31 of a 28-day month is the 3rd of the next
  const end = new Date(Date.UTC(year, month - 1 + term, day))
  return `${end.getUTCFullYear()}-${two(end.getUTCMonth() + 1)}-${two(end.getUTCDate())}`
}
