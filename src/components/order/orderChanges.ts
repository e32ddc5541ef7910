import type { AppEvents } from '@/core/events'
import { onScreenReturn } from '@/core/screen'
import { useAppEvent } from '@/core/services'
import { shown } from '@/format/text'

/**
 * Said by a screen behind which an order may change (its contract signed, a payment made, a
 * partner's page), as it opens: what shows that order is stale once the user comes back.
 */
export function raiseOrderChanged(events: AppEvents, orderid: unknown): void {
  events.emit('orderChanged', shown(orderid))
}

/**
 * Runs `reload` when the user comes back to this screen after an order may have changed (only
 * the order `orderid` gives, when given); a plain return reloads nothing.
 */
export function useReloadAfterOrderChange(reload: () => void, orderid?: () => unknown): void {
  let stale = false
  useAppEvent('orderChanged', (changed) => {
    if (!orderid || String(changed) === String(orderid())) stale = true
  })
  onScreenReturn(() => {
    if (!stale) return
    stale = false
    reload()
  })
}
