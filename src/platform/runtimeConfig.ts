import { parseConfig, type AppConfig } from '@/config'

/** Fetched once, before the app starts; replacing `config.json` retargets a build. */
export async function loadConfig(): Promise<AppConfig> {
  const response = await fetch('config.json', { cache: 'no-store', credentials: 'omit' })
  if (!response.ok) throw new Error(`config.json: HTTP ${response.status}`)
  return parseConfig(await response.json())
}
