/*
 * Checks when the search field emits `search` and when it offers its clear button, on a field
 * attached to the document so that focus works.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SearchField from './SearchField.vue'

/**
 * The update handler writes each new value back into the prop as `v-model` would; otherwise the
 * field would not follow typing or clearing.
 */
function mountField() {
  const wrapper = mount(SearchField, {
    props: {
      placeholder: '订单号',
      modelValue: '',
      'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }),
    },
    attachTo: document.body,
  })
  return { wrapper, input: wrapper.get<HTMLInputElement>('input[type="search"]') }
}

describe('the search field above a list', () => {
  it('searches on the confirm key and drops the keyboard', async () => {
    const { wrapper, input } = mountField()
    input.element.focus()
    await input.setValue('TV12')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(wrapper.emitted('search')).toHaveLength(1)
    expect(document.activeElement).not.toBe(input.element)
    // An ordinary key must add no second search.
    await input.trigger('keypress', { key: 'a', keyCode: 65 })
    expect(wrapper.emitted('search')).toHaveLength(1)
    wrapper.unmount()
  })

  it('offers a named clear control only while it is typed in and holds text, which empties it', async () => {
    const { wrapper, input } = mountField()
    const clear = () => wrapper.find('button[aria-label="清除"]')
    // `setValue` fills the field without focusing it, so text alone does not bring up the clear
    // button.
    await input.setValue('TV12')
    expect(clear().exists()).toBe(false)
    await input.trigger('focus')
    expect(clear().exists()).toBe(true)
    await clear().trigger('click')
    expect(wrapper.props('modelValue')).toBe('')
    expect(input.element.value).toBe('')
    await nextTick()
    expect(clear().exists()).toBe(false)
    // Clearing changes the text only; it does not start a search.
    expect(wrapper.emitted('search')).toBeUndefined()
    wrapper.unmount()
  })
})
