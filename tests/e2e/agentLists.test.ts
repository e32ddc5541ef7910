/*
 * Checks an agent's customers, drafts and reports against the sandbox's seed data. The expected
 * rows are worked out from `demoOrders` and `demoReports`, so most changes to the seed carry over,
 * though a few names and minimum counts are fixed here. For the long reports, `shownCards` gives
 * each drawn card its place in the whole list, and the test compares it with the seed row at that
 * place. This needs the screens to list rows in seed order, and the list to be scrolled to its end
 * first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoReports } from '../../sandbox/ops/agentListsSeed'
import { demoOrders } from '../../sandbox/ops/orderSeed'
import { keepTwoDecimal } from '../../src/format/money'
import { demo, expectNoOverflow, expectScreen, hash, launch, scrollToEnd, signedInApp } from './app'

const screen = (page: Page, path: string) => page.locator(`section.screen[data-screen="${path}"]`).last()
const reports = demoReports()
/**
 * Filtering keeps the seed's order, so `ofKind(kind)[n]` is the row expected at place n of that
 * report.
 */
const ofKind = (kind: string) => reports.filter((row) => row.kind === kind)
/**
 * Uses the app's own formatter, so comparisons show that the right field is drawn, not that the
 * rounding is right. A dash stays bare, while 12.50 becomes ￥12.50.
 */
const money = (value: unknown) => {
  const amount = keepTwoDecimal(value)
  return amount === '-' ? amount : `￥${amount}`
}

/**
 * The cards on screen by their place in the list, each as its lines' titles and values: blocks of
 * rows far from the screen give up their cards, so the list's index comes from the block.
 */
function shownCards(list: ReturnType<Page['locator']>) {
  // Read in a single call inside the page, so blocks cannot swap their cards halfway through.
  // `data-block` is the place of a block's first row: the third card of block 20 has offset 2 and
  // index 22. Lines are keyed by title, so of two lines with the same title in one card the later
  // would win.
  return list.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('.paged-list__block')].flatMap((block) =>
      [...block.querySelectorAll('.report__card')].map((card, offset) => ({
        index: Number(block.dataset.block) + offset,
        tag: card.querySelector('.report__tag')?.textContent ?? '',
        lines: Object.fromEntries(
          [...card.querySelectorAll('.report__line')].map((line) => [
            line.querySelector('.report__title')?.textContent ?? '',
            line.querySelector('.report__value')?.textContent ?? '',
          ]),
        ),
      })),
    ),
  )
}

describe('an agent’s customers', () => {
  it('opens the customer tab, a customer, and a follow-up order for it', async () => {
    const page = await signedInApp(demo.agent)
    await page.locator('[data-screen="pages/home"] [data-tab="pages/customer/list"]').tap()
    await expectScreen(page, 'pages/customer/list')
    const list = screen(page, 'pages/customer/list')
    const rows = list.locator('.customers__row')
    // One row is expected per company, not per order: the set folds several orders of a company
    // into one. Orders with status 0 are left out, and so are those whose detail, stored as JSON
    // text, names no company.
    const companies = new Set(
      demoOrders()
        .filter(({ row }) => row.status !== 0)
        .map(({ row }) => JSON.parse(row.detail) as { company_information?: { company_name?: string } | null })
        .map((detail) => detail.company_information?.company_name)
        .filter(Boolean),
    )
    // Polled, because the rows may arrive after the screen itself is up.
    await expect.poll(() => rows.count()).toBe(companies.size)
    await list.getByText('没有更多了').waitFor()
    expect(await list.locator('.van-tabbar-item--active').innerText()).toContain('客户')
    await expectNoOverflow(page)

    const shunda = rows.filter({ hasText: '成都顺达物流有限公司' })
    // The vehicle count only has to be a number, so it can change with the orders.
    expect(await shunda.innerText()).toMatch(/13800000002\s+车辆台数：\d+/)
    await shunda.tap()
    await expectScreen(page, 'pages/customer/detail')
    const detail = screen(page, 'pages/customer/detail')
    await detail.getByText('-公司信息-').waitFor()
    await expectNoOverflow(page)
    // The id is read from the address, as the follow-up order must carry the same one: `id=7` here
    // has to become `customerid=7` below.
    const id = (await hash(page)).match(/id=(\d+)/)![1]

    await detail.getByRole('button', { name: '续单' }).tap()
    await expectScreen(page, 'pages/ludan/ludan')
    expect(await hash(page)).toBe(`#/pages/ludan/ludan?type=1&customerid=${id}`)
  })
})

