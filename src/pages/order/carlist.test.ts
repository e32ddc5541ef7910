import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { OrderCar } from '@/contract'
import { showPictures } from '@/platform/imagePreview'
import { mountScreen } from '@/test/mountScreen'
import CarList from './carlist.vue'

vi.mock('@/platform/imagePreview', () => ({ showPictures: vi.fn(() => ({ close() {} })) }))

function car(over: Partial<OrderCar> = {}): OrderCar {
  return {
    car_number: '川A·74128',
    car_vin: 'LZZGWWGL3ZUCR1SFC',
    start_time: '2026-02-25',
    end_time: '2027-02-24',
    policy_deadline: 12,
    policy_amount: '21300.00',
    show_driving_license: { url: '/files/licence.png' },
    json_show_policy_pic_type: 'image',
    json_show_policy_pic: ['/files/form-1.png', '/files/form-2.png', '/files/form-3.png'],
    json_show_insurance_policy_type: 'pdf',
    json_show_insurance_policy_url: '/files/policy.pdf',
    ...over,
  }
}

const answer = (value: unknown) => ({ status: 200, text: JSON.stringify(value) })
const page = (...cars: OrderCar[]) => answer({ errCode: 10000, current_page_count: cars.length, data: cars })

async function openCarList(...replies: ReturnType<typeof answer>[]) {
  const created = ref(false)
  const Gate = defineComponent({ setup: () => () => (created.value ? h(CarList) : null) })
  const screen = await mountScreen(Gate, 'pages/order/carlist', {
    query: { orderid: '31' },
    stored: [['userid', 10002], ['user_type', 2]],
  })
  screen.net.reply('getOrderCars', ...replies)
  created.value = true
  await flushPromises()
  const bottom = async () => {
    screen.screen.reachBottomHandlers.forEach((handler) => void handler())
    await flushPromises()
  }
  const value = (block: number, label: string) =>
    screen.wrapper
      .findAll('.car-list__car')
      [block].findAll('.vehicle-facts__row')
      .find((row) => row.find('dt').text() === label)!
      .find('dd')
  return { ...screen, bottom, value }
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.mocked(showPictures).mockClear()
})

describe('the order’s vehicles', () => {
  it('asks for the order’s first page with an empty keyword', async () => {
    const { net } = await openCarList(page(car()))
    expect(JSON.parse(net.sent[0].body as string)).toEqual({
      op: 'getOrderCars',
      userid: 10002,
      user_type: 2,
      id: '31',
      keyword: '',
      page_no: 1,
    })
  })

  it('numbers the vehicles on across pages', async () => {
    const { wrapper, bottom } = await openCarList(page(car(), car()), page(car()))
    await bottom()
    expect(wrapper.findAll('.car-list__number').map((n) => n.text())).toEqual(['1', '2', '3'])
  })

  it('shows each row, with "空" for a missing plate or VIN', async () => {
    const { value } = await openCarList(page(car({ car_number: '', car_vin: '' })))
    expect(value(0, '车牌号').text()).toBe('空')
    expect(value(0, '车架号').text()).toBe('空')
    expect(value(0, '保险期限').text()).toBe('12个月')
    expect(value(0, '保单金额').text()).toBe('￥21300.00')
  })

  it('opens the licence picture, an application form of pictures from the first, and a PDF policy', async () => {
    const { value, paths, navigator } = await openCarList(page(car()))
    await value(0, '行驶证/车辆登记证').find('button').trigger('click')
    await value(0, '投保单').find('button').trigger('click')
    expect(vi.mocked(showPictures).mock.calls.map(([urls, options]) => [urls, options?.start])).toEqual([
      [['/files/licence.png'], 0],
      [['/files/form-1.png', '/files/form-2.png', '/files/form-3.png'], 0],
    ])
    await value(0, '保险单').find('button').trigger('click')
    expect(paths().at(-1)).toBe('pages/baodan/viewpdf')
    expect(navigator.top!.query).toEqual({ data: '/files/policy.pdf' })
  })

  it.each([
    ['a search that finds nothing', answer({ errCode: 10000, current_page_count: 0, data: [] })],
    ['a refused answer', answer({ errCode: 20501, errMsg: '订单不存在' })],
  ])('shows "暂无车辆" after %s', async (_label, reply) => {
    const { wrapper } = await openCarList(reply)
    expect(wrapper.find('.van-empty').text()).toBe('暂无车辆')
  })
})
