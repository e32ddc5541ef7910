/** A native shell may hand in its own dialer; in a browser the system's `tel:` handler dials. */
export interface Dialer {
  dial(number: string): void
}

interface DialerWindow {
  tarvelDialer?: Dialer
  location: { href: string }
}

/** Digits, with a leading "+" kept; hyphens and spaces of a shown number are dropped. */
export function telLink(number: string): string | null {
  const digits = number.trim().replace(/[\s-]/g, '')
  return /^\+?\d{3,20}$/.test(digits) ? `tel:${digits}` : null
}

/** Opens the phone's dialer with the number filled in; a number that is not one opens nothing. */
export function dial(number: string, win: DialerWindow = window): boolean {
  const link = telLink(number)
  if (!link) return false
  if (win.tarvelDialer) win.tarvelDialer.dial(link.slice(4))
  else win.location.href = link
  return true
}
