/*
 * Drives an agent's order entry in a real browser, from the five-step form to the stored row.
 * Three journeys run in file order against one sandbox: a new order, the correction of a returned
 * one, and a follow-up order opened from a customer. Each starts with `agentApp`, which signs in
 * and may jump to a screen, and then works through the form with the `section`, `upload` and
 * `next` helpers. The first journey also opens the sandbox's database to see what was kept.
 * Because the sandbox is shared, orders from an earlier journey are still there for the later
 * ones.
 */
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Sandbox } from '../../sandbox/testing'
import { demoOrders } from '../../sandbox/ops/orderSeed'
import { demo, expectNoOverflow, expectScreen, launch, loadingMaskGone, openApp, signIn, startOwnSandbox } from './app'

// Submitting changes the orders for good, so these journeys have a sandbox of their own.
let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startOwnSandbox()
})
// The `?.` matters when the sandbox failed to start: the variable is then still undefined, and a
// plain call would add a second error on top of the real one.
afterAll(() => sandbox?.close())

/**
 * Resolved against this module's own URL, so the pictures are found whatever directory the tests
 * are run from.
 */
const specimen = (name: string) => fileURLToPath(new URL(`../../sandbox/assets/files/${name}`, import.meta.url))
/**
 * A screen can stay in the document under the one opened over it, so the path alone may match
 * several elements. The visible filter and `last()` settle on the one in front, and they are
 * applied again each time the locator is used.
 */
const screen = (page: Page, path: string) =>
  page.locator(`section.screen[data-screen="${path}"]`).filter({ visible: true }).last()
const entry = (page: Page) => screen(page, 'pages/ludan/ludan')
// by its label, since the steps not shown are hidden from assistive technology
const section = (page: Page, title: string) => entry(page).locator(`section[aria-label="${title}"]`)
/**
 * Vant puts `van-step--process` on the current step alone, so this title tells which step the form
 * is on.
 */
const activeStep = (page: Page) => entry(page).locator('.van-step--process .van-step__title').innerText()

async function agentApp(target?: string): Promise<Page> {
  const page = await openApp('', `${sandbox.base}/`)
  await signIn(page, demo.agent)
  await expectScreen(page, 'pages/home')
  if (target) {
    await launch(page, target)
    // The target may carry a query but a screen is known by its path alone:
    // `pages/order/detail?id=7` is launched whole and then awaited as `pages/order/detail`.
    await expectScreen(page, target.split('?')[0])
  }
  return page
}

/** Puts a specimen picture into the photo control under `caption` and waits for its answer. */
async function upload(page: Page, area: ReturnType<Page['locator']>, caption: string, file: string) {
  const control = area.getByRole('group', { name: caption })
  // The file goes straight into the input, so no system file chooser opens.
  await control.locator('input[type=file]').setInputFiles(specimen(file))
  await control.locator('.van-uploader__preview-image').waitFor()
  await loadingMaskGone(page)
  // The preview appears as soon as a file is picked, so it proves nothing about the answer. Vant
  // lays a mask over a preview while it is uploading and also when it has failed; a count of zero
  // therefore means the upload was accepted.
  await expect.poll(() => control.locator('.van-uploader__preview .van-uploader__mask').count()).toBe(0)
}

/**
 * The button is looked up inside the named step because the other steps stay in the document with
 * buttons of their own. The last step's button reads 确认提交, hence the parameter.
 */
async function next(page: Page, title: string, button = '下一步') {
  await section(page, title).getByRole('button', { name: button }).tap()
}

