/*
 * Follows a signed-in account from home through the message hub and list into single messages,
 * checking that the unread count shown on each screen falls as messages are read. The helpers read
 * badges and unread rows off the page; the single journey compares them before and after two
 * messages are opened. The steps build on each other: three unread at the start, one at the end,
 * so a changed seed or a skipped step shifts the later numbers.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectNoOverflow, expectScreen, screen } from '../app'
import { coldStart, ownSandbox, roadAccount } from './road'

const road = ownSandbox()
const person = roadAccount('unreadMessages')

/** The 消息 tab's badge on the screen on top, or null while it shows none. */
async function tabBadge(page: Page, path: string): Promise<string | null> {
  const badge = screen(page, path).locator('.van-tabbar-item[data-tab="pages/message/index"] .van-badge')
  // Counting first matters because innerText would wait for a missing badge until it times out;
  // count answers at once, which is also why callers poll this after a screen change.
  return (await badge.count()) === 0 ? null : badge.innerText()
}
/**
 * Gives one item per hub entry, null where there is no badge, so index 0 stays the first entry
 * even when its badge is gone.
 */
const entryBadges = (page: Page) =>
  screen(page, 'pages/message/index')
    .locator('.message-hub__entry')
    .evaluateAll((entries) =>
      entries.map((entry) => entry.querySelector('.message-hub__badge')?.textContent?.trim() ?? null),
    )
const unreadRows = (page: Page) =>
  screen(page, 'pages/message/list').locator('.message-row', { has: page.getByLabel('未读') })

describe('unread messages', () => {
  it('reads two of three unread order messages, and the tab’s and the hub’s badges both drop to one', async () => {
    const page = await coldStart(road.base, person)
    await expect.poll(() => tabBadge(page, 'pages/home')).toBe('3')

    await screen(page, 'pages/home').locator('[data-tab="pages/message/index"]').tap()
    await expectScreen(page, 'pages/message/index')
    const hub = screen(page, 'pages/message/index')
    await expect.poll(() => hub.locator('.message-hub__title').allInnerTexts()).toEqual(['订单消息', '系统消息'])
    expect(await tabBadge(page, 'pages/message/index')).toBe('3')
    expect((await entryBadges(page))[0]).toBe('3')

    await hub.getByRole('button', { name: /订单消息/ }).tap()
    await expectScreen(page, 'pages/message/list')
    const list = screen(page, 'pages/message/list')
    await expect.poll(() => list.locator('.message-row').count()).toBe(4)
    expect(await unreadRows(page).count()).toBe(3)
    await expectNoOverflow(page)
    for (let read = 1; read <= 2; read += 1) {
      // The locator is resolved anew on each pass: once a row is read it drops out of the match,
      // and first() is the next unread one. Three unread rows become two after pass 1 and one
      // after pass 2.
      const row = unreadRows(page).first()
      const title = (await row.locator('.message-row__title').innerText()).trim()
      const content = (await row.locator('.message-row__content').innerText()).trim()
      await row.tap()
      await expectScreen(page, 'pages/message/detail')
      const detail = screen(page, 'pages/message/detail')
      await expect.poll(() => detail.locator('h2').innerText()).toBe(title)
      expect(await detail.locator('.message-detail__content').innerText()).toBe(content)
      await page.goBack()
      await expectScreen(page, 'pages/message/list')
      await expect.poll(() => unreadRows(page).count()).toBe(3 - read)
    }

    // back on the hub both badges show the one left
    await page.goBack()
    await expectScreen(page, 'pages/message/index')
    await expect.poll(() => tabBadge(page, 'pages/message/index')).toBe('1')
    expect((await entryBadges(page))[0]).toBe('1')

    // and the service agrees: home, opened afresh by its tab, counts one
    await hub.locator('[data-tab="pages/home"]').tap()
    await expectScreen(page, 'pages/home')
    await expect.poll(() => tabBadge(page, 'pages/home')).toBe('1')
  })
})
