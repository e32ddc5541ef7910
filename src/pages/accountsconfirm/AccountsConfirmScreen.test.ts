/*
 * Exercises the screen where a company types the small amount it received, under both of its
 * paths. openAmount mounts the screen with a stored user, an optional attempts count and scripted
 * answers, and returns helpers that type, submit and read the count back. The tests follow the
 * count through refusals, the request sent for each path and order number, and the screen that
 * comes after success. Mounted screens share one document, so it is emptied between them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { within } from '@testing-library/dom'
import { flushPromises } from '@vue/test-utils'
import type { StoredValue } from '@/core/localStore'
import type { ScreenPath } from '@/core/screenRegistry'
import { mountScreen, view } from '@/test/mountScreen'

const RECORD = {
  errCode: 10000,
  id: 42,
  account_name: '德阳顺丰达物流有限公司',
  accounts_account: '6222021002003004005',
  name_open_bank: '中国工商银行',
}
/**
 * The state that keeps the screen open: the account is submitted but the seal is not yet open.
 * Setting is_e_sign to true makes the screen move on by itself.
 */
const WAITING = { errCode: 10000, is_e_sign: false, is_confirm_info: true, is_submit_accounts: true }
const WRONG = { errCode: 20459, errMsg: '金额不正确，请核对到账金额后重新输入' }

/**
 * Without `attempts` the surplusTime key is left out of the store altogether, which is what the
 * missing count test needs. An empty `orderid` likewise leaves the query without that key.
 */
async function openAmount(
  path: ScreenPath = 'pages/mine/mysign/accountsconfirm',
  {
    attempts,
    confirm = [WRONG] as object[],
    status = WAITING,
    userType = 2,
    orderid = '',
  }: { attempts?: StoredValue; confirm?: object[]; status?: object; userType?: number; orderid?: string } = {},
) {
  const screen = await mountScreen(path, {
    query: orderid ? { orderid } : {},
    stored: [
      ['userid', 20042],
      ['user_type', userType],
      ...(attempts === undefined ? [] : [['surplusTime', attempts] as const]),
    ],
    answers: { getESignInfo: status, getWaitConfirInfo: RECORD, accountsConfirm: confirm },
  })
  const amount = () => view.getByPlaceholderText('0.00')
  const submit = () => view.getByRole('button', { name: '确认提交' })
  // Gives the digits as text, or undefined when the line is not on the screen, so expectations
  // compare with '3' and not 3.
  const attemptsShown = () => /当前剩余验证次数(\d+)次/.exec(screen.wrapper.text())?.[1]
  const confirmAmount = async (typed: string) => {
    await screen.type(amount(), typed)
    await screen.tap(submit())
  }
  return { ...screen, amount, submit, attemptsShown, confirmAmount }
}

