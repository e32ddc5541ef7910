/*
 * Tests how `launch.html` passes its argument on to the app in three situations: framed in the
 * app's web view, opened in a second tab, and opened with no app running. A fourth case posts a
 * launch message from a foreign origin and expects it to be ignored. The results are read from the
 * stack of screens and from the `relayed` mark the relay page leaves on its root element.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, expectScreen, launch, openApp, signIn } from './app'

/**
 * The argument is an app address whose tail is the path of the screen expected on top.
 */
const HUB = 'tarvel://x/pages/mine/mysign/index'
/**
 * Encoded so that the argument stays one query value. The result is relative: the web view takes
 * it as it is, and the tab tests put `appUrl` before it.
 */
const relay = (argument: string) => 'launch.html?arg=' + encodeURIComponent(argument)
/**
 * Lists the screens in document order, which the tests read as bottom to top, including those
 * covered by others.
 */
const screens = (page: Page) =>
  page.locator('section.screen').evaluateAll((all) => all.map((s) => (s as HTMLElement).dataset.screen))

async function signedIn(): Promise<Page> {
  const page = await openApp()
  await signIn(page, demo.company)
  await expectScreen(page, 'pages/home')
  return page
}

async function openInWebView(page: Page, url: string) {
  // A relay address is encoded a second time here, as it becomes a query value itself: the
  // argument's `://` is `%3A%2F%2F` in the relay address and `%253A%252F%252F` in the launched
  // path.
  await launch(page, 'pages/webview?url=' + encodeURIComponent(url))
  await expectScreen(page, 'pages/webview')
}

describe('the relay page', () => {
  it("inside the app's web view hands the argument to the app, which opens the screen on top", async () => {
    const page = await signedIn()
    await openInWebView(page, relay(HUB))
    await expectScreen(page, 'pages/mine/mysign/index')
    expect(await screens(page)).toEqual(['pages/home', 'pages/webview', 'pages/mine/mysign/index'])
    await page.getByText('您的线上电子签章服务已开通').waitFor()
    // by the message to the app's window, not the channel the app also listens on
    const relayPage = page.frames().find((frame) => frame.url().includes('/launch.html'))!
    expect(await relayPage.evaluate(() => document.documentElement.dataset.relayed)).toBe('frame')
  })

  it('is the only page that can: a page of another origin in the web view opens nothing', async () => {
    const page = await signedIn()
    // Listening starts before the page is opened, or its log line could be missed and the wait
    // would never end.
    const posted = new Promise<void>((resolve) =>
      page.on('console', (message) => message.text() === 'posted' && resolve()),
    )
    await page.route('https://elsewhere.example.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><script>
          parent.postMessage({ type: 'tarvel:launch', id: 'x1', argument: '${HUB}' }, '*')
          console.log('posted')
        </script>`,
      }),
    )
    await openInWebView(page, 'https://elsewhere.example.test/page')
    await posted
    // Nothing can be awaited for a screen that must not appear. The log only says the message was
    // posted, and delivery comes later, so the app gets 300 ms to react before the stack is read.
    await page.waitForTimeout(300)
    expect(await screens(page)).toEqual(['pages/home', 'pages/webview'])
  })

  it('in another tab hands the argument to the app in its tab and says so', async () => {
    const app = await signedIn()
    // Opened in the same browser context, so that both tabs share storage and the relay page can
    // reach the running app.
    const tab = await app.context().newPage()
    await tab.goto(inject('appUrl') + relay(HUB))
    await tab.getByText('已返回Tarvel，可关闭此页面').waitFor()
    expect(await tab.evaluate(() => document.documentElement.dataset.relayed)).toBe('tab')
    await expectScreen(app, 'pages/mine/mysign/index')
    // The second tab stays on the relay page and does not become another app.
    expect(new URL(tab.url()).pathname).toBe('/launch.html')
  })

  it('with no app running opens the app afresh, on home only', async () => {
    const app = await signedIn()
    const context = app.context()
    // Only the page is closed. The context keeps its storage, so the new page reaches home without
    // signing in again.
    await app.close()
    const page = await context.newPage()
    await page.goto(inject('appUrl') + relay(HUB))
    await expectScreen(page, 'pages/home')
    expect(new URL(page.url()).pathname).toBe('/')
    // The hub address is not followed here: home is the whole stack.
    expect(await screens(page)).toEqual(['pages/home'])
  })
})
