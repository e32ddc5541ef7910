/*
 * Checks the screens that show a web page in an iframe: the general web view, which takes its
 * address from the query, and the agreement screens, which have fixed ones. The journeys compare
 * the frame's real address with the expected one, and the app's title with the page's heading.
 * They also follow what happens to the app's window and history when the framed page opens
 * windows, navigates or has its links tapped.
 */
import { describe, expect, it } from 'vitest'
import { demo, expectNoOverflow, expectScreen, launch, openScreen, topScreen } from './app'

const openOn = (path: string, landsOn?: string) => openScreen(demo.company, path, landsOn)

describe('the web view screen', () => {
  it('shows an address with its own query and fragment whole, under a progress bar that goes when it has loaded', async () => {
    const address = '/site/Protocol/user?a=1&b=2#x'
    // Encoding keeps the address in one piece: unencoded, its & and # would be read as parts of
    // the app's own target, and b=2 and x would be lost to the frame.
    const page = await openOn('pages/webview?url=' + encodeURIComponent(address))
    const screen = page.locator('[data-screen="pages/webview"]')
    const frame = page.frameLocator('[data-screen="pages/webview"] iframe')
    await frame.getByRole('heading', { name: 'Tarvel用户注册协议' }).waitFor()
    // The address is resolved against the app's own, since frames report absolute addresses.
    expect(page.frames().map((f) => f.url())).toContain(new URL(address, page.url()).href)
    // Detached is stricter than hidden: the progress bar has to leave the document, not just
    // become invisible.
    await screen.locator('[role="progressbar"]').waitFor({ state: 'detached' })
    expect(await screen.locator('.van-nav-bar__title').innerText()).toBe('第三方平台')
    expect(await page.title()).toBe('第三方平台')
    const box = await screen.locator('iframe').boundingBox()
    expect(box).toMatchObject({ x: 0, width: 390 })
    // The viewport is 390 by 844, so the iframe's lower edge must meet the bottom of the screen,
    // to within half a pixel.
    expect(box!.y + box!.height).toBeCloseTo(844, 0)
    await expectNoOverflow(page)
  })

  it('shows an empty page for an address that is not a web page', async () => {
    const page = await openOn('pages/webview?url=' + encodeURIComponent('javascript:document.body.innerHTML="x"'))
    // A javascript: address would run as script instead of loading a page, so no iframe may be
    // made for it at all.
    expect(await page.locator('[data-screen="pages/webview"] iframe').count()).toBe(0)
  })

  it('keeps an outside page from taking the app’s window away or opening others, even on a tap', async () => {
    const page = await openOn('pages/home')
    // The outside page is answered here, without the network, and the route has to be in place
    // before the launch. Its button tries both a new window and a move of the top window, each in
    // its own try block, so a refusal of the first does not stop the second or the message at the
    // end.
    await page.route('https://elsewhere.example.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><button id="go">go</button><script>
          document.getElementById('go').onclick = () => {
            try { window.open('https://elsewhere.example.test/window') } catch {}
            try { top.location.href = 'https://elsewhere.example.test/taken' } catch {}
            console.log('tried')
          }
        </script>`,
      }),
    )
    const appUrl = page.url()
    await launch(page, 'pages/webview?url=' + encodeURIComponent('https://elsewhere.example.test/page'))
    await expectScreen(page, 'pages/webview')
    const opened: string[] = []
    page.context().on('page', (other) => opened.push(other.url()))
    // The wait is set up before the tap; started afterwards, it could miss the message.
    const tried = page.waitForEvent('console', (message) => message.text() === 'tried')
    await page.frameLocator('[data-screen="pages/webview"] iframe').getByRole('button', { name: 'go' }).tap()
    await tried
    // The page logs right after its attempts, but a navigation or a new window may take a little
    // longer to show, so a short pause comes before the checks.
    await page.waitForTimeout(300)
    // Launching the web view changed the fragment, so just the part before # is compared.
    expect(page.url().split('#')[0]).toBe(appUrl.split('#')[0])
    expect(await topScreen(page)).toBe('pages/webview')
    expect(opened).toEqual([])
  })

  describe('after following links inside the page', () => {
    // Links followed in an iframe add entries to the history shared with the app. Two of them
    // leave the screen with more than one step behind it, which is the state both journeys below
    // start from.
    async function followTwoLinks() {
      const page = await openOn('pages/yonghuxieyi')
      const frame = page.frameLocator('[data-screen="pages/yonghuxieyi"] iframe')
      await frame.getByRole('link', { name: '《用户隐私保护协议》' }).tap()
      await frame.getByRole('heading', { name: 'Tarvel用户隐私保护协议' }).waitFor()
      await frame.getByRole('link', { name: '《第三方信息共享清单》' }).tap()
      await frame.getByRole('heading', { name: '第三方信息共享清单' }).waitFor()
      // the page's own titles never reach the title bar
      expect(await page.title()).toBe('《用户注册协议》')
      return page
    }

    it("closes the screen on the browser's back, back to the screen below", async () => {
      const page = await followTwoLinks()
      await page.goBack({ waitUntil: 'commit' })
      await expectScreen(page, 'pages/home')
      // One section left means the agreement screen was removed, not merely covered by another
      // home.
      expect(await page.locator('section.screen').count()).toBe(1)
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home')
    })

    it('closes the screen on the title bar arrow, and the history still adds up', async () => {
      const page = await followTwoLinks()
      await page.locator('[data-screen="pages/yonghuxieyi"] .van-nav-bar__left').tap()
      await expectScreen(page, 'pages/home')
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home')
      // home is the first screen again: one more back leaves the app
      await page.goBack()
      // Had the arrow left the two link steps behind in the history, this back would land on one
      // of them instead of the blank page.
      expect(page.url()).toBe('about:blank')
    })
  })
})

describe('the agreement screens', () => {
  // Each row holds the screen's path, its title in the app, the page's address and the heading
  // inside the page. Title and heading are separate because they can differ: the first two titles
  // stand in 《》 and their headings do not.
  it.each([
    ['pages/yonghuxieyi', '《用户注册协议》', '/site/Protocol/user', 'Tarvel用户注册协议'],
    ['pages/yinsixieyi', '《用户隐私保护协议》', '/site/Protocol/privacy', 'Tarvel用户隐私保护协议'],
    ['pages/xinxigongxiang', '第三方信息共享清单', '/site/Protocol/thirdsharelist', '第三方信息共享清单'],
    ['pages/mianzeshengming', '免责声明', '/mianze.html', '免责声明'],
  ])('%s shows the page at its address under the title %s', async (path, title, address, heading) => {
    const page = await openOn(path)
    const frame = page.frameLocator(`[data-screen="${path}"] iframe`)
    await frame.getByRole('heading', { name: heading }).waitFor()
    expect(page.frames().map((f) => f.url())).toContain(new URL(address, page.url()).href)
    expect(await page.locator(`[data-screen="${path}"] .van-nav-bar__title`).innerText()).toBe(title)
    expect(await page.title()).toBe(title)
    expect(await topScreen(page)).toBe(path)
  })
})
