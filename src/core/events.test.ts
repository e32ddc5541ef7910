/*
 * Mounts two listening components on one event channel and closes them in turn, checking that
 * `useAppEvent` ties a subscription to its component's life.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createAppEvents } from './events'
import { servicesKey, useAppEvent, type AppServices } from './services'

describe('app events', () => {
  it('reach every open listener, and a closed screen stops listening', () => {
    const events = createAppEvents()
    const heard: string[] = []
    const Listener = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        useAppEvent('refreshData', (payload) => heard.push(`${props.name}:${String(payload)}`))
        return () => h('i')
      },
    })
    // Both mounts share this one channel; `events` is the only service given, as the listeners use
    // nothing else.
    const provide = { [servicesKey as symbol]: { events } as AppServices }
    const list = mount(Listener, { props: { name: 'list' }, global: { provide } })
    const detail = mount(Listener, { props: { name: 'detail' }, global: { provide } })
    events.emit('refreshData', 1)
    detail.unmount()
    events.emit('refreshData', 2)
    list.unmount()
    events.emit('refreshData', 3)
    // Payload 2 misses the closed detail, and payload 3 finds nobody.
    expect(heard).toEqual(['list:1', 'detail:1', 'list:2'])
  })
})
