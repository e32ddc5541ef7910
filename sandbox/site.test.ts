/*
 * Checks the sandbox's HTML pages over real HTTP. One sandbox is started for the whole file and
 * closed at the end, and page() fetches a path and hands back the response, the raw HTML and its
 * title. The assertions then match strings and patterns in the markup, as no DOM is built here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './testing'

let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(() => sandbox.close())

async function page(path: string) {
  const response = await fetch(sandbox.base + path)
  const html = await response.text()
  // The title is undefined when the page has none, which is why the test below asks for a truthy
  // title before comparing it: undefined would also pass not.toBe.
  return { response, html, title: /<title>([^<]*)<\/title>/.exec(html)?.[1] }
}

describe("the operator's web pages", () => {
  it.each([
    ['/site/Protocol/user', '《用户注册协议》', 'Tarvel用户注册协议'],
    ['/site/Protocol/privacy', '《用户隐私保护协议》', 'Tarvel用户隐私保护协议'],
    ['/site/Protocol/thirdsharelist', '第三方信息共享清单', '第三方信息共享清单'],
    ['/mianze.html', '免责声明', '免责声明'],
  ])('%s is a phone page whose own title is not the screen title %s', async (path, screenTitle, heading) => {
    const { response, html, title } = await page(path)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/)
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">')
    expect(html).toContain(`<h1>${heading}</h1>`)
    expect(title).toBeTruthy()
    expect(title).not.toBe(screenTitle)
  })

  it('links the agreements to one another', async () => {
    const { html } = await page('/site/Protocol/user')
    expect(html).toContain('href="/site/Protocol/privacy"')
    expect(html).toContain('href="/site/Protocol/thirdsharelist"')
  })
})

describe('the e-seal opening page', () => {
  it('explains the opening and returns to the app through the relay with urltype face', async () => {
    const { html } = await page('/sandbox/eseal?rzid=RZ10010')
    expect(html).toContain('上上签')
    expect(html).toContain('RZ10010')
    // the person the opening is for, with the numbers masked
    expect(html).toContain('姓名：吴海燕')
    // The closing < pins the end of the number: three digits, four stars, four digits and nothing
    // after them.
    expect(html).toMatch(/手机号码：1\d{2}\*{4}\d{4}</)
    expect(html).toMatch(/身份证号码：\d{5}\*{9}\d{3}[\dX]</)
    const done = /<a class="button" href="([^"]*)">完成<\/a>/.exec(html)?.[1]
    // The href is HTML-escaped, so &amp; must become & before parsing, or later parameters would
    // get names starting with "amp;".
    const relay = new URL(done!.replaceAll('&amp;', '&'), sandbox.base)
    expect(relay.pathname).toBe('/launch.html')
    const argument = relay.searchParams.get('arg')!
    // Ten characters stand before the path. Their number is checked but not their value.
    expect(argument).toHaveLength(10 + '/pages/home?urltype=face'.length)
    expect(argument.slice(10)).toBe('/pages/home?urltype=face')
  })

  it('shows what the query carries as text, never as markup', async () => {
    const { html } = await page('/sandbox/eseal?rzid=' + encodeURIComponent('<img src=x onerror=alert(1)>"'))
    expect(html).not.toContain('<img src=x')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;')
  })

  // Without rzid, or with it given twice, the page must still answer 200.
  it.each(['/sandbox/eseal', '/sandbox/eseal?rzid=a&rzid=b'])('%s still answers with the page', async (path) => {
    const { response, html } = await page(path)
    expect(response.status).toBe(200)
    expect(html).toContain('完成')
  })
})
