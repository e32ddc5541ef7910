/*
 * Checks how documents are shown: PDFs in a viewer page inside an iframe, and picture forms in an
 * image previewer laid over the screen. Each PDF journey signs in, opens the screen through a
 * launch link and then works inside the iframe's own frame, where text is read from the text layer
 * and drawing is measured on the canvas. Touch input is sent to the outer page in viewport
 * coordinates and reaches the viewer from there. The previewer journey first asks the service for
 * a suitable vehicle.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { demoOrders } from '../../sandbox/ops/orderSeed'
import { demo, expectNoOverflow, expectScreen, launch as openByLink, openApp, signIn } from './app'

const SCREEN = 'pages/baodan/viewpdf'

/** Opens a screen over the one on top through a launch link, as an outside page would. */
async function launch(page: Page, target: string, screen: string): Promise<void> {
  await openByLink(page, target)
  await expectScreen(page, screen)
}

async function openDocumentScreen(address: string): Promise<Page> {
  const page = await openApp()
  await signIn(page, demo.company)
  await expectScreen(page, 'pages/home')
  // the sign-in toast would take the touches meant for the document
  await page.getByText('登录成功').waitFor({ state: 'hidden' })
  // The address is encoded because it travels as a single query value inside the launch target.
  await launch(page, `${SCREEN}?data=${encodeURIComponent(address)}`, SCREEN)
  return page
}

async function viewerFrame(page: Page): Promise<Frame> {
  // A Frame is needed rather than a frame locator, since the journeys evaluate code in the
  // viewer's window and read its address. Waiting for the load state keeps them from running in a
  // document that is still loading.
  const handle = await page.locator(`[data-screen="${SCREEN}"] iframe`).elementHandle()
  const frame = await handle.contentFrame()
  await frame!.waitForLoadState()
  return frame!
}

const title = (page: Page) => page.locator(`[data-screen="${SCREEN}"] .van-nav-bar__title`).innerText()

