/**
 * The platform's notice of a launch request. On the web the running app learns of one
 * when its address changes to `#launch=<percent-encoded argument>`.
 */
const MARK = '#launch='

export function readLaunchHash(hash: string): string | null {
  if (!hash.startsWith(MARK)) return null
  try {
    return decodeURIComponent(hash.slice(MARK.length))
  } catch {
    return null
  }
}

export function subscribeLaunchRequests(handler: (argument: string) => void): void {
  window.addEventListener('hashchange', () => {
    const argument = readLaunchHash(window.location.hash)
    if (argument === null) return
    // The address change left an entry of its own in the history; step off it before
    // the app opens anything, so that back does not land on it.
    let delivered = false
    const deliver = () => {
      if (delivered) return
      delivered = true
      window.removeEventListener('popstate', deliver)
      handler(argument)
    }
    window.addEventListener('popstate', deliver)
    setTimeout(deliver, 500)
    window.history.back()
  })
}
