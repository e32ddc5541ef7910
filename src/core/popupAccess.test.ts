/*
 * These tests run popup accessibility against plain HTML that mimics Vant's markup. Each one loads
 * a body and starts the observer through `page`, then changes the DOM, waits in `settle` and reads
 * the resulting attributes or focus. The change has to come after `page`, because installing only
 * starts observing and reviews nothing that is already there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPopupAccess } from './popupAccess'

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
// the review runs after the next painted frame; this waits for the one after that
const settle = async () => {
  await frame()
  await frame()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe("Vant's layers, made accessible", () => {
  // A no-op at first, so the cleanup can call it even if a test fails before `page` has run.
  let stop = () => {}
  afterEach(() => {
    // Every test shares the same body element, so an observer left connected would go on reviewing
    // the DOM of later tests.
    stop()
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  function page(html: string) {
    document.body.innerHTML = html
    stop = installPopupAccess()
  }

  it('makes a toast a polite status message instead of a nameless dialog', async () => {
    page('<div id="app"></div>')
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="van-popup van-toast" role="dialog" tabindex="0"><div class="van-toast__text">已保存</div></div>',
    )
    await settle()
    const toast = document.querySelector('.van-toast')!
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live'), toast.hasAttribute('tabindex')]).toEqual([
      'status',
      'polite',
      false,
    ])
  })

  // In the first case the header matches the title selectors. In the second nothing matches, so
  // the name is the first text outside a control, and the button's 确定 is passed over.
  it.each([
    ['its header', '<div class="van-dialog__header">确认退出</div><button>取消</button>', '确认退出'],
    [
      'its first line without a header',
      '<p>确定要解绑这张银行卡吗？</p><button>确定</button>',
      '确定要解绑这张银行卡吗？',
    ],
  ])('names a dialog by %s, replacing a label that names no element', async (_by, content, name) => {
    page(`<div role="dialog" aria-labelledby="${name}" style="display: none">${content}</div>`)
    // Clearing the inline display changes the `style` attribute, which the observer watches; this
    // is what triggers the review.
    document.querySelector<HTMLElement>('[role="dialog"]')!.style.display = ''
    await settle()
    const dialog = document.querySelector('[role="dialog"]')!
    expect([dialog.getAttribute('aria-label'), dialog.hasAttribute('aria-labelledby')]).toEqual([name, false])
  })

  it('names what closes a popup and leaves a picker column’s options buttons in no list', async () => {
    page('<div id="app"></div>')
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="van-overlay" role="button" tabindex="0"></div><div class="van-popup" role="dialog" aria-label="选择"><i class="van-popup__close-icon" role="button" tabindex="0"></i><div class="van-picker-column"><ul><li role="button">四川省</li></ul></div></div>',
    )
    await settle()
    const named = [...document.querySelectorAll('.van-overlay, .van-popup__close-icon')].map((closer) =>
      closer.getAttribute('aria-label'),
    )
    expect(named).toEqual(['关闭', '关闭'])
    expect(document.querySelector('.van-picker-column > ul')!.getAttribute('role')).toBe('presentation')
  })

  it('moves focus into a dialog as it opens and back to the control that opened it when it closes', async () => {
    page(
      '<button id="opener">解绑</button><div role="dialog" aria-label="解绑" style="display: none"><button id="ok">确定</button></div>',
    )
    const opener = document.getElementById('opener')!
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
    // The review records whatever has focus when it first finds the dialog shown, so the opener
    // must be focused before that.
    opener.focus()
    dialog.style.display = ''
    await settle()
    expect(document.activeElement?.id).toBe('ok')
    dialog.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it.each([
    ['checkVisibility', true],
    ['the style walk of a browser without it', false],
  ])('leaves focus alone for a dialog on a covered screen, found by %s', async (_, hasCheck) => {
    // the method taken away, as on a browser that predates it
    const prototype = Element.prototype as unknown as { checkVisibility: unknown }
    if (!hasCheck) vi.spyOn(prototype, 'checkVisibility', 'get').mockReturnValue(undefined)
    page('<button id="opener">解绑</button><section style="visibility: hidden; content-visibility: hidden"></section>')
    const opener = document.getElementById('opener')!
    opener.focus()
    // The dialog has no hiding style of its own; only the visibility inherited from the section
    // keeps it from counting as open and taking focus from the opener.
    document
      .querySelector('section')!
      .insertAdjacentHTML('beforeend', '<div role="dialog" aria-label="解绑"><button id="ok">确定</button></div>')
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})