// The queries search the whole document, so a screen left over from an earlier test would give
// them two matches.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('amount confirmation', () => {
  it('shows the account that receives the amount, and asks for both records without the indicator on the status', async () => {
    const { wrapper, sent, shown } = await openAmount()
    expect(sent().map((body) => body.op)).toEqual(['getESignInfo', 'getWaitConfirInfo'])
    // Two requests but one indicator: the status is fetched silently and the account record is
    // not.
    expect(shown.loadingShown).toBe(1)
    const text = wrapper.text()
    expect(text).toContain('24小时内以下账户将收到一笔小额款项（小于1元）')
    expect(text).toContain('公司名称：德阳顺丰达物流有限公司')
    expect(text).toContain('银行账号：6222021002003004005')
    expect(text).toContain('开户行：中国工商银行')
    expect(text).toContain('收到款项后输入具体金额即可完成线上签约认证。')
  })

  // With nothing stored the count starts at 0, and a refusal must not take it to -1, neither on
  // the screen nor in the store.
  it('counts a missing number of attempts as 0 and keeps it there', async () => {
    const { attemptsShown, confirmAmount, store, shown } = await openAmount()
    expect(attemptsShown()).toBe('0')
    await confirmAmount('0.12')
    expect(shown.toasts.map((toast) => toast.message)).toEqual([WRONG.errMsg])
    expect(attemptsShown()).toBe('0')
    expect(store.get('surplusTime')).toBe(0)
  })

  it('lowers the attempts on each refusal, kept for the next visit, and not on a failed call', async () => {
    // The answers are used in order: three refusals take 6 to 5, 4 and 3, then the offline error
    // leaves it at 3 because the service judged no amount.
    const first = await openAmount(undefined, { attempts: 6, confirm: [WRONG, WRONG, WRONG, new Error('offline')] })
    const seen = []
    for (let i = 0; i < 3; i++) {
      await first.confirmAmount(`0.1${i}`)
      seen.push(first.attemptsShown())
    }
    expect(seen).toEqual(['5', '4', '3'])
    await first.confirmAmount('0.13')
    expect(first.attemptsShown()).toBe('3')
    const kept = first.store.get('surplusTime')
    document.body.innerHTML = ''
    // The stored count is carried by hand into a second mount, which shows that the screen reads
    // it from the store on opening.
    const again = await openAmount(undefined, { attempts: kept })
    expect(again.attemptsShown()).toBe('3')
  })

  // Zero in any spelling counts as no amount, so '0.00' sends nothing while '0.03' goes out.
  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['0.03', true],
  ])('with %j typed the button is active: %s', async (typed, active) => {
    const { type, tap, amount, submit, sent } = await openAmount(undefined, { attempts: 6 })
    await type(amount(), typed)
    // The inactive look is a class, so the tap that follows has to prove separately that nothing
    // is sent.
    expect(submit().classList.contains('accounts-confirm__submit--faded')).toBe(!active)
    await tap(submit())
    expect(sent('accountsConfirm')).toHaveLength(active ? 1 : 0)
  })

  // The first path sends the order number as a number, 0 when the query has none, together with
  // its `pre` mark. The second sends neither, even when bound to order 9. The amount stays text,
  // so '0.50' keeps its last zero.
  it.each([
    ['pages/accountsconfirm', '9', { orderid: 9, pre: 'ccb' }],
    ['pages/accountsconfirm', '', { orderid: 0, pre: 'ccb' }],
    ['pages/mine/mysign/accountsconfirm', '9', {}],
  ] as const)('%s bound to %j sends the amount as typed with %j', async (path, orderid, marks) => {
    const { confirmAmount, sent } = await openAmount(path, { orderid })
    await confirmAmount('0.50')
    expect(sent('accountsConfirm')).toEqual([
      { op: 'accountsConfirm', userid: 20042, confirm_account_amount: '0.50', ...marks },
    ])
  })

  // The first path drops back to home alone. The second stays in the stack and opens the contract
  // of its order, or the signing index when it has no order.
  it.each([
    ['pages/accountsconfirm', '9', ['pages/home']],
    [
      'pages/mine/mysign/accountsconfirm',
      '9',
      ['pages/home', 'pages/mine/mysign/accountsconfirm', 'pages/order/contract_detail'],
    ],
    [
      'pages/mine/mysign/accountsconfirm',
      '',
      ['pages/home', 'pages/mine/mysign/accountsconfirm', 'pages/mine/mysign/index'],
    ],
  ] as const)('%s bound to %j ends after 开通成功 at %j', async (path, orderid, stack) => {
    const { confirmAmount, paths, navigator, sent } = await openAmount(path, {
      orderid,
      confirm: [{ errCode: 10000, errMsg: '开通成功' }],
    })
    await confirmAmount('0.28')
    const dialog = view.getAllByRole('dialog').find((d) => within(d).queryByText('开通成功'))!
    expect(within(dialog).getByText('您的线上电子签章服务已经开通')).toBeTruthy()
    const confirm = within(dialog).getByRole('button', { name: '确认' })
    // Two clicks in the same tick, before any navigation can run, must still open the next screen
    // once.
    confirm.click()
    confirm.click()
    await flushPromises()
    expect(paths()).toEqual(stack)
    if (stack.at(-1) === 'pages/order/contract_detail') expect(navigator.top?.query).toEqual({ orderid: '9' })
    expect(sent('accountsConfirm')).toHaveLength(1)
  })

  // An order number of '0' counts as unbound, the same as an empty one. Unlike after a typed
  // amount, both paths lead to the same targets here.
  it.each([
    ['bound', '9', 'pages/order/contract_detail'],
    ['unbound', '0', 'pages/mine/mysign/index'],
  ])('moves a company whose seal is open on at once, %s', async (_, orderid, target) => {
    for (const path of ['pages/accountsconfirm', 'pages/mine/mysign/accountsconfirm'] as const) {
      const { paths } = await openAmount(path, { orderid, status: { ...WAITING, is_e_sign: true } })
      expect(paths()).toEqual(['pages/home', path, target])
      document.body.innerHTML = ''
    }
  })

  // Whitespace is removed so that the whole text can be compared, which also proves that the
  // account details are absent.
  it('shows an individual only the attempts and the button', async () => {
    const { wrapper } = await openAmount(undefined, { userType: 3, attempts: 4 })
    expect(wrapper.text().replace(/\s+/g, '')).toBe('当前剩余验证次数4次确认提交')
  })

  it('answers the user’s back with home', async () => {
    const { navigator, paths } = await openAmount()
    navigator.userBack()
    // Waits a few real milliseconds and then for pending promises, as the stack has not settled
    // when userBack returns. Home replaces the whole stack, leaving one entry.
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
    expect(paths()).toEqual(['pages/home'])
  })
})
