/*
 * Runs the document opener inside a mounted screen and follows both of its ways out: a push to the
 * PDF screen, or a picture viewer laid over the current one. The navigator's paths tell whether a
 * screen was added, and the viewer's element in the body tells whether pictures are showing. That
 * element outlives a single test, so a test that opens the viewer also closes it. The parsing of
 * picture lists is checked apart, without a screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { mountScreen } from '@/test/mountScreen'
import { pictureList, useDocumentOpener } from './openDocument'

async function openerOnScreen() {
  // Assigned while the page's setup runs, which the mount below brings about, hence the `!`.
  let opener!: ReturnType<typeof useDocumentOpener>
  const Page = defineComponent({
    setup() {
      opener = useDocumentOpener()
      return () => null
    },
  })
  const screen = await mountScreen('pages/baodan/detail', { query: { id: '7' }, page: Page })
  mounted.push(screen.wrapper)
  return { ...screen, ...opener }
}

const preview = () => document.body.querySelector<HTMLElement>('.van-image-preview')
/**
 * A real wait of 100 ms: the viewer is hidden only once its leave transition has ended, so reading
 * its display at once would still find it open.
 */
const leaveTransition = () => new Promise((resolve) => setTimeout(resolve, 100))
/**
 * A closed viewer may stay in the body with display none, so finding the element is not enough.
 */
const previewShown = () => preview() !== null && preview()!.style.display !== 'none'

// Vant keeps one previewer mounted on the body for the whole run, so the body is not wiped here.
const mounted: { unmount(): void }[] = []
// `splice(0)` empties the list while handing over its items, so no wrapper is unmounted twice.
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
})

describe('opening a document', () => {
  // The type is compared exactly, so 'IMAGE' goes the PDF way, and a missing address travels as
  // the empty string.
  it.each([
    ['a PDF type', 'pdf', '/files/policy.pdf', '/files/policy.pdf'],
    ['no type', undefined, '/files/policy.pdf', '/files/policy.pdf'],
    [
      'a type that only looks like image',
      'IMAGE',
      'https://cdn.example.test/a.pdf?sig=1&x=2',
      'https://cdn.example.test/a.pdf?sig=1&x=2',
    ],
    ['an empty address', 'pdf', '', ''],
    ['no address at all', null, undefined, ''],
  ])('with %s opens the PDF screen', async (_name, type, content, data) => {
    const { openDocument, navigator, paths } = await openerOnScreen()
    openDocument(type, content)
    expect(paths()).toEqual(['pages/home', 'pages/baodan/detail', 'pages/baodan/viewpdf'])
    // The address arrives whole, its own ? and & included.
    expect(navigator.top!.query).toEqual({ data })
    expect(previewShown()).toBe(false)
  })

  it('shows the pictures of an "image" document from the first of three', async () => {
    const { openDocument, navigator, paths } = await openerOnScreen()
    openDocument('image', ['/files/p1.png', '/files/p2.png', '/files/p3.png'])
    await flushPromises()
    expect(previewShown()).toBe(true)
    expect(preview()!.querySelector('.van-image-preview__index')!.textContent).toBe('1 / 3')
    const shown = [...preview()!.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(shown).toEqual(['/files/p1.png', '/files/p2.png', '/files/p3.png'])
    expect(paths()).toEqual(['pages/home', 'pages/baodan/detail'])
    // Closes the shared viewer again, or the next test would start with it showing.
    navigator.userBack()
    await leaveTransition()
  })

  it("closes the pictures on the user's back and keeps the screen; the next back closes it", async () => {
    const { previewImages, navigator, paths } = await openerOnScreen()
    previewImages(['/files/licence.png'])
    await flushPromises()
    expect(previewShown()).toBe(true)
    navigator.userBack()
    await leaveTransition()
    expect(previewShown()).toBe(false)
    expect(paths()).toEqual(['pages/home', 'pages/baodan/detail'])
    // Closing has taken the back handler off the screen; one left behind would swallow the next
    // back as well.
    expect(navigator.top!.backHandlers.size).toBe(0)
    navigator.userBack()
    expect(paths()).toEqual(['pages/home'])
  })

  // An empty list ends in the toast before a viewer or back handler is made.
  it('says there is nothing to show for an empty picture list', async () => {
    const { openDocument, shown, paths } = await openerOnScreen()
    openDocument('image', [])
    await flushPromises()
    expect(shown.toasts.map((toast) => toast.message)).toEqual(['暂无图片'])
    expect(previewShown()).toBe(false)
    expect(paths()).toEqual(['pages/home', 'pages/baodan/detail'])
  })
})

describe('the picture list of a document', () => {
  // '[broken' fails to parse and is kept as one address; nothing at all becomes a list of one
  // undefined, which the filter then drops.
  it.each([
    ['a list', ['/a.png', ' /b.png '], ['/a.png', '/b.png']],
    ['a list sent as JSON text', '["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['one address', '/a.png', ['/a.png']],
    ['text that only starts like a list', '[broken', ['[broken']],
    ['a list with holes', ['/a.png', '', null, { url: '/x' }], ['/a.png']],
    ['nothing', undefined, []],
  ])('from %s', (_name, content, urls) => {
    expect(pictureList(content)).toEqual(urls)
  })
})
