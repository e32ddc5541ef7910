import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { showPictures } from '@/platform/imagePreview'
import { mountScreen } from '@/test/mountScreen'
import Detail from './detail.vue'
import List from './list.vue'

vi.mock('@/platform/imagePreview', () => ({ showPictures: vi.fn(() => ({ close() {} })) }))

const answer = (value: unknown) => ({ status: 200, text: JSON.stringify(value) })

async function open(page: Component, path: string, op: string, replies: ReturnType<typeof answer>[], query = {}) {
  const created = ref(false)
  const Gate = defineComponent({ setup: () => () => (created.value ? h(page) : null) })
  const screen = await mountScreen(Gate, path, { query, stored: [['userid', 10003], ['user_type', 3]] })
  screen.net.reply(op, ...replies)
  created.value = true
  await flushPromises()
  return screen
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  vi.mocked(showPictures).mockClear()
})

describe('the policy list', () => {
  const rows = answer({ errCode: 10000, current_page_count: 2, data: [{ car_id: 41, car_name: '川A·74128 重汽豪沃TX牵引车' }, { car_id: 42, car_name: '渝A61858 福田欧曼EST自卸车' }] })
  const list = (...replies: ReturnType<typeof answer>[]) => open(List, 'pages/baodan/list', 'getInsurancePolicyList', replies)

  it('lists the vehicles by name and opens a row’s policy with its car_id', async () => {
    const { wrapper, net, navigator } = await list(rows)
    expect(JSON.parse(net.sent[0].body as string)).toEqual({ op: 'getInsurancePolicyList', userid: 10003, user_type: 3, keyword: '', page_no: 1 })
    const cells = wrapper.findAll('.policy-list__row')
    expect(cells.map((cell) => cell.text())).toEqual(['川A·74128 重汽豪沃TX牵引车', '渝A61858 福田欧曼EST自卸车'])
    await cells[1].trigger('click')
    expect([navigator.top!.path, navigator.top!.query]).toEqual(['pages/baodan/detail', { id: '42' }])
  })

  it('shows "暂无保单" for a first page of 0 rows, and the rows again once a refresh after a refusal succeeds', async () => {
    vi.useFakeTimers()
    const { wrapper, screen } = await list(answer({ errCode: 20001, errMsg: '查询失败' }), rows)
    expect(wrapper.find('.van-empty').text()).toBe('暂无保单')
    screen.pullDownHandlers.forEach((handler) => void handler())
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.findAll('.policy-list__row')).toHaveLength(2)
  })
})

describe('the policy detail', () => {
  const detail = (reply: unknown) => open(Detail, 'pages/baodan/detail', 'getInsurancePolicyDetails', [answer(reply)], { id: '41' })
  const car = {
    car_number: '川A·74128',
    car_vin: 'LZZGWWGL3ZUCR1SFC',
    starttime: '2026-02-25',
    endtime: '2027-02-24',
    policy_deadline: 12,
    policy_amount: '21300.00',
    driving_license: '/files/licence.png',
    json_policy_pic_type: 'image',
    json_policy_pic: ['/files/form-1.png', '/files/form-2.png', '/files/form-3.png'],
    json_insurance_policy_pic_type: '',
    json_insurance_policy_pic: '',
  }

  it('shows the vehicle’s rows in order under "车辆信息"', async () => {
    const { wrapper, net } = await detail({ errCode: 10000, car })
    expect(JSON.parse(net.sent[0].body as string)).toEqual({ op: 'getInsurancePolicyDetails', userid: 10003, user_type: 3, car_id: '41' })
    expect(wrapper.find('.policy-detail__heading').text()).toBe('车辆信息')
    const rows = wrapper.findAll('.vehicle-facts__row').map((row) => [row.find('dt').text(), row.find('dd').text()])
    expect(rows).toEqual([
      ['车牌号', '川A·74128'],
      ['车架号', 'LZZGWWGL3ZUCR1SFC'],
      ['保险开始时间', '2026-02-25'],
      ['保险结束时间', '2027-02-24'],
      ['保险期限', '12个月'],
      ['保单金额', '￥21300.00'],
      ['行驶证/车辆登记证', '查看行驶证/车辆登记证'],
      ['投保单', '查看投保单'],
      ['保险单', '查看保险单'],
    ])
  })

  it('previews the pictures and opens a policy without a type on the PDF screen, address empty or not', async () => {
    const { wrapper, navigator } = await detail({ errCode: 10000, car })
    const links = wrapper.findAll('.vehicle-facts__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(vi.mocked(showPictures).mock.calls.map(([urls, options]) => [urls, options?.start])).toEqual([
      [['/files/licence.png'], 0],
      [car.json_policy_pic, 0],
    ])
    await links[2].trigger('click')
    expect([navigator.top!.path, navigator.top!.query]).toEqual(['pages/baodan/viewpdf', { data: '' }])
  })

  it.each([
    ['without a car shows "无"', { errCode: 10000 }, '车辆信息无'],
    ['refused stays blank', { errCode: 20601, errMsg: '保单不存在' }, ''],
  ])('answered %s', async (_label, reply, text) => {
    const { wrapper, shown } = await detail(reply)
    expect(wrapper.text().replace(/\s+/g, '')).toBe(text)
    expect(shown.toasts).toEqual([])
  })
})
