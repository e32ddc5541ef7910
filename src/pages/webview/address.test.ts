/*
 * Runs addresses through the navigator's parser and pageAddress together, so that whatever the
 * parser splits off is proven to be put back.
 */
import { describe, expect, it } from 'vitest'
import { parseTarget } from '@/core/navigator'
import { pageAddress } from './address'

describe('the address pages/webview shows', () => {
  const address = 'https://partner.example.test/sign?a=1&b=2#x'

  // In the unescaped case the parser leaves url ending in '?a=1' and a separate b of '2#x'; since
  // url already holds a '?', they are rejoined with '&'.
  it.each([
    ['a query value', () => parseTarget('pages/webview', { url: address })],
    ['an escaped launch path', () => parseTarget(`/pages/webview?url=${encodeURIComponent(address)}`)],
    ['an unescaped launch path', () => parseTarget(`/pages/webview?url=${address}`)],
  ])('arrives whole from %s', (_, target) => {
    expect(pageAddress(target().query)).toBe(address)
  })

  it.each([
    [{}, ''],
    [{ url: '/sandbox/eseal?rzid=7' }, '/sandbox/eseal?rzid=7'],
    [{ url: 'https://a.test/p', lang: 'zh' }, 'https://a.test/p?lang=zh'],
  ])('%j → %j', (query, expected) => {
    expect(pageAddress(query)).toBe(expected)
  })
})
