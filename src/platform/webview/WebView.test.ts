/*
 * Covers the embedded web page from two sides: which addresses embeddableAddress lets through, as
 * a plain table, and how the WebView component behaves when mounted inside a screen. No page
 * really loads in the test DOM, so the component tests fire the frame's load event themselves and
 * watch the frame, the progress bar and the navigator.
 */
import nodeConsole from 'node:console'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountScreen } from '@/test/mountScreen'
import { embeddableAddress } from './address'
import WebView from './WebView.vue'

// The test DOM loads no frame pages and says so on the process's console each time.
beforeEach(() => {
  const print = nodeConsole.error.bind(nodeConsole)
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args) => {
    if (!String(args[0]).includes('Iframe page loading is disabled')) print(...args)
  })
})

describe('embeddableAddress', () => {
  // The base carries a file name and a hash to show that both drop out: 'launch.html?arg=x'
  // resolves beside index.html under /tarvel/, while a leading slash replaces the whole path.
  const app = 'https://app.example.test/tarvel/index.html#/pages/webview'
  // The URL parser lowercases the scheme and strips tabs, so 'java\tscript:' is read as
  // javascript: and turned away; a check on the raw text would miss it. The empty string needs its
  // own early return, because resolved against the base it would give the app's own address.
  it.each([
    ['https://partner.example.test/sign?a=1&b=2#x', 'https://partner.example.test/sign?a=1&b=2#x'],
    ['http://partner.example.test/', 'http://partner.example.test/'],
    ['/site/Protocol/user', 'https://app.example.test/site/Protocol/user'],
    ['launch.html?arg=x', 'https://app.example.test/tarvel/launch.html?arg=x'],
    ['  HTTPS://partner.example.test/a ', 'https://partner.example.test/a'],
    ['javascript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['blob:https://app.example.test/0c2d', ''],
    ['', ''],
    ['http://[broken', ''],
  ])('%j → %j', (src, expected) => {
    expect(embeddableAddress(src, app)).toBe(expected)
  })
})

async function host(src: string) {
  const address = ref(src)
  // The address is read inside the render function, so changing the ref renders WebView again with
  // the new src.
  const page = defineComponent({ setup: () => () => h(WebView, { src: address.value, progress: true }) })
  const mounted = await mountScreen('pages/webview', { page })
  // Looked up afresh on each call, since the frame element may be replaced or gone after a render.
  const frame = () => mounted.wrapper.find('iframe')
  const bar = () => mounted.wrapper.find('[role="progressbar"]')
  return { ...mounted, address, frame, bar }
}

describe('WebView', () => {
  it('shows the page under a progress bar that goes once the page has loaded', async () => {
    const { frame, bar } = await host('https://partner.example.test/p?a=1')
    expect(frame().attributes('src')).toBe('https://partner.example.test/p?a=1')
    expect(bar().exists()).toBe(true)
    await frame().trigger('load')
    expect(bar().exists()).toBe(false)
  })

  it('shows an empty page for an address that is not a web page', async () => {
    const { frame, bar } = await host('javascript:alert(document.cookie)')
    expect(frame().exists()).toBe(false)
    expect(bar().exists()).toBe(false)
  })

  it('has every load of its page covered, on the screen it sits in', async () => {
    const { navigator, frame } = await host('https://partner.example.test/')
    // The spy goes in after mounting, so it sees only what the load event triggers, not calls made
    // while the screen was set up.
    const cover = vi.spyOn(navigator, 'coverEmbeddedHistory')
    await frame().trigger('load')
    expect(cover).toHaveBeenCalledWith(navigator.top)
  })

  it('opens a new address in a new frame, loading again', async () => {
    const { address, frame, bar } = await host('https://partner.example.test/a')
    // Kept to compare by identity: the new src alone would also fit a frame that was reused. The
    // load that follows clears the bar, so finding it again later means a second loading has
    // begun.
    const first = frame().element
    await frame().trigger('load')
    address.value = 'https://partner.example.test/b'
    await nextTick()
    expect(frame().element).not.toBe(first)
    expect(frame().attributes('src')).toBe('https://partner.example.test/b')
    expect(bar().exists()).toBe(true)
  })
})
