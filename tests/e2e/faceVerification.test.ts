/*
 * Takes accounts through face verification in three ways: a face that passes and opens the seal,
 * one that is cancelled and then refused, and one filmed by a simulated camera. The first road
 * changes its account, so it runs in its own sandbox. The camera journey needs special browser
 * flags and so launches and closes a browser itself. In each journey the screen that asks for
 * consent leads to separate face screens, which `faceScreens` finds and which must hand control
 * back to the app when they are done.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { chromium, type Page } from 'playwright-core'
import type { Sandbox } from '../../sandbox/testing'
import { findChromium, phoneContext } from '../browser'
import {
  expectNoOverflow,
  expectScreen,
  faceScreens,
  hash,
  launch,
  openApp,
  openScreen,
  signIn,
  startOwnSandbox,
  verifyFace,
} from './app'

/**
 * One account for each outcome, so no journey depends on what another has done to its account. The
 * result of the check follows from who signs in, not from anything the test sends.
 */
const enrolment = {
  individualToOpen: { phone: '13800000030', password: 'Person@2026' },
  companyConfirmed: { phone: '13800000034', password: 'Company@2026' },
  faceFails: { phone: '13800000032', password: 'Person@2026' },
}

/**
 * When the same path has been opened more than once, the last element is the one opened most
 * recently.
 */
const screen = (page: Page, path: string) => page.locator(`section.screen[data-screen="${path}"]`).last()

describe('opening the seal through face verification', () => {
  // the road opens the account's seal for good: a sandbox of its own keeps the shared one as seeded
  let sandbox: Sandbox
  beforeAll(async () => {
    sandbox = await startOwnSandbox()
  })
  afterAll(() => sandbox?.close())

  it('takes an individual from the hub through the information and the face to home, with the seal opened', async () => {
    const page = await openApp('', `${sandbox.base}/`)
    await signIn(page, enrolment.individualToOpen)
    await expectScreen(page, 'pages/home')
    await launch(page, 'pages/mine/mysign/index')
    await expectScreen(page, 'pages/mine/mysign/index')
    const prompt = page.locator('.van-dialog', { hasText: '您尚未开通电子签章服务，请确认开通' })
    // The hub prompts by itself for an account without a seal. It is dismissed first because this
    // journey goes through the hub's own button, which the dialog would cover.
    await prompt.getByRole('button', { name: '取消' }).tap()
    await prompt.waitFor({ state: 'hidden' })
    await screen(page, 'pages/mine/mysign/index').getByRole('button', { name: '立即开通' }).tap()

    await expectScreen(page, 'pages/mine/mysign/information')
    const information = screen(page, 'pages/mine/mysign/information')
    await information.getByText('陈思远').waitFor()
    await information.getByText('510107199102141236').waitFor()
    await information.getByRole('button', { name: '身份证正面照片' }).tap()
    await page.locator('.van-image-preview').waitFor()
    // With the picture open, going back must close the preview only. The next two lines check both
    // halves: the preview is hidden and the information screen is still in front.
    await page.goBack()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await expectScreen(page, 'pages/mine/mysign/information')
    await expectNoOverflow(page)
    await information.getByRole('button', { name: '确认提交' }).tap()
    await page.getByText('信息确认成功').waitFor()

    await expectScreen(page, 'pages/mine/mysign/faceverify')
    // No order led here, and the information screen passes that on as `orderid=0` instead of
    // leaving the parameter out.
    expect(await hash(page)).toBe('#/pages/mine/mysign/faceverify?orderid=0')
    await verifyFace(page, 'pages/mine/mysign/faceverify')
    await faceScreens(page).getByText('验证成功').waitFor()
    await faceScreens(page).getByRole('button', { name: '完成' }).tap()
    // Waits for the face screens to be removed from the document, not just hidden, before home is
    // expected.
    await faceScreens(page).waitFor({ state: 'detached' })

    await expectScreen(page, 'pages/home')
    // Opens the hub afresh, so the opened status has to come from what was stored and not from a
    // screen drawn earlier in the journey.
    await launch(page, 'pages/mine/mysign/index')
    await screen(page, 'pages/mine/mysign/index').getByText('您的线上电子签章服务已开通').waitFor()
    expect(await screen(page, 'pages/mine/mysign/index').locator('.seal-hub__phone').innerText()).toBe(
      '当前签约手机号：138****0030',
    )
  })
})

