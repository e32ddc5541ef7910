/*
 * Checks which shown numbers become tel: links and how dialling picks its route; text that is no
 * number gives null, and so does one under three digits.
 */
import { describe, expect, it, vi } from 'vitest'
import { dial, telLink } from './dialer'

describe('dialer', () => {
  it.each([
    ['400-820-5566', 'tel:4008205566'],
    [' 028 8888 1234 ', 'tel:02888881234'],
    ['+86 13800000001', 'tel:+8613800000001'],
    ['', null],
    ['javascript:alert(1)', null],
    ['12', null],
  ])('%j dials %j', (shown, link) => {
    expect(telLink(shown)).toBe(link)
  })

  it('hands the number to a native dialer when the shell has one, else follows the tel: link', () => {
    // Passing a window-like object keeps the test away from the real location. The native dialer
    // gets the bare digits, without 'tel:', and the address stays untouched.
    const native = { tarvelDialer: { dial: vi.fn() }, location: { href: 'app' } }
    expect(dial('400-820-5566', native)).toBe(true)
    expect(native.tarvelDialer.dial).toHaveBeenCalledWith('4008205566')
    expect(native.location.href).toBe('app')

    const browser = { location: { href: 'app' } }
    expect(dial('400-820-5566', browser)).toBe(true)
    expect(browser.location.href).toBe('tel:4008205566')
    expect(dial('not a number', browser)).toBe(false)
  })
})
