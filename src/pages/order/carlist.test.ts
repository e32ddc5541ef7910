/*
 * Mounts the vehicle list of order 31 with prepared answers and checks its requests, its rows and
 * the viewer each document opens in. Answers to `getOrderCars` are handed over as a list and used
 * up in order, one per page request, so a test has to line them up as the screen will ask for
 * them. Assertions then read the requests, the opened screens, the calls to the mocked picture
 * viewer and the page itself. Clock, document body and recorded viewer calls are shared by the
 * tests and reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OrderCar } from '@/contract'
import { shortArea } from '@/components/paged/shortArea'
import { showPictures } from '@/platform/imagePreview'
import { factsOf, mountScreen, view, type MountOptions } from '@/test/mountScreen'
import CarList from './carlist.vue'

// Vitest lifts this above the imports, so `CarList` already gets the mock. The mock returns an
// object with `close`, and its recorded calls tell which pictures were opened and at which index.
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

/**
 * The count follows the cars passed, so a call without any gives count 0 and an empty list.
 */
const page = (...cars: OrderCar[]) => ({ errCode: 10000, current_page_count: cars.length, data: cars })

const END = page()

async function openCarList(...answers: object[]) {
  return openIn({}, answers)
}

/**
 * `options` is spread last and replaces whole keys: a `query` passed in would drop `orderid`
 * unless it repeats it.
 */
async function openIn(options: MountOptions, answers: object[]) {
  const screen = await mountScreen('pages/order/carlist', {
    query: { orderid: '31' },
    stored: [
      ['userid', 10002],
      ['user_type', 2],
    ],
    answers: { getOrderCars: answers },
    ...options,
  })
  // each vehicle is headed by its number
  const numbers = () => view.queryAllByRole('heading').map((heading) => heading.textContent)
  // Gives the first row with that label, so the first vehicle's when several are shown, and
  // undefined when there is none.
  const value = (label: string) => factsOf(document.body).find(([shown]) => shown === label)?.[1]
  return { ...screen, numbers, value }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  vi.mocked(showPictures).mockClear()
})

describe('the order’s vehicles', () => {
  it('asks for the order’s first page with an empty keyword', async () => {
    const { sent } = await openCarList(page(car()))
    expect(sent()[0]).toEqual({
      op: 'getOrderCars',
      userid: 10002,
      user_type: 2,
      id: '31',
      keyword: '',
      page_no: 1,
    })
  })

  it('numbers the vehicles on across pages', async () => {
    const { numbers, reachBottom } = await openCarList(page(car(), car()), page(car()))
    await reachBottom()
    expect(numbers()).toEqual(['1', '2', '3'])
  })

  it('shows each row, with "空" for a missing plate or VIN', async () => {
    const { value } = await openCarList(page(car({ car_number: '', car_vin: '' })))
    expect(value('车牌号')).toBe('空')
    expect(value('车架号')).toBe('空')
    expect(value('保险期限')).toBe('12个月')
    expect(value('保单金额')).toBe('￥21300.00')
  })

  it('opens the licence picture, an application form of pictures from the first, and a PDF policy', async () => {
    const { paths, navigator, tap } = await openCarList(page(car()))
    await tap(view.getByRole('button', { name: '查看行驶证/车辆登记证' }))
    await tap(view.getByRole('button', { name: '查看投保单' }))
    expect(vi.mocked(showPictures).mock.calls.map(([urls, options]) => [urls, options?.start])).toEqual([
      [['/files/licence.png'], 0],
      [['/files/form-1.png', '/files/form-2.png', '/files/form-3.png'], 0],
    ])
    await tap(view.getByRole('button', { name: '查看保险单' }))
    expect(paths().at(-1)).toBe('pages/baodan/viewpdf')
    expect(navigator.top!.query).toEqual({ data: '/files/policy.pdf' })
  })

  // The fake clock is installed before mounting so that the screen's timers run on it. At 299 ms
  // the requests are still pages 1 and 2; the next millisecond brings 1 and 2 again. A single "1"
  // among the headings shows that the reload replaced the old vehicle, since appending would give
  // "1" and "2".
  it('pulls down to page 1 once, 300 ms later, and shows its vehicles once', async () => {
    vi.useFakeTimers()
    const area = shortArea()
    const { sent, pullDown, numbers } = await openIn({ page: area.around(CarList) }, [
      page(car()),
      END,
      page(car()),
      END,
    ])
    const pages = () => sent().map((body) => body.page_no)
    // too short to scroll, the list asks on to its end, before the pull and after it
    expect(pages()).toEqual([1, 2])
    void pullDown()
    await vi.advanceTimersByTimeAsync(299)
    expect(pages()).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(1)
    expect(pages()).toEqual([1, 2, 1, 2])
    expect(numbers()).toEqual(['1'])
    area.restore()
  })

  it.each([
    ['a search that finds nothing', { errCode: 10000, current_page_count: 0, data: [] }],
    ['a refused answer', { errCode: 20501, errMsg: '订单不存在' }],
  ])('shows "暂无车辆" after %s', async (_label, answer) => {
    await openCarList(answer)
    expect(view.queryByText('暂无车辆')).not.toBeNull()
    expect(view.queryAllByRole('heading')).toEqual([])
  })
})
