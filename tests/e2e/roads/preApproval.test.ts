/*
 * Takes a customer with a submitted order through credit pre-approval: confirming the information,
 * reading the bank's letters, passing the face check and signing the authorisation contract. Home
 * drives it with two different prompts, one before the seal is opened and one after. The order's
 * id travels in the hash of each screen the prompts lead to, and the last check is that home has
 * nothing left to ask.
 */
import { describe, expect, it } from 'vitest'
import { expectNoOverflow, expectScreen, faceScreens, hash, screen, verifyFace } from '../app'
import { coldStart, ownSandbox, roadAccount } from './road'

const road = ownSandbox()
const person = roadAccount('preApproval')
const [order] = person.orders

/**
 * Builds a selector, not a locator, and puts the text between double quotes, so the text must not
 * contain any. The two prompts used below differ by a few characters, but neither contains the
 * other, so a match also tells which stage home is at.
 */
const prompt = (text: string) => `.van-dialog:has-text("${text}")`

describe('pre-approval', () => {
  it('leads from home’s prompt through the information and the face with the bank’s letters to the authorisation contract', async () => {
    const page = await coldStart(road.base, person)

    // no seal yet: the prompt leads to the order-bound information
    const toConfirm = page.locator(prompt('您有待提交订单，请确认信息后进行授信操作'))
    expect(await toConfirm.locator('.van-dialog__header').innerText()).toBe('温馨提示')
    await toConfirm.getByRole('button', { name: '确认' }).tap()
    await expectScreen(page, 'pages/information')
    // The order id in the hash ties the confirmation to this order. The face screen must carry the
    // same id on.
    expect(await hash(page)).toBe(`#/pages/information?orderid=${order.id}`)
    const information = screen(page, 'pages/information')
    await information.getByText(person.name).waitFor()
    await information.getByText('510106199005223528').waitFor()
    await information.getByRole('button', { name: '确认提交' }).tap()
    await page.getByText('信息确认成功').waitFor()

    // the face screen offers the bank's letters besides the certificate agreement
    await expectScreen(page, 'pages/faceverify')
    expect(await hash(page)).toBe(`#/pages/faceverify?orderid=${order.id}`)
    const face = screen(page, 'pages/faceverify')
    // The order of the links is checked as well: the bank's two letters come before the
    // certificate agreement.
    await expect
      .poll(() => face.locator('.consent-line__document').allInnerTexts())
      .toEqual(['《个人征信授权书》', '《平台云贷业务授权协议》', '《数字证书使用协议》'])
    for (const title of ['个人征信授权书', '平台云贷业务授权协议']) {
      await face.getByRole('button', { name: `《${title}》` }).tap()
      const letter = page.locator('.document-popup')
      await letter.getByRole('heading', { name: title }).waitFor()
      // The heading can be there before the letter's text, so the text is polled until it names
      // the bank.
      await expect.poll(() => letter.locator('.document-popup__text').innerText()).toContain('中国建设银行')
      await expectNoOverflow(page)
      await letter.locator('.van-popup__close-icon').tap()
      // Both letters open in the same kind of popup. The first must be gone before the next round,
      // or it could cover the next link or be matched in place of the second letter.
      await letter.waitFor({ state: 'hidden' })
    }
    await verifyFace(page, 'pages/faceverify')
    await faceScreens(page).getByText('验证成功').waitFor()
    await faceScreens(page).getByRole('button', { name: '完成' }).tap()

    // home again, the seal now opened: the prompt leads to the authorisation contract
    await expectScreen(page, 'pages/home')
    // This wording appears only with the seal opened, so finding it also shows that the face check
    // took effect.
    await page.locator(prompt('您有待提交订单，请确认进行授信操作')).getByRole('button', { name: '确认' }).tap()
    await expectScreen(page, 'pages/contract_detail')
    expect(await hash(page)).toBe(`#/pages/contract_detail?orderid=${order.id}`)
    const contract = page.frameLocator('[data-screen="pages/contract_detail"] iframe')
    await contract.getByRole('heading', { name: '征信查询及平台云贷业务授权书' }).waitFor()
    await contract.getByText(`授权人：${person.name}`).waitFor()
    await contract.getByRole('button', { name: '签署' }).tap()
    // The success text may occur more than once in the page, and waiting on several matches would
    // fail, hence the first.
    await contract.getByText('授权书签署成功').first().waitFor()

    // authorised: home, opened afresh by its tab, has nothing left to ask
    await page.goBack()
    await expectScreen(page, 'pages/home')
    // Going to the profile tab and back makes home decide again whether to prompt, instead of
    // showing what it had before the signature.
    await screen(page, 'pages/home').locator('[data-tab="pages/mine/index"]').tap()
    await expectScreen(page, 'pages/mine/index')
    await screen(page, 'pages/mine/index').locator('[data-tab="pages/home"]').tap()
    await expectScreen(page, 'pages/home')
    // A missing prompt cannot be awaited and `count()` answers at once, so home gets 1.5 seconds
    // in which a late prompt would still show.
    await page.waitForTimeout(1500)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })
})