describe('the PDF viewer screen', () => {
  it('shows a Chinese policy on the phone, titles itself "PDF" and closes with back', async () => {
    const page = await openDocumentScreen('/sandbox/files/insurance-policy.pdf')
    // The title is read once, right after opening, because it changes to "PDF" later; the poll
    // further down waits for that change.
    expect(await title(page)).toBe('保单详情')

    const frame = await viewerFrame(page)
    expect(new URL(frame.url()).searchParams.get('file')).toBe('/sandbox/files/insurance-policy.pdf')
    const firstPage = frame.locator('.viewer-page').first()
    // Rendering goes on after the frame has loaded, so the first look at the text polls; the
    // checks after it can read directly.
    await expect.poll(() => firstPage.locator('.textLayer').innerText()).toContain('机动车商业保险保险单')
    expect(await firstPage.locator('.textLayer').innerText()).toContain('成都顺达物流有限公司')
    expect(await frame.locator('.viewer-page').count()).toBe(2)
    expect(await frame.locator('#counter').innerText()).toBe('第 1 / 2 页')

    // the canvas carries ink, and the page fills the phone's width without spilling over
    const drawn = await firstPage.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      let dark = 0
      // Each pixel takes four bytes, and a red, green and blue sum below 300 out of 765 counts as
      // dark: black gives 0 and counts, a middle grey of 128 gives 384 and does not. Alpha is not
      // looked at.
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 300) dark += 1
      return { dark, share: dark / (data.length / 4), width: canvas.getBoundingClientRect().width }
    })
    // The two limits catch opposite failures. A white page has no dark pixels and fails here; a
    // canvas never drawn on reads as zeros, so each pixel counts as dark, the share is 1 and the
    // next check fails.
    expect(drawn.dark).toBeGreaterThan(1000)
    expect(drawn.share).toBeLessThan(0.5)
    expect(drawn.width).toBe(await frame.evaluate(() => document.documentElement.clientWidth))
    expect(
      await frame.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth),
    ).toBe(true)
    await expectNoOverflow(page)

    await expect.poll(() => title(page), { timeout: 3000 }).toBe('PDF')
    await expect.poll(() => page.title()).toBe('PDF')

    // scrolling inside the viewer moves its counter; back still closes the screen in one step
    await frame.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect.poll(() => frame.locator('#counter').innerText()).toBe('第 2 / 2 页')
    // Scrolling must not have added a step to the history, or this one back would leave the screen
    // open.
    await page.goBack()
    await expectScreen(page, 'pages/home')
  })

  it("shows an order's own policy, made out to its customer under its order number", async () => {
    // The journey needs an order whose first car has a policy in PDF form; all later facts come
    // from that same car. If the seed had none, the destructuring would throw here, before a page
    // is opened.
    const { row, cars } = demoOrders().find(
      ({ row, cars }) => row.customer_id === 10002 && cars[0].json_show_insurance_policy_type === 'pdf',
    )!
    const page = await openDocumentScreen(cars[0].json_show_insurance_policy_url as string)
    const text = (await viewerFrame(page)).locator('.viewer-page').first().locator('.textLayer')
    await expect.poll(() => text.innerText()).toContain(row.order_number)
    const shown = await text.innerText()
    for (const fact of ['成都顺达物流有限公司', cars[0].car_vin, cars[0].policy_amount]) expect(shown).toContain(fact)
  })

  it('zooms on a double tap and a pinch, keeping the text layer in step', async () => {
    const page = await openDocumentScreen('/sandbox/files/application-form.pdf')
    const frame = await viewerFrame(page)
    const sheet = frame.locator('.viewer-page').first()
    await expect.poll(() => sheet.locator('.textLayer').innerText()).toContain('机动车保险投保单')
    const fitted = (await sheet.boundingBox())!
    // Both taps use the position measured at fitted width. The coordinates belong to the viewport,
    // so the same spot can be tapped again once the page is zoomed.
    const doubleTap = async () => {
      await page.touchscreen.tap(fitted.x + fitted.width / 2, fitted.y + 200)
      await page.touchscreen.tap(fitted.x + fitted.width / 2, fitted.y + 200)
    }

    await doubleTap()
    // The zoom may take a moment, hence the poll. With 0 digits the width may be off by less than
    // half a pixel: a sheet of 390 px has to reach 780.
    await expect.poll(async () => (await sheet.boundingBox())!.width).toBeCloseTo(fitted.width * 2, 0)
    const title = sheet.locator('.textLayer span', { hasText: '机动车保险投保单' })
    // The heading's span in the text layer has to grow along with the canvas, otherwise selected
    // text would no longer lie over the drawn letters.
    await expect.poll(async () => (await title.boundingBox())?.width ?? 0).toBeGreaterThan(200)
    // the point tapped stays under the finger, so the view has moved into the page
    expect(await frame.evaluate(() => window.scrollX)).toBeGreaterThan(100)

    await doubleTap()
    await expect.poll(async () => (await sheet.boundingBox())!.width).toBeCloseTo(fitted.width, 0)
    // While the sheet was doubled, the middle of a 390 px page lay at 390, so the view had to
    // shift by about 195 to keep it under a finger at 195. At fitted width nothing is left to
    // scroll sideways.
    expect(await frame.evaluate(() => window.scrollX)).toBe(0)

    // two fingers spreading from 90 px apart to 270 px: three times closer
    const cdp = await page.context().newCDPSession(page)
    // The fingers stay level and equally far from x 195, so the middle of the pinch does not move:
    // a spread of 90 puts them at 150 and 240. The fixed ids tie each point to its finger between
    // events. An end event must carry no points, so its spread goes unused.
    const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: 195 - spread / 2, y: 400, id: 0 },
                { x: 195 + spread / 2, y: 400, id: 1 },
              ],
      })
    await fingers('touchStart', 90)
    // Ten moves, from 108 to 270 in steps of 18, give the viewer a gradual gesture to follow
    // instead of one jump.
    for (let spread = 108; spread <= 270; spread += 18) await fingers('touchMove', spread)
    await fingers('touchEnd', 270)
    // The factor is 270 / 90 = 3, measured from the fitted width. That holds because the second
    // double tap undid the first zoom; otherwise the pinch would start from a doubled sheet.
    await expect.poll(async () => (await sheet.boundingBox())!.width).toBeCloseTo(fitted.width * 3, 0)
    await expectNoOverflow(page)
  })

  it('closes from the title bar arrow too', async () => {
    const page = await openDocumentScreen('/sandbox/files/payment-notice.pdf')
    const frame = await viewerFrame(page)
    await expect.poll(() => frame.locator('.textLayer').first().innerText()).toContain('缴费通知书')
    await page.locator(`[data-screen="${SCREEN}"] .van-nav-bar__arrow`).tap()
    await expectScreen(page, 'pages/home')
  })

  it('lets the viewer page say why a document cannot be shown', async () => {
    const page = await openDocumentScreen('/sandbox/files/no-such-policy.pdf')
    const frame = await viewerFrame(page)
    // The message appears inside the viewer, so the screen itself still opens normally; the reason
    // stands on a second line, below the general failure.
    await expect.poll(() => frame.locator('#status').innerText()).toBe('文档加载失败\n文档不存在（404）')
    expect(await frame.locator('.viewer-page').count()).toBe(0)
  })
})

