import subsetFont from 'subset-font'
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoOrders } from '../../sandbox/ops/orderSeed'
import { demo, expectScreen, launch, newPhone, signIn } from './app'

/** Every request of the page and its frames, every policy violation, and the pages' policies. */
function watch(page: Page) {
  const requests: string[] = []
  const violations: string[] = []
  const policies = new Map<string, string | undefined>()
  page.on('request', (request) => requests.push(request.url()))
  page.on('console', (message) => {
    if (/Content Security Policy|sandboxed/i.test(message.text())) violations.push(message.text())
  })
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (/\/(index|pdfviewer)\.html$|\/$/.test(path)) policies.set(path, response.headers()['content-security-policy'])
  })
  return { requests, violations, policies }
}

/** The code point each displayed Vant icon draws, by icon name; null where no rule gives it one. */
function shownIcons(page: Page): Promise<Record<string, number | null>> {
  return page.evaluate(() => {
    const icons: Record<string, number | null> = {}
    for (const icon of document.querySelectorAll<HTMLElement>('.van-icon')) {
      const name = [...icon.classList].find((c) => c.startsWith('van-icon-'))?.slice('van-icon-'.length)
      if (!name || icon.getClientRects().length === 0) continue
      const content = getComputedStyle(icon, '::before').content
      icons[name] = content.startsWith('"') && content.length > 2 ? content.codePointAt(1)! : null
    }
    return icons
  })
}

/** The addresses every @font-face of the page's stylesheets names, resolved. */
function fontSources(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .flatMap((rule) => [...rule.style.getPropertyValue('src').matchAll(/url\("?([^")]+)"?\)/g)])
        .map(([, url]) => new URL(url, sheet.href ?? document.baseURI).href),
    ),
  )
}

function glyphCount(sfnt: Buffer): number {
  const tables = sfnt.readUInt16BE(4)
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + 16 * i
    if (sfnt.toString('latin1', record, record + 4) === 'maxp')
      return sfnt.readUInt16BE(sfnt.readUInt32BE(record + 8) + 4)
  }
  throw new Error('font without a maxp table')
}

/** Cut down to one character, a font keeps that character's glyph beside .notdef, if it has one. */
async function hasGlyph(font: Buffer, codePoint: number): Promise<boolean> {
  return glyphCount(await subsetFont(font, String.fromCodePoint(codePoint), { targetFormat: 'sfnt' })) > 1
}

const insuredOrder = demoOrders().find(({ row }) => row.customer_id === 10002 && row.status === 6)!.row

describe('the app on its own origin', () => {
  it('loads every file from its origin under its policy, and every icon it shows has its glyph', async () => {
    const page = await newPhone()
    page.on('pageerror', (error) => {
      throw error
    })
    const { requests, violations, policies } = watch(page)
    await page.goto(inject('appUrl'))
    await expectScreen(page, 'pages/login')
    await page.evaluate(() => document.fonts.ready)
    // a cold start fetches the start-up glyphs only
    const fontsAtStart = requests.filter((url) => url.endsWith('.woff2'))
    expect(fontsAtStart).toHaveLength(1)
    const icons: Record<string, number | null> = {}
    const collect = async () => Object.assign(icons, await shownIcons(page))

    await signIn(page, demo.company)
    await page.getByText('登录成功').waitFor()
    await collect()
    await expectScreen(page, 'pages/home')
    await page.locator('[data-screen="pages/home"] .van-tabbar [data-tab]').first().waitFor()
    await page.locator('.customer-board__tile').first().waitFor()
    await collect()

    for (const [target, ready] of [
      ['pages/order/list', '.order-card'],
      [`pages/order/detail?id=${insuredOrder.id}`, '.order-detail__check'],
      ['pages/baodan/list', '.policy-list__row'],
    ] as const) {
      await launch(page, target)
      await expectScreen(page, target.split('?')[0])
      await page
        .locator(`section.screen[data-screen="${target.split('?')[0]}"] ${ready}`)
        .first()
        .waitFor()
      await collect()
    }

    // the two framed kinds of page: the PDF viewer (pdf.js, its worker and data) and an outside page
    const viewer = 'pages/baodan/viewpdf'
    await launch(page, `${viewer}?data=${encodeURIComponent('/sandbox/files/insurance-policy.pdf')}`)
    await expectScreen(page, viewer)
    await page
      .frameLocator(`[data-screen="${viewer}"] iframe`)
      .locator('.viewer-page .textLayer')
      .first()
      .getByText('机动车商业保险保险单')
      .waitFor()
    await launch(page, 'pages/yonghuxieyi')
    await expectScreen(page, 'pages/yonghuxieyi')
    await page
      .frameLocator('[data-screen="pages/yonghuxieyi"] iframe')
      .getByRole('heading', { name: 'Tarvel用户注册协议' })
      .waitFor()

    const origin = new URL(inject('appUrl')).origin
    const elsewhere = requests.filter((url) => !/^(data|blob|about):/.test(url) && new URL(url).origin !== origin)
    expect(elsewhere).toEqual([])
    // nor could it: no font names a copy elsewhere, even as a fallback this browser never needs
    const ownFont = expect.stringMatching(new RegExp(`^${origin}/assets/.+\\.woff2$`))
    expect(await fontSources(page)).toEqual([ownFont, ownFont])
    expect(violations).toEqual([])
    for (const path of ['/', '/pdfviewer.html']) expect(policies.get(path), path).toMatch(/script-src 'self'/)

    // the reduced fonts are files of the app's own, and hold every glyph the walk met between them
    const fonts = [...new Set(requests.filter((url) => url.endsWith('.woff2')))]
    expect(fonts).toHaveLength(2)
    const files = await Promise.all(fonts.map(async (url) => Buffer.from(await (await fetch(url)).arrayBuffer())))
    expect(Object.keys(icons)).toEqual(
      expect.arrayContaining(['success', 'phone-o', 'wap-home', 'chat-o', 'arrow-left', 'checked', 'search']),
    )
    const missing: string[] = []
    for (const [name, codePoint] of Object.entries(icons)) {
      const found =
        codePoint !== null && (await Promise.all(files.map((font) => hasGlyph(font, codePoint)))).includes(true)
      if (!found) missing.push(name)
    }
    expect(missing).toEqual([])
  })
})
