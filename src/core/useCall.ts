import { useAccount } from './account'
import type { Call } from './serviceClient'
import { useServices } from './services'

/**
 * The screen's way to the back end, called while the screen is created: its calls carry the
 * account as stored at that moment, as every request record built then would.
 */
export function useCall(): { call: Call } {
  return { call: useServices().client.forAccount(useAccount()) }
}