describe('the image previewer', () => {
  /** A vehicle of the signed-in account whose application form is three pictures, asked of the sandbox. */
  function vehicleWithPictureForm(page: Page): Promise<number | null> {
    // This runs inside the page, so the relative addresses resolve against the app and the stored
    // account can be read. It therefore needs a signed-in page, and nothing from the test's own
    // scope is available in it.
    return page.evaluate(async () => {
      const { token } = (await (await fetch('config.json')).json()) as { token: string }
      const account = {
        userid: JSON.parse(localStorage.getItem('tarvel:userid')!) as unknown,
        user_type: JSON.parse(localStorage.getItem('tarvel:user_type')!) as unknown,
      }
      // The account is spread last, so it is part of each request and would win over a field of
      // the same name in the data.
      const call = async <A>(data: object) =>
        (
          await fetch('Read2Api/index', {
            method: 'POST',
            headers: { token, 'content-type': 'application/json' },
            body: JSON.stringify({ ...data, ...account }),
          })
        ).json() as Promise<A>
      // The search goes through at most ten pages of the policy list, asking for the details of
      // each vehicle in turn, and ends early at a page without entries.
      for (let page_no = 1; page_no <= 10; page_no++) {
        const list = await call<{ current_page_count?: number; data: { car_id: number }[] }>({
          op: 'getInsurancePolicyList',
          page_no,
          keyword: '',
        })
        if (!list.current_page_count) break
        for (const { car_id } of list.data) {
          const { car } = await call<{ car?: { json_policy_pic_type?: string; json_policy_pic: unknown[] } }>({
            op: 'getInsurancePolicyDetails',
            car_id,
          })
          // Exactly three pictures are required, since the journey expects the index "1 / 3". The
          // first match ends the search; when there is none, the result is null and the caller's
          // check fails.
          if (car?.json_policy_pic_type === 'image' && car.json_policy_pic.length === 3) return car_id
        }
      }
      return null
    })
  }

  it("shows a form of three pictures from the first; the user's back closes it and keeps the screen", async () => {
    const page = await openApp()
    await signIn(page, demo.company)
    await expectScreen(page, 'pages/home')
    const carId = await vehicleWithPictureForm(page)
    expect(carId).not.toBeNull()
    await launch(page, `pages/baodan/detail?id=${carId}`, 'pages/baodan/detail')
    await page.locator('[data-screen="pages/baodan/detail"]').getByText('查看投保单').tap()

    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    expect(await preview.locator('.van-image-preview__index').innerText()).toBe('1 / 3')
    const pictures = preview.locator('.van-swipe-item img')
    const shown = await pictures.evaluateAll((images) =>
      images.map((image) => new URL((image as HTMLImageElement).src).pathname),
    )
    // the vehicle's own three pages, in order
    shown.forEach((path, i) => expect(path).toMatch(new RegExp(`^/sandbox/files/TV\\d+-car\\d+-form-${i + 1}\\.svg$`)))
    // The loop above checks nothing when the list is empty, so the length has to be checked as
    // well.
    expect(shown).toHaveLength(3)
    await expect
      .poll(() => pictures.first().evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    await expectNoOverflow(page)

    // The first back is used up by the previewer and leaves the detail screen open; it takes a
    // second one to return to home.
    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    await expectScreen(page, 'pages/baodan/detail')
    await page.goBack()
    await expectScreen(page, 'pages/home')
  })
})
