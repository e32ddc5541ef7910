/*
 * Opens the PDF viewer screen with and without a document address and reads the address of the
 * iframe it renders. The other half steps a faked clock to follow the timer that changes the title
 * from "保单详情" to "PDF", and checks that the timer ends by itself, on the user's back and on
 * unmount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/mountScreen'

/**
 * Without an argument the data key is left out of the query altogether, which differs from passing
 * an empty string.
 */
const openViewer = (data?: string) => mountScreen('pages/baodan/viewpdf', { query: data === undefined ? {} : { data } })

const frameAddress = () => document.body.querySelector('iframe')?.getAttribute('src') ?? null

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the PDF viewer screen', () => {
  it.each([
    ['a root-relative address', '/sandbox/files/insurance-policy.pdf'],
    ['an address with its own query', 'https://cdn.example.test/doc.pdf?sig=a%2Bb&page=2&file=x'],
  ])('shows the viewer page with the whole document address: %s', async (_name, data) => {
    await openViewer(data)
    // URL is given no base, so this also requires the frame's address to be absolute.
    const page = new URL(frameAddress()!)
    expect(page.pathname).toMatch(/\/pdfviewer\.html$/)
    expect(page.searchParams.get('file')).toBe(data)
    // The address must be encoded as one value: "&page=2" becomes "%26page%3D2" and "%2B" becomes
    // "%252B". Unencoded, the viewer would read page as a parameter of its own and file would be
    // cut short.
    expect(page.search).toBe(`?file=${encodeURIComponent(data)}`)
  })

  it('opens the viewer page even without an address; the page itself reports it', async () => {
    await openViewer()
    expect(new URL(frameAddress()!).search).toBe('?file=')
  })

  it('titles itself "PDF" on the first and second second, then stops its timer', async () => {
    vi.useFakeTimers()
    const { screen } = await openViewer('/files/a.pdf')
    expect(screen.title.value).toBe('保单详情')
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.title.value).toBe('保单详情')
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.title.value).toBe('PDF')
    // each firing sets the title anew, so a title changed in between shows which ones still fire
    screen.title.value = 'other'
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.title.value).toBe('PDF')
    screen.title.value = 'other'
    // Five more seconds without a change show that the second firing was the last.
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.title.value).toBe('other')
  })

  it("stops the timer and closes on the user's back", async () => {
    vi.useFakeTimers()
    const { screen, navigator, paths } = await openViewer('/files/a.pdf')
    navigator.userBack()
    expect(paths()).toEqual(['pages/home'])
    await vi.advanceTimersByTimeAsync(3000)
    // The title ref outlives the screen, so a timer still running would turn it into "PDF" within
    // these three seconds.
    expect(screen.title.value).toBe('保单详情')
  })

  it('leaves no timer behind when it goes', async () => {
    vi.useFakeTimers()
    const { wrapper, screen } = await openViewer('/files/a.pdf')
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.title.value).toBe('保单详情')
  })
})
