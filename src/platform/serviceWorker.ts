/**
 * The service worker keeps the app's shell for opening without a network. It is registered only
 * after the page has loaded and gone quiet, so its downloads never compete with the first screen.
 */
const SCRIPT = 'sw.js'
const AFTER_LOAD_MS = 2000

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return
  const register = () =>
    setTimeout(() => {
      // refused (a private window, an origin without https): the app simply runs without one
      navigator.serviceWorker.register(SCRIPT).catch(() => undefined)
    }, AFTER_LOAD_MS)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

/** The registration that serves this page, if a worker of ours controls it. */
export async function controllingRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) return undefined
  return navigator.serviceWorker.getRegistration().catch(() => undefined)
}

/** Asks the server for a newer worker; resolves with it once it is installed and waiting to take over. */
export async function waitingWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  await registration.update()
  const installing = registration.installing
  if (installing) {
    await new Promise<void>((resolve) => {
      const settled = () => {
        if (installing.state === 'installing') return
        installing.removeEventListener('statechange', settled)
        resolve()
      }
      installing.addEventListener('statechange', settled)
      settled()
    })
  }
  return registration.waiting
}

/** Lets the waiting worker take over, then reloads the page under it. */
export function activate(worker: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
  worker.postMessage({ type: 'SKIP_WAITING' })
}
