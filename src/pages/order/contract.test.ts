/*
 * Checks the list of an order's contracts and the pages that show a contract in the web view.
 * Every test goes through `open`, which mounts a screen for order 41 with prepared answers and
 * notes it for unmounting. The tests then compare the request sent, the screens opened and what is
 * drawn before and after the answer. Order changes travel over an event bus, which a test passes
 * in when it wants to listen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { refusalCodes } from '@/contract/calls'
import { createAppEvents } from '@/core/events'
import type { ScreenPath } from '@/core/screenRegistry'
import type { Answers } from '@/test/fakes'
import { mountScreen, view } from '@/test/mountScreen'

const mounted: { unmount(): void }[] = []
// `splice(0)` empties the array as it hands the screens over, so none is unmounted again after the
// next test.
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
})

/**
 * The default bus is created anew on each call, so listeners do not carry over from one test to
 * another. With `hold`, answers wait for `net.release()`.
 */
async function open(path: ScreenPath, answers: Answers, { hold = false, events = createAppEvents() } = {}) {
  const screen = await mountScreen(path, {
    query: { orderid: '41' },
    stored: [
      ['userid', 10002],
      ['user_type', 2],
    ],
    answers,
    hold,
    events,
  })
  mounted.push(screen.wrapper)
  return screen
}

const contractRows = () => view.queryAllByRole('button')

describe('the contract list', () => {
  const contracts = {
    errCode: 10000,
    order_id: 41,
    data: [{ name: '车辆保险费分期付款合同' }, { name: '委托扣款授权书' }, { name: '数字证书使用协议' }],
  }

  // The answer names order 52 while the query names 41, which tells the two apart: the request
  // must carry 41 and the signing screen must open with 52.
  it('asks without the loading mask and opens the one signing screen of the answer’s order from every row', async () => {
    const { sent, shown, paths, navigator, tap } = await open('pages/order/contract', {
      getOrderContract: { ...contracts, order_id: 52 },
    })
    expect(sent()).toEqual([{ op: 'getOrderContract', userid: 10002, user_type: 2, id: '41' }])
    expect(shown.loadingShown).toBe(0)
    const rows = contractRows()
    expect(rows.map((row) => row.textContent?.trim())).toEqual([
      '车辆保险费分期付款合同',
      '委托扣款授权书',
      '数字证书使用协议',
    ])
    // Going back after each tap puts the list on top again, so the second check cannot pass on the
    // screen left by the first.
    for (const row of [rows[2], rows[0]]) {
      await tap(row)
      expect(paths().at(-1)).toBe('pages/order/contract_detail')
      expect(navigator.top!.query).toEqual({ orderid: '52' })
      navigator.back()
    }
  })

  it.each([
    ['the seal is missing', refusalCodes.sealNotOpened, '请先开通电子签章', [], ['pages/mine/mysign/index']],
    [
      'the seal is missing, code as text',
      String(refusalCodes.sealNotOpened),
      '请先开通电子签章',
      [],
      ['pages/mine/mysign/index'],
    ],
    ['anything else', 20501, '订单不存在', ['订单不存在'], []],
  ])('when refused because %s: toasts %j, opens %j', async (_label, errCode, errMsg, toasts, opened) => {
    const { shown, paths } = await open('pages/order/contract', {
      getOrderContract: { errCode, errMsg },
    })
    expect(shown.toasts.map((t) => t.message)).toEqual(toasts)
    // The stack holds two entries once the list is open; whatever follows them was opened by the
    // refusal.
    expect(paths().slice(2)).toEqual(opened)
    expect(contractRows()).toHaveLength(0)
  })
})

describe('the contract pages', () => {
  it.each([
    ['pages/order/contract_detail', 'getContractInfo'],
    ['pages/order/contract_detail2', 'getContractInfo0'],
    ['pages/contract_detail', 'getContractInfo2'],
  ] as const)('%s sends %s with version 2 and shows the page in the web view', async (path, op) => {
    // Holding the answer makes the waiting state observable: mask and placeholder are there, but
    // no frame yet.
    const { wrapper, sent, shown, net } = await open(
      path,
      { [op]: { errCode: 10000, contractsurl: 'https://esign.example.test/c/41' } },
      { hold: true },
    )
    expect(sent()).toEqual([{ op, userid: 10002, user_type: 2, id: '41', version: '2' }])
    expect(shown.loadingVisible).toBe(true)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-load-state="waiting"]').exists()).toBe(true)
    net.release()
    await flushPromises()
    expect(shown.loadingVisible).toBe(false)
    expect(wrapper.find('iframe').attributes('src')).toBe('https://esign.example.test/c/41')
  })

  it.each([
    ['pages/order/contract_detail', ['41'], 'getContractInfo'],
    ['pages/order/contract_detail2', [], 'getContractInfo0'],
    ['pages/contract_detail', ['41'], 'getContractInfo2'],
  ] as const)('%s, as it opens, says which order may change behind it: %j', async (path, changed, op) => {
    const events = createAppEvents()
    const heard: unknown[] = []
    // The listener is attached before mounting because the notice comes while the screen opens.
    // The address in the answer is empty, so the notice cannot depend on receiving one.
    events.on('orderChanged', (orderid) => heard.push(orderid))
    await open(path, { [op]: { errCode: 10000, contractsurl: '' } }, { events })
    expect(heard).toEqual(changed)
  })

  it('stays blank when the page has no address', async () => {
    const { wrapper } = await open('pages/order/contract_detail', {
      getContractInfo: { errCode: 10000, contractsurl: '' },
    })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  // The outer `errMsg` and the nested `response2.errmsg` differ on purpose of the check: it is the
  // nested, longer text that must appear.
  it('shows the e-signature platform’s message under the empty document when refused', async () => {
    const { wrapper } = await open('pages/order/contract_detail2', {
      getContractInfo0: { errCode: 20504, errMsg: '合同尚未签署', response2: { errmsg: '合同尚未签署，暂不可查看' } },
    })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(true)
    expect(view.getByRole('paragraph').textContent).toBe('合同尚未签署，暂不可查看')
  })
})
