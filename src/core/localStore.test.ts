/*
 * Checks that stored values keep their type across stores, that clearing touches only the app's
 * own keys, and that refused or broken storage never reaches the caller as an error.
 */
import { describe, expect, it } from 'vitest'
import { createLocalStore } from './localStore'
import { refusingStorage } from '@/test/fakes'

describe('LocalStore', () => {
  it.each([
    ['a number', 12],
    ['numeric text', '12'],
    ['text', '成都顺达物流有限公司'],
    ['an object', { errCode: 10000, data: [{ content_pic_url: '/b.png', content_link: '' }] }],
    ['false', false],
  ])('reads back %s with the type it was stored with', (_name, value) => {
    createLocalStore(localStorage).set('agentData', value)
    // a second store over the same storage stands for the next start of the app
    expect(createLocalStore(localStorage).get('agentData')).toEqual(value)
  })

  it('reads a key never written as the empty text', () => {
    // Cases share the browser's storage, so entries left by earlier ones are dropped first.
    localStorage.clear()
    expect(createLocalStore(localStorage).get('noticeCount')).toBe('')
  })

  it('clear removes every key it wrote and leaves other sites alone', () => {
    // This name lacks the "tarvel:" prefix by which `clear` picks the entries to remove.
    localStorage.setItem('other-app', 'keep')
    const store = createLocalStore(localStorage)
    store.set('userid', 5)
    store.set('user_type', '2')
    store.clear()
    expect(store.get('userid')).toBe('')
    expect(store.get('user_type')).toBe('')
    expect(localStorage.getItem('other-app')).toBe('keep')
  })

  it('keeps working from memory when the browser refuses storage', () => {
    // A failed write goes to memory, which `get` consults before storage.
    const store = createLocalStore(refusingStorage())
    store.set('userid', 9)
    store.set('userInfo', { phone: '13800000003' })
    expect(store.get('userid')).toBe(9)
    expect(store.get('userInfo')).toEqual({ phone: '13800000003' })
    store.clear()
    expect(store.get('userid')).toBe('')
  })

  it('survives storage that throws on every touch', () => {
    // Even looking up `setItem` or `length` throws here, so the store must guard the property
    // access as well as the call.
    const hostile = new Proxy({} as Storage, {
      get() {
        throw new DOMException('SecurityError')
      },
    })
    const store = createLocalStore(hostile)
    store.set('rzid', 'rz-1')
    expect(store.get('rzid')).toBe('rz-1')
    expect(() => store.clear()).not.toThrow()
  })

  it('reads a value another program left unparseable as the empty text', () => {
    // Written past the store, under the prefixed key it reads, so that `JSON.parse` fails inside
    // `get`.
    localStorage.setItem('tarvel:userid', '{broken')
    expect(createLocalStore(localStorage).get('userid')).toBe('')
  })
})
