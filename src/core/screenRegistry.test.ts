/*
 * Pins the screen table to literal values, so a change to its size, refresh screens or the window
 * options sampled here has to be repeated in this test.
 */
import { describe, expect, it } from 'vitest'
import { findScreen, screenRows, UPDATE_POPUP } from './screenRegistry'

describe('the screen registry', () => {
  it('holds the 71 screens and then the update popup', () => {
    expect(screenRows).toHaveLength(72)
    expect(screenRows[0].path).toBe('pages/home')
    expect(screenRows.at(-1)?.path).toBe(UPDATE_POPUP)
    // The registry's Map keeps only the last row of a repeated path, so a duplicate would silently
    // hide a screen.
    expect(new Set(screenRows.map((row) => row.path)).size).toBe(72)
  })

  it('offers pull-down refresh on exactly these 14 screens', () => {
    // toEqual compares order too, so moving one of these rows past another in the table fails.
    expect(screenRows.filter((row) => row.pullDown).map((row) => row.path)).toEqual([
      'pages/message/list',
      'pages/huankuanbaobiao/list',
      'pages/huankuanjilu/list',
      'pages/baodan/list',
      'pages/yuqidingdan/list',
      'pages/order/list',
      'pages/order/order',
      'pages/order/carlist',
      'pages/ludan/caogaoxiang',
      'pages/mine/bankcard/list',
      'pages/mine/contract/list',
      'pages/mine/car/list',
      'pages/feedetail',
      'pages/system/notice/list',
    ])
  })

  it.each([
    ['pages/login', { titleBar: false, background: 'white' }],
    ['pages/mine/index', { titleBar: false }],
    ['pages/forgot_pwd', { background: 'white' }],
    ['pages/mine/setting/setting', { titleAlign: 'left' }],
    [UPDATE_POPUP, { titleBar: false, background: 'transparent', scroll: false, backGesture: false, animation: { type: 'fade-in', duration: 200 } }],
  ])('%s has its window options', (path, window) => {
    expect(findScreen(path)?.window).toEqual(window)
  })

  it('titles every screen with a title bar', () => {
    // A row without window options has a title bar as well, so it needs a title; only titleBar:
    // false excuses an empty one.
    const untitled = screenRows.filter((row) => row.window?.titleBar !== false && !row.title)
    expect(untitled).toEqual([])
  })
})
