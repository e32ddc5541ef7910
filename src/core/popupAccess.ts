import { afterNextPaint } from './afterPaint'

/**
 * What Vant's layers leave out for people on a screen reader or a keyboard, made up for in one
 * place so that every popup of every screen has it: a toast is a status message, not a dialog
 * without a name; a dialog is named by its title; focus moves into a dialog as it opens and back
 * to where it was when it closes; what closes a popup is named. Pictures Vant draws inside a named control or an empty state are
 * marked as decoration.
 */
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex="0"]'
const TITLES = '.van-dialog__header, .van-popup__title, .van-action-sheet__header, .van-picker__title, h1, h2, h3'

function shown(element: HTMLElement): boolean {
  if (!element.isConnected) return false
  // one style lookup for the whole chain where the browser has it; a screen holds many hidden popups.
  // A covered screen is hidden by visibility, which its popups inherit.
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true })
  for (let at: HTMLElement | null = element; at; at = at.parentElement) {
    if (getComputedStyle(at).display === 'none') return false
  }
  return getComputedStyle(element).visibility !== 'hidden'
}

function describeToast(toast: HTMLElement): void {
  if (toast.getAttribute('role') === 'status') return
  toast.setAttribute('role', 'status')
  toast.setAttribute('aria-live', 'polite')
  toast.removeAttribute('tabindex')
}

/** The first text the dialog shows that is not on one of its controls. */
function firstText(dialog: HTMLElement): string | undefined {
  const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim()
    if (text && !node.parentElement?.closest('button, a, input, label')) return text
  }
  return undefined
}

function nameDialog(dialog: HTMLElement): void {
  const labelledBy = dialog.getAttribute('aria-labelledby')
  // Vant's dialog puts its title text here, not the id of an element
  if (labelledBy && !labelledBy.split(/\s+/).every((id) => document.getElementById(id))) {
    dialog.removeAttribute('aria-labelledby')
  }
  if (dialog.hasAttribute('aria-labelledby') || dialog.hasAttribute('aria-label')) return
  const title = dialog.querySelector(TITLES)?.textContent?.trim() || firstText(dialog)
  if (title) dialog.setAttribute('aria-label', title.slice(0, 40))
}

export function installPopupAccess(root: HTMLElement = document.body): () => void {
  /** Open dialogs, each with the element that had focus before it opened. */
  const open = new Map<HTMLElement, Element | null>()

  const review = () => {
    // Vant's pictures carry no alt; inside a named control or an empty state they only decorate
    for (const picture of root.querySelectorAll('img:not([alt])')) {
      if (picture.closest('[aria-label], .van-empty')) picture.setAttribute('alt', '')
    }
    for (const toast of root.querySelectorAll<HTMLElement>('.van-toast')) describeToast(toast)
    // what closes a popup carries no name of its own: the overlay a tap closes it by, its close icon
    for (const closer of root.querySelectorAll(
      '.van-overlay[role="button"]:not([aria-label]), .van-popup__close-icon:not([aria-label])',
    ))
      closer.setAttribute('aria-label', '关闭')
    // a picker column lists its options as buttons: the list is only their layout
    for (const list of root.querySelectorAll('.van-picker-column > ul:not([role])'))
      list.setAttribute('role', 'presentation')
    for (const dialog of root.querySelectorAll<HTMLElement>('[role="dialog"]')) {
      nameDialog(dialog)
      if (open.has(dialog) || !shown(dialog)) continue
      open.set(dialog, document.activeElement)
      const first = dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog
      first.focus({ preventScroll: true })
    }
    for (const [dialog, before] of open) {
      if (shown(dialog)) continue
      open.delete(dialog)
      // only if focus was still in the dialog: a screen that moved it on knows better
      const inside = document.activeElement === document.body || dialog.contains(document.activeElement)
      if (inside && before instanceof HTMLElement && shown(before)) before.focus({ preventScroll: true })
    }
  }
  // Once per painted frame, not on every change: the review reads computed styles, which would make
  // the browser work out the styles of a screen being drawn before that screen's first frame.
  let pending: (() => void) | null = null
  const observer = new MutationObserver(() => {
    pending ??= afterNextPaint(() => {
      pending = null
      review()
    })
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  return () => {
    observer.disconnect()
    pending?.()
  }
}
