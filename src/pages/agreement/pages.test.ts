/*
 * Checks how configured addresses, absolute or relative, combine with the app's own address into
 * the page to open.
 */
import { describe, expect, it } from 'vitest'
import { agreementAddress, type AgreementPage } from './pages'

describe('agreementAddress', () => {
  const app = 'https://m.tarvel.test/app/index.html#/pages/yonghuxieyi'
  // A trailing slash on siteUrl must not double, and '/site' keeps its path on the app's host. The
  // host page uses just the origin, so 'api/' resolves beside the app and then loses its path.
  it.each<[AgreementPage, { siteUrl: string; baseUrl: string }, string]>([
    ['user', { siteUrl: 'https://www.tarvel.test', baseUrl: '/' }, 'https://www.tarvel.test/Protocol/user'],
    ['privacy', { siteUrl: 'https://www.tarvel.test/', baseUrl: '/' }, 'https://www.tarvel.test/Protocol/privacy'],
    ['thirdsharelist', { siteUrl: '/site', baseUrl: '/' }, 'https://m.tarvel.test/site/Protocol/thirdsharelist'],
    // the back end's host, its path dropped
    ['mianze', { siteUrl: '/site', baseUrl: 'https://api.tarvel.test/v2/' }, 'https://api.tarvel.test/mianze.html'],
    ['mianze', { siteUrl: '/site', baseUrl: '/' }, 'https://m.tarvel.test/mianze.html'],
    ['mianze', { siteUrl: '/site', baseUrl: 'api/' }, 'https://m.tarvel.test/mianze.html'],
  ])('%s with %j → %s', (page, config, expected) => {
    expect(agreementAddress(page, config, app)).toBe(expected)
  })
})
