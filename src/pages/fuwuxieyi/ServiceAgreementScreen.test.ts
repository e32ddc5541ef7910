/*
 * Walks the e-seal agreement, at its two paths, as each type of user: an agent can only read it, a
 * company goes on to the amount check, and an individual is asked for a face check. openAgreement
 * mounts a path with the user stored and the face run's answers in place; agree then taps the
 * button and answers the dialog. For an individual, getESignInfo decides what follows: an opened
 * seal leads straight on, while a missing seal or a refused status starts the face run. That run
 * uses a stubbed fetch and a fake service on window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ScreenPath } from '@/core/screenRegistry'
import type { FaceService } from '@/platform/face/faceService'
import type { Answers } from '@/test/fakes'
import { mountScreen, view } from '@/test/mountScreen'

const OK = { errCode: 10000, errMsg: '成功' }
/**
 * Differs from SEAL_OPENED in is_e_sign alone, so that flag accounts for the difference between
 * the tests using them.
 */
const SEAL_MISSING = { ...OK, is_e_sign: false, is_confirm_info: true }
const SEAL_OPENED = { ...OK, is_e_sign: true, is_confirm_info: true }
/**
 * Answers for the three calls of a face run, in the order they are sent. They are present in every
 * test, so an absent call means that the run was not started, not that it lacked an answer.
 */
const SEQUENCE: Answers = {
  getSsqBestInfo: { ...OK, ssq_appid: 'TIDA0001' },
  getFaceVerifySign: { ...OK, orderNo: 'TVF2', webankUserid: 'tv1', faceAuthSign: 'S', randomStr: 'N' },
  faceVerifySignResults: OK,
}

async function openAgreement(
  path: ScreenPath,
  { userType, orderid, answers = {} }: { userType: 1 | 2 | 3; orderid?: string; answers?: Answers },
) {
  // Without an orderid the query stays empty instead of carrying an undefined member, which is the
  // unbound case of the tables below.
  const screen = await mountScreen(path, {
    query: orderid === undefined ? {} : { orderid },
    stored: [
      ['userid', 10331],
      ['user_type', userType],
    ],
    answers: { ...SEQUENCE, ...answers },
  })
  /** Taps the button and answers the notice it raises. */
  const agree = async (confirmed = true) => {
    await screen.tap(view.getByRole('button', { name: '同意服务并立即开通' }))
    // The dialog has to be open by the time the tap has been awaited. Passing false to agree
    // cancels it.
    screen.shown.answerDialog(confirmed)
    await flushPromises()
  }
  return { ...screen, agree }
}

afterEach(() => {
  // The face service and the stubbed fetch are both globals; left in place they would reach the
  // tests that follow.
  delete (window as { tarvelFace?: FaceService }).tarvelFace
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the service agreement', () => {
  it('shows the agreement and sends nothing until the customer acts; an agent gets no button', async () => {
    const screen = await openAgreement('pages/mine/mysign/fuwuxieyi', { userType: 1 })
    expect(screen.wrapper.text()).toContain('电子签章服务协议')
    // Shows that the body of the agreement is there and not just its heading.
    expect(screen.wrapper.findAll('.agreement-text p').length).toBeGreaterThan(10)
    expect(view.queryByRole('button', { name: '同意服务并立即开通' })).toBeNull()
    expect(screen.net.sent).toEqual([])
  })

  it.each([
    ['pages/mine/mysign/fuwuxieyi', '4', 'pages/mine/mysign/accountsconfirm', '4'],
    ['pages/fuwuxieyi', undefined, 'pages/accountsconfirm', '0'],
  ] as const)('%s leads a company to the amount check only', async (path, orderid, target, passed) => {
    const screen = await openAgreement(path, { userType: 2, orderid })
    await screen.agree()
    expect(screen.shown.dialogs).toEqual([
      expect.objectContaining({ title: '公账验证', message: '当前业务需要公账验证', confirmText: '开始验证' }),
    ])
    expect(screen.paths().at(-1)).toBe(target)
    // An agreement opened without an orderid hands on '0', while a given '4' passes unchanged.
    expect(screen.navigator.top?.query).toEqual({ orderid: passed })
    // A company is sent on without even the seal status being asked for.
    expect(screen.net.sent).toEqual([])
  })

  it.each([
    ['bound', '4', 'pages/order/contract_detail', { orderid: '4' }],
    ['unbound', undefined, 'pages/mine/mysign/index', {}],
  ] as const)('%s, leads an individual whose seal is opened straight on', async (_, orderid, target, query) => {
    const screen = await openAgreement('pages/mine/mysign/fuwuxieyi', {
      userType: 3,
      orderid,
      answers: { getESignInfo: SEAL_OPENED },
    })
    await screen.agree()
    expect(screen.shown.dialogs[0]).toMatchObject({ title: '人脸识别', message: '当前业务需要人脸识别验证' })
    // The status call is the only one: an opened seal needs none of the calls in SEQUENCE.
    expect(screen.net.ops()).toEqual(['getESignInfo'])
    expect(screen.paths().at(-1)).toBe(target)
    // Unlike the company's route, an individual without an order gets an empty query here, not
    // '0'.
    expect(screen.navigator.top?.query).toEqual(query)
  })

  it.each([
    ['the seal is missing', SEAL_MISSING],
    ['the status is refused', { errCode: 20001, errMsg: '不行' }],
  ])('verifies the face in the agreement variant when %s, then opens the contract', async (_, status) => {
    // Serves requests made through the global fetch, apart from the calls that the fake net
    // answers by op. A new Response is built each time because a body can be read only once.
    vi.stubGlobal('fetch', () =>
      Promise.resolve(new Response(JSON.stringify({ code: '0', result: { faceId: 'F' } }), { status: 200 })),
    )
    ;(window as { tarvelFace?: FaceService }).tarvelFace = {
      // Reports success in a microtask, after the start call has returned, as a callback from a
      // real service would also come later.
      startWbFaceVerifyService: (_params, callback) => queueMicrotask(() => callback({ success: true })),
    }
    const screen = await openAgreement('pages/fuwuxieyi', {
      userType: 3,
      orderid: '4',
      answers: { getESignInfo: status },
    })
    await screen.agree()
    // The run passes through several asynchronous steps after agree has returned, so the end is
    // polled for instead of expected after one flush.
    await vi.waitFor(() => expect(screen.paths().at(-1)).toBe('pages/order/contract_detail'))
    expect(screen.net.ops()).toEqual(['getESignInfo', 'getSsqBestInfo', 'getFaceVerifySign', 'faceVerifySignResults'])
    expect(screen.sent('getFaceVerifySign')).toEqual([{ op: 'getFaceVerifySign', userid: 10331 }])
    // The success: true from the face service is reported to the server as results 1.
    expect(screen.sent('faceVerifySignResults')).toEqual([{ op: 'faceVerifySignResults', userid: 10331, results: 1 }])
    expect(screen.shown.toasts).toEqual([])
  })

  it('starts nothing when the status call fails, nor when the notice is cancelled', async () => {
    const screen = await openAgreement('pages/mine/mysign/fuwuxieyi', {
      userType: 3,
      answers: { getESignInfo: new TypeError('offline') },
    })
    await screen.agree(false)
    expect(screen.net.sent).toEqual([])
    // The same screen can be agreed to again after a cancel. Here the status call fails in
    // transport, which stops everything, whereas a refused status in the test above still goes on
    // to the face run.
    await screen.agree()
    expect(screen.net.ops()).toEqual(['getESignInfo'])
    expect(screen.paths().at(-1)).toBe('pages/mine/mysign/fuwuxieyi')
  })
})
