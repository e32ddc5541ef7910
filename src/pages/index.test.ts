/*
 * Checks the real screen table through the registry built from it, so a row added or changed there
 * is tested without being named here. General rules run over all rows: unique paths, titles, and
 * pages whose declared props match what the row passes. The remaining tests pin exact lists and
 * window options, so a deliberate change to those has to be made here too.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createScreenRegistry, NOT_BUILT, UPDATE_POPUP } from '@/core/screenRegistry'
import { screenTable } from '.'

const screens = createScreenRegistry(screenTable)
const rows = screens.rows

/** The props a page declares, and which of them it cannot do without. */
function declaredProps(component: Component) {
  // A component may declare no props, an array of names, or an object. Only the object form can
  // mark a prop as required, and a null entry there counts as optional.
  const props = (('props' in component ? component.props : undefined) ?? {}) as
    string[] | Record<string, { required?: boolean } | null>
  const names = Array.isArray(props) ? props : Object.keys(props)
  const required = Array.isArray(props)
    ? []
    : Object.entries(props).flatMap(([name, prop]) => (prop?.required ? [name] : []))
  return { names, required }
}

describe('the screen table', () => {
  it('registers every path once and titles every screen with a title bar', () => {
    expect(new Set(rows.map((row) => row.path)).size).toBe(rows.length)
    // Only an explicit `titleBar: false` excuses a missing title; a row without window options
    // still needs one.
    expect(rows.filter((row) => row.window?.titleBar !== false && !row.title)).toEqual([])
  })

  // every built page is imported here, which takes a while in a busy run
  it(
    'gives every screen a page that loads and takes the props its row passes, or marks it as not built',
    { timeout: 30_000 },
    async () => {
      const built = rows.flatMap((row) => (row.page === NOT_BUILT ? [] : [{ path: row.path, page: row.page }]))
      const found = await Promise.all(
        built.map(async ({ path, page }) => {
          const loaded = await page.load()
          // A loader may resolve to a module with a default export or to the component itself.
          const { names, required } = declaredProps(('default' in loaded ? loaded.default : loaded) as Component)
          // Only names are compared, not values or types. If a page requires `a` and its row
          // passes `b`, which it does not declare, the result is unknown ['b'], missing ['a'].
          const given = Object.keys(page.props ?? {})
          return {
            path,
            unknown: given.filter((name) => !names.includes(name)),
            missing: required.filter((name) => !given.includes(name)),
          }
        }),
      )
      // Comparing whole lists makes a failure show the path and the offending props together.
      expect(found).toEqual(built.map(({ path }) => ({ path, unknown: [], missing: [] })))
    },
  )

  it('offers pull-down refresh on exactly these 14 screens', () => {
    // Order counts as well: the paths must come in table order.
    expect(rows.filter((row) => row.pullDown).map((row) => row.path)).toEqual([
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
    [
      UPDATE_POPUP,
      {
        titleBar: false,
        background: 'transparent',
        scroll: false,
        backGesture: false,
        animation: { type: 'fade-in', duration: 200 },
      },
    ],
  ])('%s has its window options', (path, window) => {
    expect(screens.find(path)?.window).toEqual(window)
  })

  it('refuses the back gesture only on the update popup', () => {
    expect(rows.filter((row) => screens.refusesBack(row.path)).map((row) => row.path)).toEqual([UPDATE_POPUP])
  })
})
