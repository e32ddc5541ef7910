import type { CDPSession, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoOrders } from '../../sandbox/ops/orderSeed'
import { demo, expectScreen, launch, signedInApp } from './app'

const companyOrder = (status: number) =>
  demoOrders().find(({ row }) => row.customer_id === 10002 && row.status === status && row.kind === 'ordinary')!.row.id

/** What makes a control look like its kind; its width and place follow from its words and where it stands. */
const LOOK = [
  'color',
  'background-color',
  'border-top-color',
  'border-top-left-radius',
  'font-size',
  'font-weight',
  'height',
  'padding-left',
]
const LINK_LOOK = ['color', 'font-weight', 'text-decoration-line']

function looks(control: Locator, properties: string[]): Promise<Record<string, string>> {
  return control.evaluate(
    (element, names) =>
      Object.fromEntries(names.map((name) => [name, getComputedStyle(element).getPropertyValue(name)])),
    properties,
  )
}

/** Opens `target` on top and waits for `control` on it. */
async function onScreen(page: Page, target: string, control: (screen: Locator) => Locator): Promise<Locator> {
  const path = target.split('?')[0]
  await launch(page, target)
  await expectScreen(page, path)
  const found = control(page.locator(`section.screen[data-screen="${path}"]`).last()).first()
  await found.waitFor({ state: 'visible' })
  return found
}

/** The shade laid over an element while it is held down (box-shadow), before and during the press. */
async function pressedShade(page: Page, element: Locator): Promise<{ before: string; during: string }> {
  const shade = () => element.evaluate((el) => getComputedStyle(el).boxShadow)
  const before = await shade()
  const box = (await element.boundingBox())!
  // held near the left edge, away from any button inside
  await page.mouse.move(box.x + 8, box.y + box.height / 2)
  await page.mouse.down()
  const during = await shade()
  // let go outside the page's controls: nothing opens
  await page.mouse.move(1, 1)
  await page.mouse.up()
  return { before, during }
}

describe('one visual language', () => {
  it('shows a card, a tile and a row as pressed while a finger is on them, and not before', async () => {
    const page = await signedInApp(demo.company)
    const tile = page.locator('[data-screen="pages/home"] .customer-board__tile').first()
    await tile.waitFor({ state: 'visible' })
    const cards = [
      tile,
      await onScreen(page, 'pages/order/order?status=5', (screen) => screen.locator('.order-card')),
      await onScreen(page, 'pages/message/list', (screen) => screen.locator('.message-row')),
    ]
    // the top screen's row first, then back down the stack
    for (const card of cards.reverse()) {
      if (!(await card.isVisible())) await page.goBack()
      await card.waitFor({ state: 'visible' })
      const { before, during } = await pressedShade(page, card)
      expect(before).toBe('none')
      expect(during).toContain('inset')
    }
  })

  it('draws emphasised buttons, viewing buttons and links alike on different screens', async () => {
    const page = await signedInApp(demo.company)
    // the list's "去签约" and the detail bar's, beside its "查看还款计划表"
    const toSign = companyOrder(3)
    const cardStrong = await onScreen(page, 'pages/order/order?status=3', (screen) =>
      screen.getByRole('button', { name: '去签约' }),
    )
    const strongOnCard = await looks(cardStrong, LOOK)
    const barStrong = await onScreen(page, `pages/order/detail?id=${toSign}`, (screen) =>
      screen.locator('.order-detail__bar').getByRole('button', { name: '去签约' }),
    )
    expect(await looks(barStrong, LOOK)).toEqual(strongOnCard)
    const viewInBar = await looks(
      page.locator(`[data-screen="pages/order/detail"] .order-detail__bar`).getByRole('button', {
        name: '查看还款计划表',
      }),
      LOOK,
    )

    const insured = companyOrder(5)
    const cardView = await onScreen(page, 'pages/order/order?status=5', (screen) =>
      screen.getByRole('button', { name: '查看订单' }),
    )
    expect(await looks(cardView, LOOK)).toEqual(viewInBar)

    // the kinds differ from one another: red and filled, against outlined
    expect(strongOnCard['background-color']).not.toBe(viewInBar['background-color'])
    expect(strongOnCard['border-top-left-radius']).toBe(viewInBar['border-top-left-radius'])

    const detailLink = await looks(
      await onScreen(page, `pages/order/detail?id=${insured}`, (screen) =>
        screen.getByRole('button', { name: '查看营业执照' }),
      ),
      LINK_LOOK,
    )
    const vehicleLink = await onScreen(page, `pages/order/carlist?orderid=${insured}`, (screen) =>
      screen.getByRole('button', { name: '查看投保单' }),
    )
    expect(await looks(vehicleLink, LINK_LOOK)).toEqual(detailLink)
  })
})

/** The classes of every element the compositor draws in a layer of its own, as the last frame left them. */
async function layeredElements(cdp: CDPSession, layers: { backendNodeId?: number; drawsContent: boolean }[]) {
  const classes: string[] = []
  for (const { backendNodeId, drawsContent } of layers) {
    if (!drawsContent || backendNodeId === undefined) continue
    const { node } = await cdp.send('DOM.describeNode', { backendNodeId })
    // name, value, name, value…
    const attributes = node.attributes ?? []
    const at = attributes.indexOf('class')
    classes.push(at === -1 ? node.localName : attributes[at + 1])
  }
  return classes
}

describe('drawing', () => {
  it('draws a scroll area with nothing to scroll in its screen’s layer, not in a full-screen layer of its own', async () => {
    const page = await signedInApp(demo.company)
    const cdp = await page.context().newCDPSession(page)
    let layers: { backendNodeId?: number; drawsContent: boolean }[] = []
    cdp.on('LayerTree.layerTreeDidChange', (event) => (layers = event.layers ?? layers))
    await cdp.send('DOM.enable')
    await cdp.send('LayerTree.enable')

    // the settings fit the screen; the returned orders' tab holds three, which fit its page
    for (const target of ['pages/mine/setting/setting', 'pages/order/list?status=5']) {
      const path = target.split('?')[0]
      await launch(page, target)
      await expectScreen(page, path)
      const body = page.locator(`section.screen[data-screen="${path}"] .screen__body`)
      // answered, and neither the screen nor a list of its own holds more than it shows
      await expect
        .poll(() =>
          body.evaluate(
            (area) =>
              !area.querySelector('[aria-busy]') &&
              [area, ...area.querySelectorAll('.paged-list--own')].every((at) => at.scrollHeight <= at.clientHeight),
          ),
        )
        .toBe(true)
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
      const drawn = await layeredElements(cdp, layers)
      expect(drawn.filter((name) => /\b(screen__body|paged-list)\b/.test(name))).toEqual([])
    }
  })
})
