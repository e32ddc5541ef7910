/*
 * Mounts the bank card detail screen against canned answers and follows its unbind button. The
 * button opens a dialog naming the service phone; confirming dials through the dialer found on
 * `window`, and cancelling leaves things as they were. Both tests share that dialer, so it is
 * installed before each one and cleared after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, testConfig, view } from '@/test/mountScreen'

const nativeDialer = { dial: vi.fn() }

beforeEach(() => {
  ;(window as { tarvelDialer?: typeof nativeDialer }).tarvelDialer = nativeDialer
})
afterEach(() => {
  delete (window as { tarvelDialer?: typeof nativeDialer }).tarvelDialer
  // Forgets the recorded calls, so that the cancelling test can claim no dial took place whatever
  // ran before it.
  nativeDialer.dial.mockReset()
  document.body.innerHTML = ''
})

const openDetail = (answer: object) =>
  mountScreen('pages/mine/bankcard/detail', {
    stored: [
      ['userid', 10020],
      ['user_type', 3],
    ],
    query: { id: '5' },
    answers: { getMyBank: answer },
  })

const CARD = {
  errCode: 10000,
  data: { bank_img: '/sandbox/banks/CCB.svg', bankname: '中国建设银行', bank_number: '6217 **** **** 3021' },
}

describe('the card detail', () => {
  it('shows the card as sent, and unbinds nothing: cancelling the dialog does nothing', async () => {
    const { sent, shown, tap } = await openDetail(CARD)
    expect(sent()).toEqual([{ op: 'getMyBank', userid: 10020, user_type: 3, id: '5' }])
    expect(shown.loadingShown).toBe(1)
    expect(view.getByText('中国建设银行')).toBeTruthy()
    expect(view.getByText('6217 **** **** 3021')).toBeTruthy()
    await tap(view.getByRole('button', { name: '取消绑卡' }))
    expect(shown.dialogs).toEqual([
      expect.objectContaining({ message: `银行卡取消绑定，请联系Tarvel工作人员 ${testConfig.servicePhone}` }),
    ])
    shown.answerDialog(false)
    await vi.waitFor(() => expect(shown.dialogs).toHaveLength(1))
    expect(nativeDialer.dial).not.toHaveBeenCalled()
    // The one request is the `getMyBank` of opening, so no unbinding request went out.
    expect(sent()).toHaveLength(1)
  })

  it('dials customer service on confirm, also when the card failed to load', async () => {
    const { shown, tap } = await openDetail({ errCode: 20808, errMsg: '银行卡不存在' })
    expect(shown.toasts).toEqual([])
    await tap(view.getByRole('button', { name: '取消绑卡' }))
    shown.answerDialog(true)
    // The native side receives plain digits, without hyphens.
    await vi.waitFor(() => expect(nativeDialer.dial).toHaveBeenCalledWith('4000000000'))
  })
})
