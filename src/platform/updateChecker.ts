import type { Navigator } from '@/core/navigator'
import { UPDATE_POPUP } from '@/core/screenRegistry'

/** The build this page runs; the deployment's `version.json` names the build it serves. */
declare const __APP_BUILD__: string

let openPopup: ((deployed: string) => void) | null = null
const declined = new Set<string>()
let checking = false

export function installUpdateChecker(navigator: Pick<Navigator, 'push'>): void {
  openPopup = (deployed) => navigator.push(UPDATE_POPUP, { build: deployed })
}

/** Asks the server which build it deploys; offers a reload when that is not the one running. */
export async function checkForUpdate(): Promise<void> {
  if (!openPopup || checking) return
  checking = true
  try {
    const response = await fetch(`version.json?t=${Date.now()}`, { cache: 'no-store', credentials: 'omit' })
    if (!response.ok) return
    const { build } = (await response.json()) as { build?: unknown }
    if (typeof build === 'string' && build !== __APP_BUILD__ && !declined.has(build)) openPopup(build)
  } catch {
    // no answer: nothing to offer, and nothing the user needs to hear about
  } finally {
    checking = false
  }
}

/** "稍后": not offered again for the rest of this session. */
export function declineUpdate(build: string): void {
  declined.add(build)
}
