/*
 * Walks companies through opening an electronic seal by corporate account, and through changing
 * the signing number, against a sandbox started for these journeys. Codes and paid amounts are
 * read off the sandbox's tester page in a second tab, then typed into the app as a user would. The
 * sandbox must be up before signedIn or fromTesterPage runs, since both build their addresses from
 * its base. The journeys share it but sign in with different numbers, so none begins with an
 * account that another has already moved on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Sandbox } from '../../sandbox/testing'
import { expectNoOverflow, expectScreen, hash, launch, openApp, signIn, startOwnSandbox, stored } from './app'

// These roads open seals and change numbers for good: a sandbox of their own keeps the shared one as seeded.
let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startOwnSandbox()
})
// The optional call matters when the start itself failed: sandbox is then still unset, and the
// cleanup would add a second error to the first.
afterAll(() => sandbox?.close())

/**
 * Picks the last match in the document, displayed or not, so callers wait for the screen with
 * expectScreen or for a text on it before relying on one-time reads.
 */
const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`).last()

/**
 * signedInApp cannot serve here because it opens the shared app address. The address passed to
 * openApp replaces that default, so the page and the tester page belong to the same sandbox.
 */
async function signedIn(phone: string, password = 'Company@2026'): Promise<Page> {
  const page = await openApp('', `${sandbox.base}/`)
  await signIn(page, { phone, password })
  await expectScreen(page, 'pages/home')
  return page
}

/** What the sandbox's tester page lists for a number: its latest code, or the amount paid to its company. */
async function fromTesterPage(page: Page, phone: string, what: 'code' | 'amount'): Promise<string> {
  // A tab of its own leaves the app's page where it is, with its screens and typed text intact.
  const tester = await page.context().newPage()
  await tester.goto(`${sandbox.base}/sandbox/sms`)
  const table = tester.locator(what === 'code' ? 'table:not(.payments)' : 'table.payments')
  // Both tables keep their value in a cell of class code, so the choice of table alone decides
  // whether a code or an amount is read. The first row containing the number is taken.
  const value = await table.locator('tr', { hasText: phone }).first().locator('td.code').innerText()
  await tester.close()
  return value.trim()
}

describe('opening a seal through the corporate account', () => {
  it('takes a company from its order’s 去签约 through the information, the account and the amount check to the contract', async () => {
    const page = await signedIn('13800000043')
    await launch(page, 'pages/order/detail?id=200431')
    await expectScreen(page, 'pages/order/detail')
    await screen(page, 'pages/order/detail').getByRole('button', { name: '去签约' }).tap()
    await page
      .locator('.van-dialog', { hasText: '请核实您的订单信息后再签约' })
      .getByRole('button', { name: '去签约' })
      .tap()
    // Two dialogs follow each other, both with confirming buttons, so each is picked by its
    // message rather than by its position.
    await page
      .locator('.van-dialog', { hasText: '首次签约客户需开通电子签章服务' })
      .getByRole('button', { name: '确认' })
      .tap()

    await expectScreen(page, 'pages/mine/mysign/information')
    const information = screen(page, 'pages/mine/mysign/information')
    await information.getByText('乐山安达汽车运输有限公司').waitFor()
    await information.getByRole('button', { name: '确认提交' }).tap()

    await expectScreen(page, 'pages/mine/mysign/verification_method')
    // The order number has to survive each step of the road, because the contract at the end is
    // opened for it. The same check is repeated on later screens.
    expect(await hash(page)).toBe('#/pages/mine/mysign/verification_method?orderid=200431')
    const method = screen(page, 'pages/mine/mysign/verification_method')
    // The year is computed because the footer is expected to follow the current date.
    await method.getByText(`Copyright © ${new Date().getFullYear()} Tarvel`).waitFor()
    await method.getByRole('button', { name: '企业公账验证' }).tap()

    await expectScreen(page, 'pages/mine/mysign/accountverify')
    const verify = screen(page, 'pages/mine/mysign/accountverify')
    await verify.getByText('6228480402564890018').waitFor()
    await verify.getByText('四川省乐山市').waitFor()
    await expectNoOverflow(page)
    // Consent is what enables the button: it is checked as disabled here and tapped after the
    // checkbox below.
    expect(await verify.getByRole('button', { name: '同意授权并继续' }).isDisabled()).toBe(true)
    await verify.getByText('《数字证书使用协议》').tap()
    const popup = page.locator('.document-popup')
    await popup.getByRole('heading', { name: '数字证书使用协议' }).waitFor()
    await popup.locator('.van-popup__close-icon').tap()
    // The popup has to be gone before the checkbox is tapped, since it would otherwise lie over
    // the screen and take the tap.
    await popup.waitFor({ state: 'hidden' })
    await verify.getByRole('checkbox').tap()
    await verify.getByRole('button', { name: '同意授权并继续' }).tap()

    await expectScreen(page, 'pages/mine/mysign/accountsconfirm')
    expect(await hash(page)).toBe('#/pages/mine/mysign/accountsconfirm?orderid=200431')
    // The remaining attempts are checked in storage as well as on the screen; stored reads the key
    // with its tarvel: prefix.
    expect(await stored(page, 'surplusTime')).toBe(6)
    const amount = screen(page, 'pages/mine/mysign/accountsconfirm')
    await amount.getByText('银行账号：6228480402564890018').waitFor()
    await amount.getByText('当前剩余验证次数6次').waitFor()
    const paid = await fromTesterPage(page, '13800000043', 'amount')
    // Guarantees a wrong amount whatever was paid: 0.37 gives 0.99, and 0.99 gives 0.98. The
    // failed try takes the count from 6 to 5, and the right amount is still accepted afterwards.
    const wrong = paid === '0.99' ? '0.98' : '0.99'
    await amount.getByPlaceholder('0.00').fill(wrong)
    await amount.getByRole('button', { name: '确认提交' }).tap()
    await page.getByText('金额不正确，请核对到账金额后重新输入').waitFor()
    await amount.getByText('当前剩余验证次数5次').waitFor()

    await amount.getByPlaceholder('0.00').fill(paid)
    await amount.getByRole('button', { name: '确认提交' }).tap()
    const opened = page.locator('.van-dialog', { hasText: '开通成功' })
    await opened.getByText('您的线上电子签章服务已经开通').waitFor()
    await opened.getByRole('button', { name: '确认' }).tap()

    await expectScreen(page, 'pages/order/contract_detail')
    expect(await hash(page)).toBe('#/pages/order/contract_detail?orderid=200431')
    await page
      .frameLocator('[data-screen="pages/order/contract_detail"] iframe')
      .getByRole('button', { name: '签署' })
      .waitFor()
  })

  it('has a company without an account on file enter it, choosing the city in the region picker, and goes on to the amount', async () => {
    const page = await signedIn('13800000041')
    await launch(page, 'pages/mine/mysign/index?orderid=200411')
    await expectScreen(page, 'pages/mine/mysign/index')
    await page.locator('.seal-hub__agreement').getByRole('button', { name: '确认' }).tap()
    await expectScreen(page, 'pages/mine/mysign/accountsinfo')
    const entry = screen(page, 'pages/mine/mysign/accountsinfo')
    // Index 1 is the second preview, so the form is not used before at least two pictures are in
    // place.
    await entry.locator('.van-uploader__preview-image').nth(1).waitFor()
    await expectNoOverflow(page)

    // faded and marked unavailable until a city is chosen, it still says what is missing
    await entry.getByRole('button', { name: '确认提交' }).tap({ force: true })
    await page.getByText('请提交公账信息').waitFor()
    await entry.getByPlaceholder('请输入公司名称').fill('绵阳宏达运输有限公司')
    const number = entry.getByPlaceholder('请输入公司公账银行账号')
    // Typed key by key so that the field groups the digits as they arrive. The 19 digits come out
    // as four groups of four and one of three.
    await number.pressSequentially('6217002870001234567')
    expect(await number.inputValue()).toBe('6217 0028 7000 1234 567')
    const cityRow = entry.getByRole('button', { name: /所在地级市/ })
    await cityRow.tap()
    // The journey never types the bank's name, so the form must have supplied it after the card
    // number was entered.
    expect(await entry.getByPlaceholder('请输入公账开户行名称').inputValue()).toBe('中国建设银行')
    const picker = page.locator('.van-picker')
    await picker.getByText('四川省').tap()
    await picker.getByText('绵阳市').waitFor()
    // Gives the picker's columns time to come to rest on the tapped options, since confirming
    // takes what the columns have selected.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => cityRow.locator('.van-field__control').innerText()).toMatch(/^四川省/)
    const city = await cityRow.locator('.van-field__control').innerText()
    // The text shown is kept in city and compared with the stored record below, so it must hold no
    // blank or line break between its parts.
    expect(city).not.toMatch(/\s/)
    await entry.getByRole('button', { name: '确认提交' }).tap()

    await expectScreen(page, 'pages/mine/mysign/fuwuxieyi')
    expect(await hash(page)).toBe('#/pages/mine/mysign/fuwuxieyi?orderid=200411')
    // Asks the sandbox's back end directly, which shows what was saved rather than what the form
    // displays: the account number is stored without the grouping spaces.
    const record = await sandbox.call({ op: 'getAccountsInfo', userid: 20041 })
    expect(record.body).toMatchObject({ accounts_account: '6217002870001234567', prefecture_level_city: city })

    // the service agreement leads on to the amount paid into the account just given
    await screen(page, 'pages/mine/mysign/fuwuxieyi').getByRole('button', { name: '同意服务并立即开通' }).tap()
    await page
      .locator('.van-dialog', { hasText: '当前业务需要公账验证' })
      .getByRole('button', { name: '开始验证' })
      .tap()
    await expectScreen(page, 'pages/mine/mysign/accountsconfirm')
    await screen(page, 'pages/mine/mysign/accountsconfirm').getByText('银行账号：6217002870001234567').waitFor()
    await screen(page, 'pages/mine/mysign/accountsconfirm').getByText('当前剩余验证次数6次').waitFor()
  })
})

describe('the amount confirmation', () => {
  it('opens from the hub for an account already given, and the user’s back leads home', async () => {
    const page = await signedIn('13800000042')
    await launch(page, 'pages/mine/mysign/index?orderid=200421')
    await page.locator('.seal-hub__agreement').getByRole('button', { name: '确认' }).tap()
    await expectScreen(page, 'pages/mine/mysign/accountsconfirm')
    await screen(page, 'pages/mine/mysign/accountsconfirm').getByText('开户行：中国工商银行').waitFor()
    await page.goBack()
    // Home comes straight after the confirmation, so a user going back is not returned to the hub,
    // which would lead forward again.
    await expectScreen(page, 'pages/home')
    expect(await hash(page)).toBe('#/pages/home')
  })
})

describe('changing the signing number', () => {
  it('proves the owner, then the new number, and shows it on the hub', async () => {
    const page = await signedIn('13800000044')
    await launch(page, 'pages/mine/mysign/index')
    const hub = screen(page, 'pages/mine/mysign/index')
    // The middle four digits are masked: 13800000044 is shown as 138****0044.
    await hub.getByText('当前签约手机号：138****0044').waitFor()
    await hub.getByRole('button', { name: '更换签约手机号' }).tap()

    await expectScreen(page, 'pages/mine/mysign/phone')
    const form = screen(page, 'pages/mine/mysign/phone')
    // Polled because the form fills in the current number itself, possibly after the screen is
    // already displayed.
    await expect.poll(() => form.getByPlaceholder('请输入您的手机号码').inputValue()).toBe('13800000044')
    await form.getByRole('button', { name: '获取验证码' }).tap()
    // The countdown on the button tells that the request for a code was accepted, so the tester
    // page is read only after that.
    await form.getByRole('button', { name: /秒后重新发送$/ }).waitFor()
    await form.getByPlaceholder('请输入您的验证码').fill(await fromTesterPage(page, '13800000044', 'code'))
    await form.getByRole('button', { name: '第一步：确认账号所有者' }).tap()

    // The second step reuses the same form and the same code field. This placeholder exists for
    // the new number, so filling it also waits until the first step has been passed.
    await form.getByPlaceholder('请输入新签约手机号码').fill('13900000441')
    await form.getByRole('button', { name: '获取验证码' }).tap()
    await page.getByText('验证码已发送').last().waitFor()
    // This code is looked up under the new number, unlike the first, which went to the current
    // one: the change needs proof of both.
    const code = await fromTesterPage(page, '13900000441', 'code')
    expect(code).toMatch(/^\d{4}$/)
    await form.getByPlaceholder('请输入您的验证码').fill(code)
    await form.getByRole('button', { name: '确认更换签约手机号' }).tap()
    const result = page.locator('.van-dialog', { hasText: '签约手机号更换成功' })
    await result.getByRole('button', { name: '确认' }).tap()

    await expectScreen(page, 'pages/mine/mysign/index')
    // 13900000441 is masked as 139****0441, which differs from the old number in both visible
    // parts.
    await screen(page, 'pages/mine/mysign/index').getByText('当前签约手机号：139****0441').waitFor()
  })
})
