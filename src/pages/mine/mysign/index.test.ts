/*
 * Mounts the e-sign hub with one canned status answer and follows it from the first display to the
 * screen it opens. The stored user type, the order id in the query and the status flags together
 * decide between the opened view, a prompt to open the service and the service agreement. Prompt
 * and agreement come half a second after the start, so `openHub` switches to fake timers and the
 * tests move the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { within } from '@testing-library/dom'
import { flushPromises } from '@vue/test-utils'
import type { ESignStatus } from '@/components/esign/status'
import { agreementOf } from '@/components/esign/agreements'
import { mountScreen, view } from '@/test/mountScreen'

const OPENED = {
  errCode: 10000,
  errMsg: '查询成功',
  is_e_sign: true,
  is_confirm_info: true,
  is_submit_accounts: true,
  signphone: '13800000002',
}
const NOT_STARTED = {
  errCode: 10000,
  errMsg: '查询成功',
  is_e_sign: false,
  is_confirm_info: false,
  is_submit_accounts: false,
  signphone: '',
}

/**
 * An `Error` as the answer makes the call itself fail, while an object with another `errCode` is a
 * refusal by the service. Without `orderid` the query stays empty, so the hub is not bound to an
 * order.
 */
async function openHub(
  answer: Partial<ESignStatus> | Error,
  { userType = 2, orderid }: { userType?: 1 | 2 | 3; orderid?: string } = {},
) {
  // Has to come before mounting: a delay the screen starts on a real timer would not follow
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers()
  const screen = await mountScreen('pages/mine/mysign/index', {
    query: orderid === undefined ? {} : { orderid },
    stored: [
      ['userid', 10002],
      ['user_type', userType],
    ],
    answers: { getESignInfo: answer },
  })
  const text = () => screen.wrapper.text()
  // A query rather than a get, so that a missing button gives null and can be tested for.
  const button = (label: string) => view.queryByRole('button', { name: label })
  // Vant names its dialogs by a reference to nothing, so it is found by its title; hidden, it is not found
  const agreementDialog = () =>
    view.queryAllByRole('dialog').find((dialog) => within(dialog).queryByText('服务协议')) ?? null
  const agreementShown = () => agreementDialog() !== null
  // Fails if the dialog is not showing yet, so the clock must have passed 500 ms before this is
  // called.
  const agree = () => screen.tap(within(agreementDialog()!).getByRole('button', { name: '确认' }))
  return { ...screen, text, button, agreementDialog, agreementShown, agree }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the e-sign hub', () => {
  it('shows an opened seal with the masked signing number, asking once under the loading mask', async () => {
    const { text, button, sent, shown, paths, wrapper, tap } = await openHub(OPENED)
    expect(sent()).toEqual([{ op: 'getESignInfo', userid: 10002, user_type: 2 }])
    expect(shown.loadingShown).toBe(1)
    expect(wrapper.find('img').exists()).toBe(true)
    expect(text()).toContain('您的线上电子签章服务已开通')
    expect(text()).toContain('可以进行线上合同签约服务')
    // The mask keeps the first three and last four digits: 13800000002 becomes 138****0002.
    expect(text()).toContain('当前签约手机号：138****0002')
    // Twice the prompt's delay, to show that an opened seal raises none at all.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown.dialogs).toEqual([])
    await tap(button('更换签约手机号')!)
    expect(paths().at(-1)).toBe('pages/mine/mysign/phone')
  })

  // The second row also opens by the number 1 instead of `true`, so it covers the looser reading
  // in `shownOpened`.
  it.each([
    ['an empty number', { ...OPENED, signphone: '' }],
    ['no number at all', { errCode: 10000, is_e_sign: 1 as unknown as boolean }],
  ])('with %s leaves the number line out but keeps the button', async (_, answer) => {
    const { text, button } = await openHub(answer)
    expect(text()).toContain('您的线上电子签章服务已开通')
    expect(text()).not.toContain('当前签约手机号')
    expect(button('更换签约手机号')).not.toBeNull()
  })

  // Only a positive number binds the hub to an order; a missing, zero, empty, non-numeric or
  // negative id gives the plain prompt instead of the agreement.
  it.each([[undefined], ['0'], [''], ['abc'], ['-5']])(
    'unbound (orderid %j), offers opening and prompts for it half a second later',
    async (orderid) => {
      const { text, button, shown, paths, tap } = await openHub(NOT_STARTED, { userType: 3, orderid })
      expect(text()).toContain('您暂未开通线上电子签章服务')
      expect(text()).toContain('开通后即可进行线上合同签约服务')
      // One millisecond short of the delay, then the last one, so the half second is pinned
      // exactly.
      await vi.advanceTimersByTimeAsync(499)
      expect(shown.dialogs).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(shown.dialogs).toEqual([{ title: '', message: '您尚未开通电子签章服务，请确认开通', confirmText: '确认' }])
      shown.answerDialog(false)
      await flushPromises()
      expect(paths().at(-1)).toBe('pages/mine/mysign/index')
      await tap(button('立即开通')!)
      expect(paths().at(-1)).toBe('pages/mine/mysign/information')
      // Home, hub and information: declining added no screen, and the button added one.
      expect(paths()).toHaveLength(3)
    },
  )

  it('opens information confirmation from the prompt', async () => {
    const { shown, navigator } = await openHub(NOT_STARTED)
    await vi.advanceTimersByTimeAsync(500)
    shown.answerDialog(true)
    await flushPromises()
    expect(navigator.top).toMatchObject({ path: 'pages/mine/mysign/information', query: {} })
  })

  it('bound to an order, shows the service agreement instead, and its 确认 follows the routing with the orderid', async () => {
    // With information and account already given, the first open step for a company is the signing
    // itself, hence accountsconfirm.
    const waitingForAmounts = { ...NOT_STARTED, is_confirm_info: true, is_submit_accounts: true }
    const { shown, navigator, agreementDialog, agreementShown, agree } = await openHub(waitingForAmounts, {
      orderid: '12',
    })
    await vi.advanceTimersByTimeAsync(499)
    expect(agreementShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(agreementShown()).toBe(true)
    // The plain prompt and the agreement exclude each other; the order id decides which one
    // appears.
    expect(shown.dialogs).toEqual([])
    const firstLine = agreementOf('dzqz').text.split('\n')[0]
    expect(within(agreementDialog()!).getAllByRole('paragraph')[0].textContent).toBe(firstLine)
    await agree()
    expect(navigator.top).toMatchObject({ path: 'pages/mine/mysign/accountsconfirm', query: { orderid: '12' } })
  })

  it.each([
    ['立即开通', NOT_STARTED, undefined, 'pages/mine/mysign/information'],
    ['更换签约手机号', OPENED, undefined, 'pages/mine/mysign/phone'],
    [
      'the agreement’s 确认',
      { ...NOT_STARTED, is_confirm_info: true, is_submit_accounts: true },
      '12',
      'pages/mine/mysign/accountsconfirm',
    ],
  ])('opens its screen once for ten fast taps on %s', async (label, answer, orderid, target) => {
    const { button, shown, paths, navigator, agreementDialog } = await openHub(answer, { orderid })
    await vi.advanceTimersByTimeAsync(500)
    // Puts away the prompt that the 立即开通 row raises; the other two rows raise none.
    shown.answerDialog(false)
    await flushPromises()
    const control = () =>
      label === 'the agreement’s 确认'
        ? within(agreementDialog()!).getByRole('button', { name: '确认' })
        : button(label)!
    const tapTen = async () => {
      // The element is looked up once and clicked ten times without waiting, so all the clicks
      // arrive before the navigation has settled.
      const element = control()
      for (let tap = 0; tap < 10; tap++) element.click()
      await flushPromises()
    }
    await tapTen()
    // A second push of the same screen would show as a longer list.
    expect(paths()).toEqual(['pages/home', 'pages/mine/mysign/index', target])
    if (label === 'the agreement’s 确认') return
    // the button is live again once the user is back
    navigator.back()
    // Lets the way back finish, so that the next ten taps meet a live button and again open
    // exactly one screen.
    await vi.advanceTimersByTimeAsync(10)
    await tapTen()
    expect(paths()).toEqual(['pages/home', 'pages/mine/mysign/index', target])
  })

  it('lets an agent see the texts, and the agreement lead nowhere', async () => {
    const { text, paths, agree } = await openHub(NOT_STARTED, { userType: 1, orderid: '12' })
    expect(text()).toContain('您暂未开通线上电子签章服务')
    await vi.advanceTimersByTimeAsync(500)
    await agree()
    // Role 1 has no route even though every step is open, so confirming the agreement leaves the
    // user on the hub.
    expect(paths()).toEqual(['pages/home', 'pages/mine/mysign/index'])
  })

  // The two kinds of failure look different: a refusal leaves the page blank, a failed call shows
  // the network text followed by the label to load again.
  it.each([
    ['a refusal', { errCode: 20001, errMsg: '查询失败', is_e_sign: false }, ''],
    ['a failed call', new Error('offline'), '加载失败，请检查网络后重试重新加载'],
  ])('after %s shows no status and raises no dialog', async (_, answer, shownText) => {
    const { text, shown, agreementDialog } = await openHub(answer, { orderid: '12' })
    // Well past the half second, so neither the prompt nor the agreement can still be on its way,
    // although an order id is given.
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toBe(shownText)
    expect(shown.dialogs).toEqual([])
    expect(agreementDialog()).toBeNull()
  })
})
