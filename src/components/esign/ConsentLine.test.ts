/*
 * Mounts the consent line in a small page and works it as a user would, through its checkbox,
 * buttons and document titles. Consent is observed as entries in `agreed`, one per call of the
 * agree handler, so a test can tell a blocked tap from one that went through. The same helper
 * takes slots, which lets the last test swap in a screen's own buttons.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { within } from '@testing-library/dom'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountScreen, testConfig, view } from '@/test/mountScreen'
import { agreementOf } from './agreements'
import ConsentLine from './ConsentLine.vue'

// Takes the line down after each test, so that its controls are not found twice in the next.
enableAutoUnmount(afterEach)

async function line(slots: Record<string, unknown> = {}) {
  const agreed: number[] = []
  const page = defineComponent({
    setup: () => () => h(ConsentLine, { documents: ['dzqz', 'gr'], onAgree: () => agreed.push(1) }, slots),
  })
  const mounted = await mountScreen('pages/faceverify', { page })
  const button = () => view.getByRole<HTMLButtonElement>('button', { name: '同意授权并继续' })
  const tick = () => mounted.tap(view.getByRole('checkbox', { name: '我已阅读并同意' }))
  // hidden, it is not found
  const popup = () => view.queryByRole('dialog')
  const popupShown = () => popup() !== null
  return { ...mounted, agreed, button, tick, popup, popupShown }
}

describe('ConsentLine', () => {
  it('holds its button back until the box is ticked', async () => {
    const { wrapper, button, tick, tap, agreed } = await line()
    expect(wrapper.text()).toContain('我已阅读并同意《数字证书使用协议》《个人征信授权书》')
    expect(button().disabled).toBe(true)
    // Tapped while still disabled: the list must stay empty, so the disabled state really blocks
    // consent and is not mere styling.
    await tap(button())
    expect(agreed).toEqual([])
    await tick()
    expect(button().disabled).toBe(false)
    await tap(button())
    expect(agreed).toEqual([1])
  })

  it('shows the hotline from configuration under the buttons', async () => {
    await line()
    expect(view.getByText(/^客服热线：/).textContent).toBe(`客服热线：${testConfig.servicePhone}`)
  })

  it('opens each title as its document, closed only by the close icon', async () => {
    const { wrapper, popup, popupShown, tap } = await line()
    await tap(view.getByRole('button', { name: '《个人征信授权书》' }))
    expect(within(popup()!).getByRole('heading').textContent).toBe('个人征信授权书')
    expect(popup()!.textContent).toContain(agreementOf('gr').text)
    // the overlay is no control of its own
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    // Lets a pending render finish first; without the wait the popup would still be there even if
    // the overlay had closed it.
    await wrapper.vm.$nextTick()
    expect(popupShown()).toBe(true)
    // the close icon, the popup's one control
    await tap(within(popup()!).getByRole('button'))
    expect(popupShown()).toBe(false)
    // Opened after the first document was closed, to show that the heading follows the title
    // tapped and does not keep the earlier one.
    await tap(view.getByRole('button', { name: '《数字证书使用协议》' }))
    expect(popupShown()).toBe(true)
    expect(within(popup()!).getByRole('heading').textContent).toBe('数字证书使用协议')
  })

  it('lets a screen put its own buttons in, which follow the box', async () => {
    // The slot receives the box's state and the agree function. The own button has to bind
    // `disabled` itself, and its click reaches the same handler as the built-in one.
    const { agreed, tick, tap } = await line({
      buttons: ({ checked, agree }: { checked: boolean; agree: () => void }) => [
        h('button', { class: 'own', disabled: !checked, onClick: agree }, '同意授权并继续'),
        h('button', { class: 'other' }, '暂不开通'),
      ],
    })
    const own = () => view.getByRole<HTMLButtonElement>('button', { name: '同意授权并继续' })
    expect(own().disabled).toBe(true)
    await tick()
    await tap(own())
    expect(agreed).toEqual([1])
    expect(view.queryByRole('button', { name: '暂不开通' })).not.toBeNull()
  })
})
