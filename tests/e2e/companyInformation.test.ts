/*
 * Takes the company information form through photo recognition in a real browser, checking which
 * fields a picture fills and which it must leave alone. Both journeys sign in as the demo company
 * on a fresh phone, open the form by its launch link and work through the locators and upload
 * helper that companyForm returns. The pictures come from the sandbox's own assets, so the
 * expected names and numbers are fixed values.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, expectNoOverflow, loadingMaskGone, openScreen, topScreen } from './app'

const PATH = 'pages/wanshangongsixinxi'
const specimen = (name: string) => fileURLToPath(new URL(`../../sandbox/assets/files/${name}`, import.meta.url))

/**
 * The locators are looked up again at each use, so one call serves a whole journey even when the
 * form redraws. Fields are found by placeholder, photo slots by the caption of their group.
 */
function companyForm(page: Page) {
  const screen = page.locator(`section.screen[data-screen="${PATH}"]`).last()
  const field = (placeholder: string) => screen.getByPlaceholder(placeholder)
  const photo = (caption: string) => screen.getByRole('group', { name: caption })
  async function upload(caption: string, file: string) {
    await photo(caption).locator('input[type=file]').setInputFiles(file)
    // The preview has to come first: right after the file is set there may be no mask yet, and a
    // count of zero would pass too early.
    await photo(caption).locator('.van-uploader__preview-image').waitFor()
    // the loading mask is up until the recognition has answered
    await loadingMaskGone(page)
  }
  return { screen, field, photo, upload }
}

describe('completing the company information from photos', () => {
  it('the licence fills the company, the matching identity card the number; a stranger’s card is refused', async () => {
    const page = await openScreen(demo.company, PATH)
    const { field, photo, upload, screen } = companyForm(page)
    await field('请输入公司法人手机号码').fill('13900000002')

    await upload('营业执照照片', specimen('business-license.png'))
    await expect.poll(() => field('请输入公司名称').inputValue()).toBe('成都顺达物流有限公司')
    expect(await field('请输入统一社会信用代码').inputValue()).toBe('91510100MA6C000X0Y')
    expect(await field('请输入公司法人姓名').inputValue()).toBe('陈建国')
    expect(await field('请输入公司办公地址').inputValue()).toBe('四川省成都市双流区物流大道 66 号')
    // Typed before the licence was uploaded, so this shows that the recognition leaves the number
    // alone.
    expect(await field('请输入公司法人手机号码').inputValue()).toBe('13900000002')

    // the specimen card belongs to someone else than the licence's representative
    await upload('法人身份证正面照片', specimen('id-front.png'))
    await page.getByText('身份证与企业法人不一致').waitFor()
    expect(await field('请输入公司法人身份证号码').inputValue()).toBe('')

    await field('请输入公司法人姓名').fill('李晓峰')
    // The refused picture has to go first, or its preview would satisfy the wait in upload before
    // the new one is drawn.
    await photo('法人身份证正面照片').locator('.van-uploader__preview-delete').tap()
    await upload('法人身份证正面照片', specimen('id-front.png'))
    await expect.poll(() => field('请输入公司法人身份证号码').inputValue()).toBe('510104198805120000')

    // the card photo takes the card's shape
    const box = (await photo('法人身份证正面照片').locator('.van-uploader__preview-image').boundingBox())!
    // 670 / 350 is about 1.91; one digit of precision accepts a difference below 0.05, which
    // leaves room for pixel rounding.
    expect(box.width / box.height).toBeCloseTo(670 / 350, 1)
    await expectNoOverflow(page)
    // standing alone, nobody listens for the next step
    await screen.getByRole('button', { name: '下一步' }).tap()
    expect(await topScreen(page)).toBe(PATH)
    await page.screenshot({ path: '/tmp/company-form.png', fullPage: true })
  })

  it('a picture the service cannot read and a file that is no picture leave the form as it was', async () => {
    const page = await openScreen(demo.company, PATH)
    const { field, photo, upload } = companyForm(page)
    await field('请输入公司名称').fill('自填公司')

    await upload('营业执照照片', specimen('policy-page-1.png'))
    // Here the picture keeps its place in the slot under the uploader's mask, whereas the PDF
    // below gets no preview.
    await photo('营业执照照片').locator('.van-uploader__mask').waitFor()
    expect(await field('请输入公司名称').inputValue()).toBe('自填公司')

    // The input is set directly because upload would wait for a preview that a refused file does
    // not get.
    await photo('法人身份证反面照片').locator('input[type=file]').setInputFiles(specimen('insurance-policy.pdf'))
    await page.getByText('请选择图片文件（jpg、png等格式）').waitFor()
    expect(await photo('法人身份证反面照片').locator('.van-uploader__preview').count()).toBe(0)
    expect(await field('请输入公司名称').inputValue()).toBe('自填公司')
  })
})
