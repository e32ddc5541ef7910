import type { Navigator } from '@/core/navigator'
import { UPDATE_POPUP } from '@/core/screenRegistry'
import { activate, controllingRegistration, waitingWorker } from './serviceWorker'

/** The build this page runs; the deployment's `version.json` names the build it serves. */
declare const __APP_BUILD__: string

let openPopup: ((build: string) => void) | null = null
const declined = new Set<string>()
/** Waiting workers by the name the popup knows them by. */
const workers = new Map<string, ServiceWorker>()
const workerNames = new WeakMap<ServiceWorker, string>()
let checking = false

export function installUpdateChecker(navigator: Pick<Navigator, 'push'>): void {
  openPopup = (build) => navigator.push(UPDATE_POPUP, { build })
}

/**
 * Offers the popup when a newer build is there. Under a service worker that is a new worker the
 * server sent, installed and waiting; without one (no support, not yet registered) it is the build
 * the server's `version.json` names, when that is not the one running.
 */
export async function checkForUpdate(): Promise<void> {
  if (!openPopup || checking) return
  checking = true
  try {
    const registration = await controllingRegistration()
    const build = registration ? nameOf(await waitingWorker(registration)) : await deployedBuild()
    if (build && !declined.has(build)) openPopup(build)
  } catch {
    // no answer: nothing to offer, and nothing the user needs to hear about
  } finally {
    checking = false
  }
}

function nameOf(worker: ServiceWorker | null): string | null {
  if (!worker) return null
  let name = workerNames.get(worker)
  if (!name) {
    name = `worker-${workers.size + 1}`
    workerNames.set(worker, name)
    workers.set(name, worker)
  }
  return name
}

async function deployedBuild(): Promise<string | null> {
  const response = await fetch(`version.json?t=${Date.now()}`, { cache: 'no-store', credentials: 'omit' })
  if (!response.ok) return null
  const { build } = (await response.json()) as { build?: unknown }
  return typeof build === 'string' && build !== __APP_BUILD__ ? build : null
}

/** "稍后": not offered again for the rest of this session. */
export function declineUpdate(build: string): void {
  declined.add(build)
}

/** "立即更新": the waiting worker takes over and the page reloads under it; without one, a plain reload. */
export function applyUpdate(build: string): void {
  const worker = workers.get(build)
  if (worker?.state === 'installed') activate(worker)
  else window.location.reload()
}
