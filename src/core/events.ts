/**
 * The app-wide named-event channel: any screen may raise an event, any open screen may listen.
 * `orderChanged` (payload: the order id as text): an order may change behind the screen just opened.
 */
export type AppEventName = 'refreshData' | 'orderChanged'

type Listener = (payload?: unknown) => void

export interface AppEvents {
  on(name: AppEventName, listener: Listener): () => void
  emit(name: AppEventName, payload?: unknown): void
}

export function createAppEvents(): AppEvents {
  const listeners = new Map<AppEventName, Set<Listener>>()
  return {
    on(name, listener) {
      const set = listeners.get(name) ?? new Set()
      listeners.set(name, set)
      set.add(listener)
      return () => set.delete(listener)
    },
    emit(name, payload) {
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
    },
  }
}
