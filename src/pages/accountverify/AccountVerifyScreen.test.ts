/*
 * Exercises the screen where a company confirms its account on file before the amount step, under
 * its two paths. openVerify mounts it on fake timers, with a record, a status and a confirmation
 * answer that a test can replace, so the one second pause before the next screen can be stepped
 * through exactly. The tests cover what is shown, where the status sends the user on arrival, and
 * what a confirmation or refusal changes in the store and the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ScreenPath } from '@/core/screenRegistry'
import { mountScreen, view } from '@/test/mountScreen'

const RECORD = {
  errCode: 10000,
  errMsg: '获取成功',
  id: 41,
  account_name: '成都恒通货运有限公司',
  accounts_account: '6217001234567890123',
  name_open_bank: '中国建设银行',
  prefecture_level_city: '四川省成都市',
}
const WAITING = { errCode: 10000, errMsg: '', is_e_sign: false, is_confirm_info: true, is_submit_accounts: false }

/**
 * Each row holds a path, the amount screen that follows it and the documents to agree to. The
 * shorter flow asks for one document, the other for three.
 */
const FAMILIES = [
  ['pages/accountverify', 'pages/accountsconfirm', ['企业征信授权书', '平台云贷业务授权协议', '数字证书使用协议']],
  ['pages/mine/mysign/accountverify', 'pages/mine/mysign/accountsconfirm', ['数字证书使用协议']],
] as const

async function openVerify(
  path: ScreenPath = 'pages/mine/mysign/accountverify',
  {
    status = WAITING,
    confirm = { errCode: 10000, errMsg: '确认成功' },
    userType = 2,
    orderid = '7',
  }: { status?: object; confirm?: object; userType?: number; orderid?: string } = {},
) {
  // Set before mounting, so that timers the screen starts are already the fake ones.
  vi.useFakeTimers()
  const screen = await mountScreen(path, {
    query: { orderid },
    stored: [
      ['userid', 20040],
      ['user_type', userType],
      ['surplusTime', 2],
    ],
    answers: { getWaitConfirInfo: RECORD, getESignInfo: status, confirmAccountInfo: confirm },
  })
  const agree = () => screen.tap(view.getByRole('checkbox'))
  const go = () => view.getByRole('button', { name: '同意授权并继续' })
  return { ...screen, agree, go }
}

