import type { AppConfig } from '@/config'

export type AgreementPage = 'user' | 'privacy' | 'thirdsharelist' | 'mianze'

/** Where each agreement screen's page lives: the operator's web site, or the back end's host. */
const PAGES: Record<AgreementPage, { on: 'site' | 'host'; path: string }> = {
  user: { on: 'site', path: '/Protocol/user' },
  privacy: { on: 'site', path: '/Protocol/privacy' },
  thirdsharelist: { on: 'site', path: '/Protocol/thirdsharelist' },
  mianze: { on: 'host', path: '/mianze.html' },
}

/** The page's address; `location` resolves configured addresses that are relative to the app. */
export function agreementAddress(
  page: AgreementPage,
  config: Pick<AppConfig, 'siteUrl' | 'baseUrl'>,
  location: string,
): string {
  const { on, path } = PAGES[page]
  if (on === 'host') return new URL(path, new URL(config.baseUrl, location).origin).href
  return new URL(config.siteUrl.replace(/\/+$/, '') + path, location).href
}
