import { parseConfig, type AppConfig } from '@/config'

/**
 * Fetched once, before the app starts; replacing `config.json` retargets a build. The page preloads
 * it, so this request keeps the preload's mode (credentials of the same origin, the HTTP cache
 * revalidated, which the server's no-cache makes happen anyway) and takes its answer.
 */
export async function loadConfig(): Promise<AppConfig> {
  const response = await fetch('config.json', { cache: 'no-cache', credentials: 'same-origin' })
  if (!response.ok) throw new Error(`config.json: HTTP ${response.status}`)
  return parseConfig(await response.json())
}
