/*
 * Walks the company demo account through its vehicle policies: the paged list, a search by plate,
 * one policy's detail and that policy's two documents. The expected rows and texts come from
 * `demoOrders()` instead of being typed in, so `insured` supplies both the final row count and the
 * car searched for. It is one journey, and each step starts from the screen and filter the step
 * before left behind.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoOrders } from '../../sandbox/ops/orderSeed'
import { demo, expectNoOverflow, expectScreen, launch, scrollToEnd, signedInApp } from './app'

const screen = (page: Page, path: string) => page.locator(`section.screen[data-screen="${path}"]`).last()

/**
 * One entry per car, not per order: an order with three cars gives three entries, each carrying
 * its order's status. The list is expected to show one row for each entry, so there have to be at
 * least 20 of them for the first count below to be reached.
 */
const insured = demoOrders()
  .filter(({ row }) => row.customer_id === 10002 && (row.status === 5 || row.status === 6))
  .flatMap(({ row, cars }) => cars.map((car) => ({ ...car, status: row.status })))

describe('a company’s vehicle policies', () => {
  it('pages through the policies, finds one by plate and opens its documents', async () => {
    const page = await signedInApp(demo.company)
    await launch(page, 'pages/baodan/list')
    await expectScreen(page, 'pages/baodan/list')
    const list = screen(page, 'pages/baodan/list')
    const rows = list.locator('.policy-list__row')
    // ten rows do not fill the phone, so the second page follows at once
    await expect.poll(() => rows.count()).toBe(20)
    expect(await list.locator('.load-more').innerText()).toBe('上拉加载更多')
    await scrollToEnd(list.locator('.screen__body'))
    expect(await rows.count()).toBe(insured.length)
    await list.getByText('没有更多了').waitFor()
    await expectNoOverflow(page)

    // The plate must be filled in because the search uses it. The two document types differ on
    // purpose, so that one button opens the picture preview and the other the PDF screen.
    const car = insured.find(
      (c) =>
        c.car_number !== '' && c.json_show_policy_pic_type === 'image' && c.json_show_insurance_policy_type === 'pdf',
    )!
    await list.getByPlaceholder('车牌号').fill(car.car_number)
    await list.getByPlaceholder('车牌号').press('Enter')
    // The plate has to belong to a single policy: the row's text is read and the row tapped
    // without choosing among matches.
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.innerText()).toBe(`${car.car_number} ${car.brand}`)
    await rows.tap()

    await expectScreen(page, 'pages/baodan/detail')
    const detail = screen(page, 'pages/baodan/detail')
    await detail.getByText('车辆信息').waitFor()
    // The label is matched as a substring of the row, so it must occur in one row only.
    const value = (label: string) => detail.locator('.vehicle-facts__row', { hasText: label }).locator('dd')
    expect(await value('车牌号').innerText()).toBe(car.car_number)
    expect(await value('车架号').innerText()).toBe(car.car_vin)
    expect(await value('保险期限').innerText()).toBe('12个月')
    expect(await value('保单金额').innerText()).toBe(`￥${car.policy_amount}`)
    await expectNoOverflow(page)

    // the application form's three pictures open from the first; back closes them and keeps the screen
    await detail.getByText('查看投保单').tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    expect(await preview.locator('.van-image-preview__index').innerText()).toBe('1 / 3')
    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    await expectScreen(page, 'pages/baodan/detail')

    await detail.getByText('查看保险单').tap()
    await expectScreen(page, 'pages/baodan/viewpdf')
    await page.goBack()
    await expectScreen(page, 'pages/baodan/detail')
    // Leaving the detail uncovers the list that was searched. Its single row shows that the filter
    // survived the detour, where a reloaded list would be back at 20.
    await page.goBack()
    await expectScreen(page, 'pages/baodan/list')
    expect(await rows.count()).toBe(1)
  })
})
