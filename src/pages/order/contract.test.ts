import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { mountScreen } from '@/test/mountScreen'
import ContractList from './contract.vue'
import SignContract from './contract_detail.vue'
import ReadContract from './contract_detail2.vue'
import Authorise from '../contract_detail.vue'

const mounted: { unmount(): void }[] = []
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
})

/** A screen whose first display sends at once, created only once its answers are scripted. */
async function open(page: Component, path: string, answers: Record<string, unknown>, { hold = false } = {}) {
  const created = ref(false)
  const Gate = defineComponent({ setup: () => () => (created.value ? h(page) : null) })
  const screen = await mountScreen(Gate, path, {
    query: { orderid: '41' },
    stored: [
      ['userid', 10002],
      ['user_type', 2],
    ],
  })
  for (const [op, body] of Object.entries(answers)) screen.net.json(op, body)
  if (hold) screen.net.hold()
  created.value = true
  await flushPromises()
  mounted.push(screen.wrapper)
  const sent = () => screen.net.sent.map((request) => JSON.parse(request.body as string))
  return { ...screen, sent }
}

describe('the contract list', () => {
  const contracts = { errCode: 10000, order_id: 41, data: [{ name: '车辆保险费分期付款合同' }, { name: '委托扣款授权书' }, { name: '数字证书使用协议' }] }

  it('asks without the loading mask and opens the one signing screen of the answer’s order from every row', async () => {
    const { wrapper, sent, shown, paths, navigator } = await open(ContractList, 'pages/order/contract', {
      getOrderContract: { ...contracts, order_id: 52 },
    })
    expect(sent()).toEqual([{ op: 'getOrderContract', userid: 10002, user_type: 2, id: '41' }])
    expect(shown.loadingShown).toBe(0)
    const rows = wrapper.findAll('.contract-list__row')
    expect(rows.map((row) => row.text())).toEqual(['车辆保险费分期付款合同', '委托扣款授权书', '数字证书使用协议'])
    for (const row of [rows[2], rows[0]]) {
      await row.trigger('click')
      expect(paths().at(-1)).toBe('pages/order/contract_detail')
      expect(navigator.top!.query).toEqual({ orderid: '52' })
      navigator.back()
    }
  })

  it.each([
    ['the seal is missing', '请先开通电子签章', [], ['pages/mine/mysign/index']],
    ['anything else', '订单不存在', ['订单不存在'], []],
  ])('when refused because %s: toasts %j, opens %j', async (_label, errMsg, toasts, opened) => {
    const { wrapper, shown, paths } = await open(ContractList, 'pages/order/contract', {
      getOrderContract: { errCode: 20502, errMsg },
    })
    expect(shown.toasts.map((t) => t.message)).toEqual(toasts)
    expect(paths().slice(2)).toEqual(opened)
    expect(wrapper.findAll('.contract-list__row')).toHaveLength(0)
  })
})

describe('the contract pages', () => {
  it.each([
    ['pages/order/contract_detail', 'getContractInfo', SignContract],
    ['pages/order/contract_detail2', 'getContractInfo0', ReadContract],
    ['pages/contract_detail', 'getContractInfo2', Authorise],
  ])('%s sends %s with version 2 and shows the page in the web view', async (path, op, page) => {
    const { wrapper, sent, shown, net } = await open(page, path, { [op]: { errCode: 10000, contractsurl: 'https://esign.example.test/c/41' } }, { hold: true })
    expect(sent()).toEqual([{ op, userid: 10002, user_type: 2, id: '41', version: '2' }])
    expect(shown.loadingVisible).toBe(true)
    expect(wrapper.html()).toBe('<!--v-if-->')
    net.release()
    await flushPromises()
    expect(shown.loadingVisible).toBe(false)
    expect(wrapper.find('iframe').attributes('src')).toBe('https://esign.example.test/c/41')
  })

  it('stays blank when the page has no address', async () => {
    const { wrapper } = await open(SignContract, 'pages/order/contract_detail', { getContractInfo: { errCode: 10000, contractsurl: '' } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.contract-page__refused').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('shows the e-signature platform’s message under the empty document when refused', async () => {
    const { wrapper } = await open(ReadContract, 'pages/order/contract_detail2', {
      getContractInfo0: { errCode: 20504, errMsg: '合同尚未签署', response2: { errmsg: '合同尚未签署，暂不可查看' } },
    })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.contract-page__picture').exists()).toBe(true)
    expect(wrapper.find('.contract-page__message').text()).toBe('合同尚未签署，暂不可查看')
  })
})
