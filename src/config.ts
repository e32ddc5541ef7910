/** The values a deployment may change without a new build; read from `config.json` beside `index.html`. */
export interface AppConfig {
  /** The back end's base address; ends with "/". */
  baseUrl: string
  /** Value of the `token` header sent with every operation. */
  token: string
  /** WeBank's face-service base address. */
  faceBaseUrl: string
  /** The operator's web site, which serves the agreement pages. */
  siteUrl: string
  /** Customer-service hotline shown on several screens. */
  servicePhone: string
  operatorName: string
}

const KEYS: (keyof AppConfig)[] = ['baseUrl', 'token', 'faceBaseUrl', 'siteUrl', 'servicePhone', 'operatorName']

export function parseConfig(raw: unknown): AppConfig {
  if (typeof raw !== 'object' || raw === null) throw new Error('config.json is not an object')
  const source = raw as Record<string, unknown>
  const missing = KEYS.filter((key) => typeof source[key] !== 'string')
  if (missing.length) throw new Error(`config.json lacks ${missing.join(', ')}`)
  const config = Object.fromEntries(KEYS.map((key) => [key, source[key]])) as unknown as AppConfig
  if (!config.baseUrl.endsWith('/')) config.baseUrl += '/'
  return config
}
