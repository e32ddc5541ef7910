/*
 * Drives a phone-sized app through its message screens, against a sandbox these tests start for
 * themselves. The first journey reads two of three unread messages and checks that the tab badge,
 * the hub's first entry, the list's unread rows, the stored count and finally home all come to the
 * same number. The second opens a notice whose text contains tags and checks that they stay text.
 * Both journeys build their start address from `sandbox`, so beforeAll has to finish first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Sandbox } from '../../sandbox/testing'
import { demo, expectNoOverflow, expectScreen, launch, openApp, signIn, startOwnSandbox, stored } from './app'

// Opening a message reads it for good, so this journey has a sandbox and a database of its own.
let sandbox: Sandbox

beforeAll(async () => {
  sandbox = await startOwnSandbox()
})

// The optional call matters when startOwnSandbox rejects: `sandbox` is then still undefined, and
// the start-up error is reported without a second one from here.
afterAll(() => sandbox?.close())

const screen = (page: Page, path: string) => page.locator(`section.screen[data-screen="${path}"]`).last()
const tabBadge = (page: Page, path: string) =>
  screen(page, path).locator('.van-tabbar-item[data-tab="pages/message/index"] .van-badge')
const firstEntryBadge = (page: Page) => screen(page, 'pages/message/index').locator('.message-hub__badge').first()
const unreadRows = (page: Page) =>
  screen(page, 'pages/message/list').locator('.message-row', { has: page.getByLabel('未读') })

describe('a company reads its messages', () => {
  it('opens two unread order messages, and the tab badge and the hub’s first entry both drop from 3 to 1', async () => {
    const page = await openApp('', `${sandbox.base}/`)
    await signIn(page, demo.company)
    await expectScreen(page, 'pages/home')
    await screen(page, 'pages/home')
      .locator('.van-dialog', { hasText: '您的账号下尚有待签约订单' })
      .getByRole('button', { name: '取消' })
      .tap()
    await expect.poll(() => tabBadge(page, 'pages/home').innerText()).toBe('3')

    await screen(page, 'pages/home').locator('[data-tab="pages/message/index"]').tap()
    await expectScreen(page, 'pages/message/index')
    const hub = screen(page, 'pages/message/index')
    await expect.poll(() => hub.locator('.message-hub__title').allInnerTexts()).toEqual(['订单消息', '系统消息'])
    expect([await tabBadge(page, 'pages/message/index').innerText(), await firstEntryBadge(page).innerText()]).toEqual([
      '3',
      '3',
    ])
    await expectNoOverflow(page)

    await hub.getByRole('button', { name: /订单消息/ }).tap()
    await expectScreen(page, 'pages/message/list')
    await expect.poll(() => unreadRows(page).count()).toBe(3)
    // Each opened row loses its 未读 label and drops out of unreadRows, so first() finds a new row
    // on the second pass: 3 unread, then 2, then 1. The title is read before the tap because `row`
    // is looked up again at every use and would later mean another message.
    for (let read = 1; read <= 2; read += 1) {
      const row = unreadRows(page).first()
      const title = (await row.locator('.message-row__title').innerText()).trim()
      await row.tap()
      await expectScreen(page, 'pages/message/detail')
      await expect.poll(() => screen(page, 'pages/message/detail').locator('h2').innerText()).toBe(title)
      await page.goBack()
      await expectScreen(page, 'pages/message/list')
      await expect.poll(() => unreadRows(page).count()).toBe(3 - read)
    }
    expect(await stored(page, 'noticeCount')).toBe(1)

    await page.goBack()
    await expectScreen(page, 'pages/message/index')
    await expect.poll(() => tabBadge(page, 'pages/message/index').innerText()).toBe('1')
    expect(await firstEntryBadge(page).innerText()).toBe('1')

    // the back end read them too: home's next count agrees
    await hub.locator('[data-tab="pages/home"]').tap()
    await expectScreen(page, 'pages/home')
    await expect.poll(() => tabBadge(page, 'pages/home').innerText()).toBe('1')
  })

  it('sees a system notice’s markup as text, in the list and in the notice', async () => {
    const page = await openApp('', `${sandbox.base}/`)
    await signIn(page, demo.individual)
    await expectScreen(page, 'pages/home')
    await launch(page, 'pages/system/notice/list')
    await expectScreen(page, 'pages/system/notice/list')
    const notice = screen(page, 'pages/system/notice/list').locator('.message-row').first()
    // Had the title been rendered as HTML, innerText would give 系统维护通知 without the tags.
    await expect.poll(() => notice.locator('.message-row__title').innerText()).toBe('<b>系统维护</b>通知')
    await notice.tap()
    await expectScreen(page, 'pages/message/detail')
    const detail = screen(page, 'pages/message/detail')
    await expect.poll(() => detail.locator('.message-detail__content').innerText()).toContain('<br>')
    // Counting elements completes the check: visible tags in the text don't rule out real ones
    // elsewhere in the notice.
    expect(await detail.locator('b, br').count()).toBe(0)
  })
})
