import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountScreen, testConfig } from '@/test/mountScreen'
import { agreementOf } from './agreements'
import ConsentLine from './ConsentLine.vue'

enableAutoUnmount(afterEach)

async function line(slots: Record<string, unknown> = {}) {
  const agreed: number[] = []
  const page = defineComponent({
    setup: () => () => h(ConsentLine, { documents: ['dzqz', 'gr'], onAgree: () => agreed.push(1) }, slots),
  })
  const mounted = await mountScreen('pages/faceverify', { page })
  const { wrapper } = mounted
  const button = () => wrapper.find('.consent-line__buttons button')
  const popup = () => document.body.querySelector<HTMLElement>('.document-popup')
  const popupShown = () => popup() !== null && popup()!.style.display !== 'none'
  return { ...mounted, agreed, button, popup, popupShown }
}

describe('ConsentLine', () => {
  it('holds its button back until the box is ticked', async () => {
    const { wrapper, button, agreed } = await line()
    expect(wrapper.text()).toContain('我已阅读并同意《数字证书使用协议》《个人征信授权书》')
    expect(button().text()).toBe('同意授权并继续')
    expect(button().attributes('disabled')).toBeDefined()
    await button().trigger('click')
    expect(agreed).toEqual([])
    await wrapper.find('.van-checkbox').trigger('click')
    expect(button().attributes('disabled')).toBeUndefined()
    await button().trigger('click')
    expect(agreed).toEqual([1])
  })

  it('shows the hotline from configuration under the buttons', async () => {
    const { wrapper } = await line()
    expect(wrapper.find('.consent-line__hotline').text()).toBe(`客服热线：${testConfig.servicePhone}`)
  })

  it('opens each title as its document, closed only by the close icon', async () => {
    const { wrapper, popup, popupShown } = await line()
    const titles = wrapper.findAll('.consent-line__document')
    await titles[1].trigger('click')
    expect(popup()!.querySelector('.document-popup__title')!.textContent).toBe('个人征信授权书')
    expect(popup()!.querySelector('.document-popup__text')!.textContent).toBe(agreementOf('gr').text)
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await wrapper.vm.$nextTick()
    expect(popupShown()).toBe(true)
    ;(popup()!.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await wrapper.vm.$nextTick()
    expect(popupShown()).toBe(false)
    await titles[0].trigger('click')
    expect(popupShown()).toBe(true)
    expect(popup()!.querySelector('.document-popup__title')!.textContent).toBe('数字证书使用协议')
  })

  it("lets a screen put its own buttons in, which follow the box", async () => {
    const { wrapper, agreed } = await line({
      buttons: ({ checked, agree }: { checked: boolean; agree: () => void }) => [
        h('button', { class: 'own', disabled: !checked, onClick: agree }, '同意授权并继续'),
        h('button', { class: 'other' }, '暂不开通'),
      ],
    })
    expect(wrapper.find('.own').attributes('disabled')).toBeDefined()
    await wrapper.find('.van-checkbox').trigger('click')
    await wrapper.find('.own').trigger('click')
    expect(agreed).toEqual([1])
    expect(wrapper.find('.other').exists()).toBe(true)
  })
})