// Real timers return after each test; otherwise the fake clock would carry over into the next one.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('corporate account verification', () => {
  it.each(FAMILIES)('%s shows the account on file and its documents', async (path, _, titles) => {
    const { wrapper, sent, shown } = await openVerify(path)
    // The record is asked for with orderid 0 although the screen was opened for order 7; the order
    // number matters later, when the amount screen opens.
    expect(sent()).toEqual([
      { op: 'getWaitConfirInfo', userid: 20040, orderid: 0 },
      { op: 'getESignInfo', userid: 20040, user_type: 2 },
    ])
    // only the record's load shows the indicator
    expect(shown.loadingShown).toBe(1)
    const text = wrapper.text()
    for (const value of ['公账信息', '成都恒通货运有限公司', '6217001234567890123', '中国建设银行', '四川省成都市'])
      expect(text).toContain(value)
    expect(text).toContain('请确认公账信息，如发现公账信息有误，请勿同意授权并联系Tarvel工作人员返回修改')
    expect(text).toContain(`我已阅读并同意${titles.map((title) => `《${title}》`).join('')}`)
  })

  // The seal flag is decisive before the account flag: with both true the user lands on home, not
  // on the amount screen. The last row's 20001 overrides the default errCode, and missing flags
  // leave the screen where it is.
  it.each([
    ['an opened seal', { is_e_sign: true, is_submit_accounts: true }, 'relaunch', 'pages/home'],
    ['an account already given', { is_e_sign: false, is_submit_accounts: true }, 'push', 'amount'],
    ['an account still to give', { is_e_sign: false, is_submit_accounts: false }, 'stay', null],
    ['an answer without flags', { errCode: 20001, errMsg: '查询失败' }, 'stay', null],
  ] as const)('on first display with %s: %s', async (_, flags, how, target) => {
    for (const [path, amountScreen] of FAMILIES) {
      const { paths, navigator } = await openVerify(path, { status: { errCode: 10000, ...flags } })
      // A relaunch leaves the target alone in the stack, while a push puts it on top and hands the
      // order number on.
      if (how === 'relaunch') expect(paths()).toEqual([target])
      else if (how === 'push') expect(navigator.top).toMatchObject({ path: amountScreen, query: { orderid: '7' } })
      else expect(paths()).toEqual(['pages/home', path])
      document.body.innerHTML = ''
    }
  })

  it.each(FAMILIES)(
    '%s confirms once for many taps, resets the attempts and opens the amount screen a second later',
    async (path, amountScreen) => {
      // The order number 'x' is not numeric, so the amount screen has to be opened with '0'
      // instead.
      const { agree, go, sent, shown, store, navigator, paths } = await openVerify(path, { orderid: 'x' })
      // The button stays disabled until the box is ticked, so agree() has to come before any tap.
      expect((go() as HTMLButtonElement).disabled).toBe(true)
      await agree()
      // The clicks run without waiting in between, so all five land before the first answer; one
      // request must come of them.
      for (let tap = 0; tap < 5; tap++) go().click()
      await flushPromises()
      expect(sent('confirmAccountInfo')).toEqual([
        { op: 'confirmAccountInfo', userid: 20040, user_type: 2, id: 41, type: 1, back_reason: '' },
      ])
      expect(shown.toasts).toEqual([{ message: '确认成功', options: { icon: 'success' } }])
      // The store began at 2, so 6 proves that a confirmation grants a fresh set of attempts.
      expect(store.get('surplusTime')).toBe(6)
      // Stops one millisecond short of the pause to show that the screen has not moved; the next
      // millisecond opens the amount screen.
      await vi.advanceTimersByTimeAsync(999)
      expect(paths()).toEqual(['pages/home', path])
      await vi.advanceTimersByTimeAsync(1)
      expect(navigator.top).toMatchObject({ path: amountScreen, query: { orderid: '0' } })
      expect(shown.dialogs).toEqual([
        { title: '温馨提示', message: '您已提交过公账信息，请勿重新提交', confirmText: '确认' },
      ])
    },
  )

  it('shows a refusal and stores nothing', async () => {
    const { agree, go, tap, shown, store, paths } = await openVerify(undefined, {
      confirm: { errCode: 20454, errMsg: '暂无公账信息，请先录入公账信息' },
    })
    await agree()
    await tap(go())
    // Twice the pause after a success, so a screen opened late by mistake would show up in the
    // stack.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown.toasts).toEqual([{ message: '暂无公账信息，请先录入公账信息', options: undefined }])
    // Still the count stored at mounting: a refusal must not hand out new attempts.
    expect(store.get('surplusTime')).toBe(2)
    expect(paths()).toEqual(['pages/home', 'pages/mine/mysign/accountverify'])
  })

  it('sends id 0 when the record did not arrive', async () => {
    vi.useFakeTimers()
    // Mounted directly because openVerify always answers with a complete record. Without one there
    // is no id to send, and the request carries 0 in its place.
    const screen = await mountScreen('pages/mine/mysign/accountverify', {
      stored: [
        ['userid', 20040],
        ['user_type', 2],
      ],
      answers: {
        // refused: a failed call shows 重新加载 instead of the form
        getWaitConfirInfo: { errCode: 20001 },
        getESignInfo: WAITING,
        confirmAccountInfo: { errCode: 10000 },
      },
    })
    await screen.tap(view.getByRole('checkbox'))
    await screen.tap(view.getByRole('button', { name: '同意授权并继续' }))
    expect(screen.sent('confirmAccountInfo')[0]).toMatchObject({ id: 0 })
  })

  it('offers the hotline from 返回修改', async () => {
    const { tap, shown } = await openVerify()
    await tap(view.getByRole('button', { name: '返回修改' }))
    expect(shown.dialogs).toEqual([
      {
        title: '温馨提示',
        message: '请确认您的个人/企业信息是否有误，如需返回修改请联系Tarvel工作人员。',
        confirmText: '确认',
      },
    ])
  })

  // A user_type of 3 leaves the page empty even though the answers hold a full record.
  it('shows an individual nothing', async () => {
    const { wrapper } = await openVerify(undefined, { userType: 3 })
    expect(wrapper.text()).toBe('')
  })
})
