/*
 * Follows a customer out to two outside pages and back: the e-seal opening and the partner's
 * signing page, both shown in the web view's iframe. Each ends with a link that brings the app
 * back to home, where the query in the hash says what was finished and a message reports it. The
 * order matters, since home asks for the signature only once the seal prompt is out of the way.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectScreen, hash, screen } from '../app'
import { coldStart, homeNotices, ownSandbox, roadAccount } from './road'

/**
 * Called at the top level because it registers the hooks that start and close the sandbox.
 * `road.base` throws until the first hook has run, so it is read inside the test only.
 */
const road = ownSandbox()
const person = roadAccount('outsidePages')
const [order] = person.orders
/**
 * The application number is the order number with its first two characters replaced by `TCL`: an
 * order numbered AB123 would give TCL123.
 */
const applyNo = `TCL${order.number.slice(2)}`

/** The outside page in the web view on top. */
const outsidePage = (page: Page) => screen(page, 'pages/webview').frameLocator('iframe')

describe('outside pages returning', () => {
  it('opens the e-seal on its outside page and signs on the partner’s page, each back through the relay to home, which reports the result', async () => {
    const page = await coldStart(road.base, person)
    await expect.poll(() => homeNotices(page)).toEqual(['您有1条订单待签约'])

    // the e-seal opening page, in the web view
    await page
      .locator('.van-dialog', { hasText: '首次签约客户需开通电子签章及个人信用信息授权书，请确认开通' })
      .getByRole('button', { name: '确认' })
      .tap()
    await expectScreen(page, 'pages/webview')
    await outsidePage(page).getByRole('heading', { name: '开通电子签章' }).waitFor()
    await outsidePage(page).getByRole('link', { name: '完成' }).tap()

    // back on home, which reports the opening and keeps its e-seal prompt away
    await page.getByText('电子签章开通成功').waitFor()
    await expectScreen(page, 'pages/home')
    // `urltype` tells the two returns apart: `face` after the seal, and `sign` with the
    // application number after the signing.
    expect(await hash(page)).toBe('#/pages/home?urltype=face')
    const toSign = screen(page, 'pages/home').locator('.van-dialog', {
      hasText: '您的账号下尚有待签约订单，请点击确认按钮进行签约',
    })
    await toSign.waitFor()
    // `count()` does not wait, so this comes after the signing prompt has shown. Checked earlier,
    // the zero could just mean that home had no prompts yet.
    expect(await page.locator('.van-dialog:visible', { hasText: '首次签约客户' }).count()).toBe(0)

    // the partner order is signed on the partner's own page
    await toSign.getByRole('button', { name: '确认' }).tap()
    await expectScreen(page, 'pages/order/order')
    await screen(page, 'pages/order/order').locator('.order-card', { hasText: order.number }).tap()
    await expectScreen(page, 'pages/order/detail')
    const detail = screen(page, 'pages/order/detail')
    await expect.poll(() => detail.locator('.order-detail__banner').innerText()).toBe('待签约')
    // The partner order offers signing alone, without the repayment plan button that the order in
    // `signAnOrder.test.ts` has beside it.
    await expect.poll(() => detail.locator('.order-detail__bar button').allInnerTexts()).toEqual(['去签约'])
    await detail.getByRole('button', { name: '去签约' }).tap()
    await expectScreen(page, 'pages/webview')
    await outsidePage(page).getByRole('heading', { name: '合作平台在线签约' }).waitFor()
    // Seeing the derived number on the partner's page shows that this very order was carried over.
    await outsidePage(page).getByText(`申请编号：${applyNo}`).waitFor()
    await outsidePage(page).getByRole('link', { name: '完成签约并返回Tarvel' }).tap()

    // home reports the signing with the application number
    await page.getByText('签约结果已提交').waitFor()
    await expectScreen(page, 'pages/home')
    expect(await hash(page)).toBe(`#/pages/home?urltype=sign&applyNo=${applyNo}`)
  })
})
