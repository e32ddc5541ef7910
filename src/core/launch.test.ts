/*
 * Checks the two steps of a launch: reading the argument from the address hash, and opening what
 * follows its first 10 characters.
 */
import { describe, expect, it } from 'vitest'
import { openLaunchArgument } from './launch'
import { readLaunchHash } from '@/platform/launchLinks'

describe('launch arguments', () => {
  it.each([
    ['tarvel://x/pages/mine/mysign/index', ['/pages/mine/mysign/index']],
    ['0123456789/pages/home?urltype=face', ['/pages/home?urltype=face']],
    ['0123456789', []],
    ['short', []],
    ['', []],
  ])('%j opens %j', (argument, pushed) => {
    const opened: string[] = []
    openLaunchArgument({ openLink: (link: string) => opened.push(link) > 0 }, argument)
    expect(opened).toEqual(pushed)
  })

  it.each([
    ['#launch=tarvel%3A%2F%2Fx%2Fpages%2Fhome%3Furltype%3Dface', 'tarvel://x/pages/home?urltype=face'],
    ['#launch=', ''],
    ['#launch=%E0%A4%A', null],
    ['#/pages/home', null],
  ])('the address %j carries %j', (hash, argument) => {
    expect(readLaunchHash(hash)).toBe(argument)
  })
})