describe('a face the face service does not recognise', () => {
  it('is cancelled by the back action; a failed face shows the failure page, then the reason in the notice', async () => {
    const page = await openScreen(enrolment.faceFails, 'pages/faceverify?orderid=0')
    const notice = page.locator('.van-dialog', { hasText: '温馨提示' })
    // the back action closes the face screens as a cancel, and keeps the face screen
    await verifyFace(page, 'pages/faceverify', { start: false })
    // `start: false` leaves the face screens open with the check not yet begun, which is the state
    // a user backs out of. Backing out must remove them and report a cancel, not a failure.
    await page.goBack()
    await faceScreens(page).waitFor({ state: 'detached' })
    await notice.getByText('您已取消人脸验证').waitFor()
    await notice.getByRole('button', { name: '确认' }).tap()
    await expectScreen(page, 'pages/faceverify')

    // The second attempt is tapped through by hand, because the steps after 开始验证 now end in a
    // failure that has to be read along the way.
    await screen(page, 'pages/faceverify').getByRole('button', { name: '同意授权并继续' }).tap()
    await faceScreens(page).getByRole('button', { name: '开始验证' }).tap()
    await faceScreens(page).getByText('验证失败').waitFor()
    await faceScreens(page).getByText('人脸与身份证照片比对不一致').waitFor()
    await faceScreens(page).getByRole('button', { name: '完成' }).tap()
    // The notice repeats the reason given on the failure page and adds what to do next, so the
    // longer text shows that the reason reached the app.
    await notice.getByText('人脸与身份证照片比对不一致，请本人正对屏幕重新验证').waitFor()
    await notice.getByRole('button', { name: '确认' }).tap()
    await notice.waitFor({ state: 'hidden' })
    await expectScreen(page, 'pages/faceverify')
  })
})

describe('a phone with a camera', () => {
  it('shows the preview inside the face outline and sends one frame as JPEG', async () => {
    // Chromium's test camera, allowed without asking
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    })
    // Everything after the launch sits inside `try`, so a failed expectation still closes this
    // browser; nothing else would.
    try {
      const context = await phoneContext(browser)
      await context.grantPermissions(['camera'])
      const page = await context.newPage()
      const verdicts: string[] = []
      // Registered before the first page load so that no request can slip past. A request without
      // a body is kept as empty text, which `JSON.parse` below would reject.
      page.on('request', (request) => {
        if (request.url().endsWith('/face/api/server/faceresult')) verdicts.push(request.postData() ?? '')
      })
      await page.goto(inject('appUrl'))
      await signIn(page, enrolment.companyConfirmed)
      await expectScreen(page, 'pages/home')
      await launch(page, 'pages/mine/mysign/faceverify')
      await expectScreen(page, 'pages/mine/mysign/faceverify')
      const face = screen(page, 'pages/mine/mysign/faceverify')
      await face.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
      await face.getByRole('button', { name: '同意授权并继续' }).tap()
      // A video's width is 0 until the stream has delivered its dimensions. Starting the check
      // before that would leave no frame to capture, so the test waits for a real width first.
      await expect
        .poll(() =>
          faceScreens(page)
            .locator('video')
            .evaluate((v: HTMLVideoElement) => v.videoWidth),
        )
        .toBeGreaterThan(0)
      await faceScreens(page).getByRole('button', { name: '开始验证' }).tap()
      await faceScreens(page).getByText('验证成功').waitFor()
      const { photo } = JSON.parse(verdicts[0]) as { photo: string }
      // A JPEG file begins with the bytes FF D8 FF. Comparing the decoded bytes checks the real
      // format of the picture, whatever the request calls it.
      expect(Buffer.from(photo, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    } finally {
      await browser.close()
    }
  })
})