describe('entering an order', () => {
  it('an agent enters an operating-vehicle order with two vehicles and photos, and finds it under 待确认', async () => {
    const page = await agentApp()
    await screen(page, 'pages/home').getByRole('button', { name: '录单' }).tap()
    await expectScreen(page, 'pages/ludan/leixing')
    const types = screen(page, 'pages/ludan/leixing')
    expect(await types.locator('.entry-types__name').allInnerTexts()).toEqual(['运营车辆', '私家车'])
    await types.getByText('运营车辆', { exact: true }).tap()
    await expectScreen(page, 'pages/ludan/ludan')
    expect(await activeStep(page)).toBe('公司信息')
    await expectNoOverflow(page)

    // the company: subject from its picker, the licence photo fills the fields the service read
    const company = section(page, '公司信息')
    await company.getByRole('button', { name: '切换主体' }).tap()
    const subjects = page.getByRole('dialog', { name: '选择审批主体' })
    await subjects.getByText('四川蜀信融资租赁有限公司').tap()
    await subjects.getByRole('button', { name: '确认选择' }).tap()
    // The picker has to be gone before the form is read or tapped again, as the choice only counts
    // once it is confirmed.
    await subjects.waitFor({ state: 'hidden' })
    expect(await company.getByPlaceholder('请选择审批主体').inputValue()).toBe('四川蜀信融资租赁有限公司')
    await upload(page, company, '营业执照照片', 'business-license.png')
    // One read is enough here: `upload` returns only after the loading mask has gone, and by then
    // the recognised fields are filled.
    expect(await company.getByPlaceholder('请输入公司名称').inputValue()).toBe('成都顺达物流有限公司')
    // This first attempt is meant to be refused. The legal person's phone is still empty, so the
    // message must appear and the form must stay on this step; the same tap succeeds once phone
    // and identity number are filled in.
    await next(page, '公司信息')
    await page.getByText('法人手机不能为空').waitFor()
    await company.getByPlaceholder('请输入公司法人手机号码').fill('13800000002')
    await company.getByPlaceholder('请输入公司法人身份证号码').fill('510107197208152532')
    await next(page, '公司信息')
    // Polled, because the tap returns before the form has moved on to the next step.
    await expect.poll(() => activeStep(page)).toBe('自然人信息')

    // no natural person on this order
    await next(page, '自然人信息')
    await expect.poll(() => activeStep(page)).toBe('车辆信息')

    const vehicles = section(page, '车辆信息')
    // Cards are labelled from 1, so `card(2)` matches nothing until 增加车辆 has been tapped.
    const card = (n: number) => vehicles.getByRole('article', { name: `车辆${n}` })
    await card(1).getByPlaceholder('请输入车牌号').fill('川A·E2E01')
    await card(1).getByPlaceholder('请输入车架号').fill('LFWADRJF1N1000001')
    await card(1).getByLabel('保险期限').tap()
    const terms = page.getByRole('dialog', { name: '保险期限' })
    await terms.getByText('12个月').tap()
    await terms.getByRole('button', { name: '确认' }).tap()
    await card(1).getByLabel('保险开始时间').tap()
    const calendar = page.locator('.van-calendar').filter({ visible: true })
    // Days that cannot be chosen are skipped, and the anchored pattern keeps the match to a cell
    // reading exactly 15. `first()` then takes the earliest month on show whose 15th can still be
    // picked, so the test works on any date.
    await calendar
      .locator('.van-calendar__day:not(.van-calendar__day--disabled)')
      .filter({ hasText: /^15$/ })
      .first()
      .tap()
    // The end date is worked out by the form from the term and the start. Year and month depend on
    // the day of the run, so only the shape and the day are checked: 2031-04-15 passes, 2031-04-14
    // does not.
    await expect.poll(() => card(1).getByPlaceholder('自动计算').inputValue()).toMatch(/^\d{4}-\d{2}-15$/)
    await card(1).getByPlaceholder('请输入保单金额').fill('9000.00')
    await upload(page, card(1), '行驶证照片/车辆登记证', 'driving-license.png')

    await vehicles.getByRole('button', { name: '增加车辆' }).tap()
    // The second vehicle gets just a plate and a policy photo, so the step must let a vehicle
    // through without frame number, term or amount.
    await card(2).getByPlaceholder('请输入车牌号').fill('川A·E2E02')
    await upload(page, card(2), '投保单', 'policy-page-1.png')
    await next(page, '车辆信息')

    const insurer = section(page, '保险公司')
    await insurer.getByPlaceholder('请输入保险公司名称').fill('中国人民财产保险股份有限公司成都市分公司')
    await upload(page, insurer, '缴费通知书', 'policy-page-2.png')
    await next(page, '保险公司')

    const plan = section(page, '金融方案')
    await plan.getByPlaceholder('请输入总投保金额').fill('18000.00')
    await plan.getByPlaceholder('请选择分期期数').fill('10')
    await next(page, '金融方案', '确认提交')
    await page.getByText('提交成功，等待客户确认').waitFor()

    await expectScreen(page, 'pages/order/list')
    const list = screen(page, 'pages/order/list')
    expect(await list.locator('.van-tab--active').innerText()).toBe('待确认')
    const newest = list.locator('.order-card').first()
    // Polled because the card can be drawn before its list has the answer that puts the new order
    // on top.
    await expect.poll(() => newest.innerText()).toContain('成都顺达物流有限公司')
    await newest.tap()
    await expectScreen(page, 'pages/order/detail')
    const detail = screen(page, 'pages/order/detail')
    await detail.getByText('共 2 辆车').waitFor()
    await detail.getByText('川A·E2E01').waitFor()

    // the order keeps the references the uploads answered
    const db = new Database(sandbox.dbPath, { readonly: true })
    // The order just submitted has the highest id, and sorting by `position` makes the
    // destructuring below match the order in which the vehicles were entered.
    const cars = db
      .prepare('SELECT data FROM order_cars WHERE order_id = (SELECT MAX(id) FROM orders) ORDER BY position')
      .all() as { data: string }[]
    const stored = JSON.parse(
      (db.prepare('SELECT detail FROM orders WHERE id = (SELECT MAX(id) FROM orders)').get() as { detail: string })
        .detail,
    ) as { company_information: { business_license: string }; insurance_company_info: { bill_pic: string[] } }
    db.close()
    const [first, second] = cars.map((car) => JSON.parse(car.data) as { driving_license: string; policy_pic: string[] })
    // The first vehicle was given only a licence photo and the second only a policy photo, so each
    // reference also shows that its picture went to the right vehicle. A licence is kept as one
    // string, policy pictures as a list.
    expect(first.driving_license).toMatch(/^\/sandbox\/uploads\//)
    expect(second.policy_pic).toEqual([expect.stringMatching(/^\/sandbox\/uploads\//)])
    expect(stored.company_information.business_license).toMatch(/^\/sandbox\/uploads\//)
    expect(stored.insurance_company_info.bill_pic).toHaveLength(1)
  })
})

describe('correcting a returned order', () => {
  it('opens from the detail’s 修改信息 filled from the order, and resubmits it to 待确认', async () => {
    // Picked from the seed by status and customer instead of by a fixed id. If the seed no longer
    // holds such an order, `find` gives undefined and reading `.row` stops the test here.
    const returned = demoOrders().find(({ row }) => row.status === -1 && row.customer_id === 10003)!.row
    const page = await agentApp(`pages/order/detail?id=${returned.id}`)
    await screen(page, 'pages/order/detail').getByRole('button', { name: '修改信息' }).tap()
    await expectScreen(page, 'pages/ludan/ludan')

    const company = section(page, '公司信息')
    // The form opens empty and is filled when the order arrives, so the first read has to poll;
    // the subject next to it can then be read at once.
    await expect.poll(() => company.getByPlaceholder('请输入公司名称').inputValue()).toBe('成都鑫运通汽车运输有限公司')
    expect(await company.getByPlaceholder('请选择审批主体').inputValue()).toBe('四川蜀信融资租赁有限公司')
    await expect.poll(() => company.locator('.van-uploader__preview-image').count()).toBe(1)
    // The one change made to the order. It is looked for on the detail screen at the end, which
    // shows that the resubmission saved the edit and not just the status.
    await company.getByPlaceholder('请输入公司办公电话').fill('028-80000000')
    await next(page, '公司信息')
    const person = section(page, '自然人信息')
    expect(await person.getByPlaceholder('请输入自然人姓名').inputValue()).toBe('李晓峰')
    await next(page, '自然人信息')
    const vehicles = section(page, '车辆信息')
    expect(await vehicles.getByPlaceholder('请输入车牌号').first().inputValue()).not.toBe('')
    await next(page, '车辆信息')
    await next(page, '保险公司')
    await next(page, '金融方案', '确认提交')
    await page.getByText('提交成功，等待客户确认').waitFor()
    await expectScreen(page, 'pages/order/list')

    const list = screen(page, 'pages/order/list')
    const search = list.getByPlaceholder('订单号').filter({ visible: true })
    // Searching by number finds this order wherever the list would place it, since other orders
    // may stand before it.
    await search.fill(returned.order_number)
    await search.press('Enter')
    await list.locator('.order-card', { hasText: returned.order_number }).filter({ visible: true }).tap()
    await expectScreen(page, 'pages/order/detail')
    const detail = screen(page, 'pages/order/detail')
    await detail.getByText('待确认', { exact: true }).first().waitFor()
    await detail.getByText('028-80000000').waitFor()
  })
})

describe('a follow-up order', () => {
  it('"续单" on a customer opens the five steps filled from the customer', async () => {
    const page = await agentApp()
    await page.locator('[data-screen="pages/home"] [data-tab="pages/customer/list"]').tap()
    await expectScreen(page, 'pages/customer/list')
    // the seeded company: the order entered above went to a company of its own, by the licence's code
    await screen(page, 'pages/customer/list')
      .locator('.customers__row', { hasText: '成都顺达物流有限公司' })
      .last()
      .tap()
    await expectScreen(page, 'pages/customer/detail')
    const detail = screen(page, 'pages/customer/detail')
    // Waits for the customer's own data, so that 续单 is tapped on a loaded screen.
    await detail.getByText('刘建国').waitFor()
    await detail.getByRole('button', { name: '续单' }).tap()
    await expectScreen(page, 'pages/ludan/ludan')
    expect(await entry(page).locator('.van-step__title').allInnerTexts()).toHaveLength(5)
    const company = section(page, '公司信息')
    await expect.poll(() => company.getByPlaceholder('请输入公司名称').inputValue()).toBe('成都顺达物流有限公司')
    expect(await company.getByPlaceholder('请输入公司法人姓名').inputValue()).toBe('刘建国')
    // This step is not the one on show, but `inputValue` also reads hidden fields, so there is no
    // need to walk through the form to reach it.
    expect(await section(page, '车辆信息').getByPlaceholder('请输入车牌号').first().inputValue()).not.toBe('')
    // The vehicle is carried over but its end date is not: the computed field starts empty while
    // the plate beside it is filled.
    expect(await section(page, '车辆信息').getByPlaceholder('自动计算').first().inputValue()).toBe('')
  })
})