describe('an agent’s drafts', () => {
  it('reaches the type choice and the draft box from home, and opens a draft with and without its type', async () => {
    const page = await signedInApp(demo.agent)
    const home = screen(page, 'pages/home')
    await home.getByRole('button', { name: '录单' }).tap()
    await expectScreen(page, 'pages/ludan/leixing')
    await page.goBack()
    await expectScreen(page, 'pages/home')

    await home.getByRole('button', { name: '草稿箱' }).tap()
    await expectScreen(page, 'pages/ludan/caogaoxiang')
    const box = screen(page, 'pages/ludan/caogaoxiang')
    const rows = box.locator('.drafts__row')
    const withType = rows.filter({ hasText: '武汉通达货运有限公司' })
    // The name and the time stand on separate lines, and nothing else may appear in the row.
    expect(await withType.innerText()).toBe('武汉通达货运有限公司\n2026-12-05 09:30:18')
    // A lower bound, so further drafts do not fail the test.
    expect(await rows.count()).toBeGreaterThanOrEqual(5)
    await expectNoOverflow(page)

    await withType.tap()
    await expectScreen(page, 'pages/ludan/ludan')
    // The draft's saved type travels in the address ahead of its id; the id itself may be any
    // number.
    expect(await hash(page)).toMatch(/^#\/pages\/ludan\/ludan\?type=1&id=\d+$/)
    await page.goBack()
    await expectScreen(page, 'pages/ludan/caogaoxiang')
    // a private car's draft saved without its type opens by its id alone; the entry screen, once
    // built, opens itself again with the type the draft's record gives
    await rows.filter({ hasText: '孙立军' }).tap()
    await expectScreen(page, 'pages/ludan/ludan')
    expect(await hash(page)).toMatch(/^#\/pages\/ludan\/ludan\?(type=2&)?id=\d+$/)
  })
})

describe('an agent’s reports', () => {
  it('pages the overdue orders, searches them and opens an order', async () => {
    const page = await signedInApp(demo.agent)
    await launch(page, 'pages/yuqidingdan/list')
    await expectScreen(page, 'pages/yuqidingdan/list')
    const list = screen(page, 'pages/yuqidingdan/list')
    const cards = list.locator('.report__card')
    // Waits for the first cards, so that the scrolling starts from a filled list.
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(10)
    await scrollToEnd(list.locator('.screen__body'))
    await list.getByText('没有更多了').waitFor()
    await expectNoOverflow(page)

    const rows = ofKind('overdue')
    const shown = await shownCards(list)
    // Compares places, not the number of cards, since blocks far from the screen have dropped
    // theirs. With 25 rows, the last card must have index 24.
    expect(shown.at(-1)!.index).toBe(rows.length - 1)
    // Covers just the cards still drawn after the scroll, each against its own seed row.
    for (const { index, tag, lines } of shown) {
      const data = rows[index].data as Record<string, unknown>
      expect([tag, lines['订单号'], lines['逾期天数'], lines['应还本金'], lines['当期剩余应还']]).toEqual([
        data.num,
        data.htcode,
        `${String(data.days)}天`,
        money(data.principal),
        money(data.total_amount),
      ])
    }

    await list.getByPlaceholder('运营公司/审批主体/自然人').fill('李晓峰')
    await list.getByRole('button', { name: '搜索' }).tap()
    const his = ofKind('overdue').filter((row) => (row.data as { gkr_name?: string }).gkr_name === '李晓峰')
    // The count settles on the matches once the search has replaced the full list; it works while
    // they are few enough to stay drawn together.
    await expect.poll(() => cards.count()).toBe(his.length)
    await cards.first().tap()
    await expectScreen(page, 'pages/order/detail')
    // The first card must be the first match in the seed, so the search has to keep the seed's
    // order.
    expect(await hash(page)).toBe(`#/pages/order/detail?id=${his[0].order_id}`)
  })

  it('pages the repayment report to its end, amounts with two decimals or a dash', async () => {
    const page = await signedInApp(demo.agent)
    await launch(page, 'pages/huankuanbaobiao/list')
    await expectScreen(page, 'pages/huankuanbaobiao/list')
    const list = screen(page, 'pages/huankuanbaobiao/list')
    const cards = list.locator('.report__card')
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(10)
    await scrollToEnd(list.locator('.screen__body'))
    await list.getByText('没有更多了').waitFor()
    const rows = ofKind('refund')
    const shown = await shownCards(list)
    expect(shown.at(-1)!.index).toBe(rows.length - 1)
    // Picked by title, so the order of the lines within a card does not matter.
    const amounts = shown.map(({ lines }) => [lines['应还合计'], lines['已还款金额'], lines['当期剩余应还']])
    expect(amounts).toEqual(
      shown.map(({ index }) => {
        const data = rows[index].data as Record<string, unknown>
        return [money(data.amount), money(data.should_repay), money(data.rem_payments)]
      }),
    )
    expect(amounts.flat().every((value) => value === '-' || /^￥-?\d+\.\d\d$/.test(value))).toBe(true)
  })

  it('finds the repayment records of one order by its number', async () => {
    const page = await signedInApp(demo.agent)
    await launch(page, 'pages/huankuanjilu/list')
    await expectScreen(page, 'pages/huankuanjilu/list')
    const list = screen(page, 'pages/huankuanjilu/list')
    const rows = list.locator('.repaid__row')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    const number = (ofKind('repaid')[0].data as { order_number: string }).order_number
    const field = list.getByPlaceholder('订单号')
    await field.fill(number)
    // This search is sent with Enter from the field, not with a button.
    await field.press('Enter')
    // An order may have several repayments, so all rows with its number are expected, not just the
    // one it was taken from.
    const ofOrder = ofKind('repaid').filter((row) => (row.data as { order_number: string }).order_number === number)
    await expect.poll(() => rows.count()).toBe(ofOrder.length)
    expect(await rows.first().innerText()).toContain(`订单号：${number}`)
    await expectNoOverflow(page)

    // A number that matches no order must bring up the empty notice in place of the earlier
    // results.
    await field.fill('无此订单')
    await field.press('Enter')
    await list.getByText('暂无还款记录').waitFor()
  })
})
