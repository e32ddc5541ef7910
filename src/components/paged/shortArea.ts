// For tests: happy-dom lays nothing out, so every list looks undisplayed and never fills itself.
// Inside this area a list measures as shown on a phone and is always short of rows, as a first
// page or an emptied list is, so the fill rule asks on as it does in the browser.
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'

const AREA = 'short-area'

export function shortArea(height = 600) {
  const measured = function (this: Element) {
    return this.classList.contains(AREA) ? height : 0
  }
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(measured),
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(measured),
  ]
  return {
    /** `page` inside the area, which scrolls as a screen's body does. */
    around: (page: Component): Component =>
      defineComponent({ setup: () => () => h('div', { class: AREA, style: 'overflow-y: auto' }, h(page)) }),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  }
}
