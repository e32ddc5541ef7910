import { afterAll, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import type { Sandbox } from '../../../sandbox/testing'
import { ROAD_DEMOS, roadOrderId, roadOrderNumber } from '../../../sandbox/ops/roads'
import { expectScreen, openApp, screen, signIn, startOwnSandbox } from '../app'

/** A fresh sandbox for the journeys of this file, started before them and closed after them. */
export function ownSandbox(): { readonly base: string } {
  let sandbox: Sandbox | undefined
  beforeAll(async () => {
    sandbox = await startOwnSandbox()
  })
  afterAll(() => sandbox?.close())
  return {
    get base() {
      if (!sandbox) throw new Error('the sandbox starts before the journeys')
      return sandbox.base
    },
  }
}

/** The road's demo account (README), its sign-in and its orders' ids and numbers, in their seeded order. */
export function roadAccount(road: (typeof ROAD_DEMOS)[number]['road']) {
  const demo = ROAD_DEMOS.find((entry) => entry.road === road)!
  const orders = demo.orders.map((_order, i) => {
    const id = roadOrderId(demo.id, i + 1)
    return { id, number: roadOrderNumber(id) }
  })
  return { phone: demo.account.phone, password: demo.account.password, name: demo.account.name, orders }
}

/**
 * A cold start: a phone that never ran the app (fresh context, empty store) opens the root address,
 * lands on the sign-in screen and signs in; resolves on home.
 */
export async function coldStart(base: string, account: { phone: string; password: string }): Promise<Page> {
  const page = await openApp('', `${base}/`)
  await expectScreen(page, 'pages/login')
  await screen(page, 'pages/login').getByRole('button', { name: '登录' }).waitFor()
  await signIn(page, account)
  await expectScreen(page, 'pages/home')
  return page
}

/** Home's notices of orders waiting, as they read ("您有1条订单待签约"). */
export function homeNotices(page: Page): Promise<string[]> {
  return screen(page, 'pages/home').locator('.customer-board__notice-text').allInnerTexts()
}
