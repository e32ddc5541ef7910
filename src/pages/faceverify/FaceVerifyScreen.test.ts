/*
 * Runs both face verification screens from the consent box to the screen that follows success. A
 * sequence asks the app's own operations for an app id and a signature, fetches a face id from a
 * separate service, starts the native component and reports its result. Three seams are scripted:
 * the answers passed to mountScreen, the global fetch, and the bridge object on window. Since the
 * steps finish asynchronously, the tests wait for an observable effect before asserting that
 * something did not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { within } from '@testing-library/dom'
import { flushPromises } from '@vue/test-utils'
import type { ScreenPath } from '@/core/screenRegistry'
import type { FaceResult, FaceService, FaceStartParams } from '@/platform/face/faceService'
import type { Answers } from '@/test/fakes'
import { mountScreen, testConfig, view } from '@/test/mountScreen'

const OK = { errCode: 10000, errMsg: '成功' }
/**
 * These values are distinct so that the assertions can follow each one into the face id request
 * and the native start parameters.
 */
const SIGNATURE = {
  ...OK,
  orderNo: 'TVF1',
  name: '陈思远',
  cardNum: '510107199102141236',
  webankUserid: 'tv10330',
  faceAuthSign: 'SIGN',
  randomStr: 'NONCE',
}
/**
 * The default script lets each operation succeed; a test overrides only the step it wants to fail.
 */
const SEQUENCE: Answers = {
  getSsqBestInfo: { ...OK, ssq_appid: 'TIDA0001' },
  getUserFaceVerifySign: SIGNATURE,
  faceVerifySignResults2: OK,
}
const REFUSED = { errCode: 20001, errMsg: '不行' }

/** The native face bridge, answering each start with the next scripted result. */
function fakeFace(...results: FaceResult[]) {
  const started: FaceStartParams[] = []
  const service: FaceService = {
    startWbFaceVerifyService(params, callback) {
      started.push(params)
      // Results are used up in order and the last one repeats: with two results, a third start
      // gets the second again. With a single result, each start gets the same one.
      const res = results.length > 1 ? results.shift()! : results[0]
      // The callback runs only after the start call has returned, so the screen cannot rely on a
      // synchronous result.
      queueMicrotask(() => callback(res))
    },
  }
  ;(window as { tarvelFace?: FaceService }).tarvelFace = service
  // The caller keeps this array, which fills as the screen starts the component.
  return started
}

let faceIdRequests: { url: string; body: Record<string, unknown> }[]
/**
 * Calling this again replaces both the stubbed fetch and the request log, so a test can override
 * the answer set in beforeEach and still count from zero.
 */
function faceIdAnswers(answer: object | Error) {
  faceIdRequests = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    faceIdRequests.push({ url, body: JSON.parse(init.body as string) as Record<string, unknown> })
    // An Error makes fetch reject, as it does when the network is down; an object becomes a normal
    // 200 answer, even when its code means failure.
    if (answer instanceof Error) return Promise.reject(answer)
    // A new Response for each request, because a body can be read only once and some tests run the
    // sequence twice.
    return Promise.resolve(new Response(JSON.stringify(answer), { status: 200 }))
  })
}

async function openFace(
  path: ScreenPath,
  { userType = 3, orderid, answers = {} }: { userType?: 2 | 3; orderid?: string; answers?: Answers } = {},
) {
  const screen = await mountScreen(path, {
    query: orderid === undefined ? {} : { orderid },
    stored: [
      ['userid', 10330],
      ['user_type', userType],
    ],
    answers: { ...SEQUENCE, ...answers },
  })
  const start = async () => {
    // The box comes first, since the button sends nothing while it is unticked.
    await screen.tap(view.getByRole('checkbox', { name: '我已阅读并同意' }))
    await screen.tap(view.getByRole('button', { name: '同意授权并继续' }))
    // Waits only until some request is recorded. Where the screen already loaded an order on
    // opening, this passes at once, so tests wait for their own outcome afterwards.
    await vi.waitFor(() => expect(screen.net.sent.length).toBeGreaterThan(0))
  }
  // Text of the dialog that carries the "温馨提示" title, or null when there is none; the title keeps
  // other dialogs from being mistaken for it.
  const notice = () =>
    view.queryAllByRole('dialog').find((dialog) => within(dialog).queryByText('温馨提示'))?.textContent ?? null
  return { ...screen, start, notice }
}

beforeEach(() => faceIdAnswers({ code: '0', result: { faceId: 'FACE1' } }))
afterEach(() => {
  // The bridge is a plain property on window, which unstubAllGlobals does not undo, so it has to
  // be deleted separately.
  delete (window as { tarvelFace?: FaceService }).tarvelFace
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the face verification sequence', () => {
  it('runs the five steps and reports the success with the bank member, then relaunches home', async () => {
    const started = fakeFace({ success: true })
    const face = await openFace('pages/faceverify', { orderid: '12' })
    await face.start()
    // A single entry shows that home replaced the whole stack; an ordinary navigation would have
    // left the face screen below it.
    await vi.waitFor(() => expect(face.paths()).toEqual(['pages/home']))
    expect(face.net.ops()).toEqual(['getSsqBestInfo', 'getUserFaceVerifySign', 'faceVerifySignResults2'])
    // The orderid '12' from the query is sent as the number 12, and success true becomes results
    // 1.
    expect(face.sent('faceVerifySignResults2')).toEqual([
      { op: 'faceVerifySignResults2', userid: 10330, user_type: 3, results: 1, orderid: 12, pre: 'ccb' },
    ])
    // The face id request goes through fetch and so is absent from the operations above. Members
    // are renamed on the way: cardNum becomes idNo, webankUserid becomes userId, faceAuthSign
    // becomes sign, and ssq_appid becomes webankAppId.
    expect(faceIdRequests).toEqual([
      {
        url: `${testConfig.faceBaseUrl}api/server/getfaceid`,
        body: {
          webankAppId: 'TIDA0001',
          orderNo: 'TVF1',
          name: '陈思远',
          idNo: '510107199102141236',
          userId: 'tv10330',
          sourcePhotoStr: '',
          sourcePhotoType: '2',
          version: '1.0.0',
          sign: 'SIGN',
        },
      },
    ])
    // The component gets the same order number, user and sign as the face id request, plus
    // randomStr as nonce and the faceId just received.
    expect(started).toEqual([
      expect.objectContaining({
        userId: 'tv10330',
        nonce: 'NONCE',
        sign: 'SIGN',
        faceId: 'FACE1',
        orderNo: 'TVF1',
        appId: 'TIDA0001',
        apiVersion: '1.0.0',
        faceType: '1',
        compareType: '0',
        sdkConfig: expect.objectContaining({ showSuccessPage: true, showFailurePage: true, recordVideo: false }),
      }),
    ])
    expect(face.shown.loadingShown).toBe(0)
  })

  it('reports without the order members in the enrolment family', async () => {
    // The component's success may also be the number 1, which must count just like true.
    fakeFace({ success: 1 })
    const face = await openFace('pages/mine/mysign/faceverify', { userType: 2 })
    await face.start()
    await vi.waitFor(() => expect(face.paths()).toEqual(['pages/home']))
    expect(face.sent('faceVerifySignResults2')).toEqual([
      { op: 'faceVerifySignResults2', userid: 10330, user_type: 2, results: 1 },
    ])
  })

  // Each row gives the overriding answers, the face service's answer and the operations expected
  // before the stop. A null face answer keeps the successful default, which those rows never
  // reach.
  it.each<[string, Answers, object | Error | null, string[]]>([
    ['the app id is refused', { getSsqBestInfo: REFUSED }, null, ['getSsqBestInfo']],
    ['the signature is refused', { getUserFaceVerifySign: REFUSED }, null, ['getSsqBestInfo', 'getUserFaceVerifySign']],
    [
      'the face service gives no face id',
      {},
      { code: '66660004', result: null },
      ['getSsqBestInfo', 'getUserFaceVerifySign'],
    ],
    ['the face service is unreachable', {}, new TypeError('offline'), ['getSsqBestInfo', 'getUserFaceVerifySign']],
  ])('stops silently when %s, and starts anew on the next tap', async (_, answers, faceIdAnswer, ops) => {
    if (faceIdAnswer) faceIdAnswers(faceIdAnswer)
    const started = fakeFace({ success: true })
    const face = await openFace('pages/faceverify', { answers })
    await face.start()
    await vi.waitFor(() => expect(face.net.ops()).toEqual(ops))
    // the face service's answer, once it is in, ends the sequence
    const faceAsked = faceIdAnswer ? 1 : 0
    await vi.waitFor(() => expect(faceIdRequests).toHaveLength(faceAsked))
    // Lets the promises that handle the face service's answer settle; otherwise the checks for no
    // start and no toast could pass before the sequence had reached that point.
    await flushPromises()
    expect(started).toEqual([])
    expect(face.shown.toasts).toEqual([])
    expect(face.notice()).toBeNull()
    expect(face.paths()).toEqual(['pages/home', 'pages/faceverify'])
    await face.tap(view.getByRole('button', { name: '同意授权并继续' }))
    // The operations appear twice in full, so a retry begins again at the app id and does not
    // resume at the failed step. It also shows that the silent stop released the guard against
    // repeated taps.
    await vi.waitFor(() => expect(face.net.ops()).toEqual([...ops, ...ops]))
    // and so does the second, before this test's stand-ins go
    await vi.waitFor(() => expect(faceIdRequests).toHaveLength(2 * faceAsked))
  })

  it("shows exactly the component's failure text and reports nothing", async () => {
    fakeFace({ success: false, error: { desc: '人脸与身份证照片比对不一致' } })
    const face = await openFace('pages/faceverify')
    await face.start()
    await vi.waitFor(() => expect(face.notice()).toContain('人脸与身份证照片比对不一致'))
    // The failure text must take the place of the waiting text, not be added to it.
    expect(face.notice()).not.toContain('请耐心等待')
    expect(face.net.ops()).not.toContain('faceVerifySignResults2')
    expect(face.paths()).toEqual(['pages/home', 'pages/faceverify'])
  })

  it('leaves the waiting notice up when the report is refused', async () => {
    fakeFace({ success: true })
    const face = await openFace('pages/faceverify', { answers: { faceVerifySignResults2: REFUSED } })
    await face.start()
    await vi.waitFor(() => expect(face.net.ops()).toContain('faceVerifySignResults2'))
    // A refused report neither closes the notice nor navigates: the verification succeeded, but
    // the screen stays on the waiting text.
    expect(face.notice()).toContain('请耐心等待人脸识别返回结果')
    expect(face.shown.toasts).toEqual([])
    expect(face.paths()).toEqual(['pages/home', 'pages/faceverify'])
  })

  it('runs one sequence for repeated taps, and none while the box is unticked', async () => {
    fakeFace({ success: true })
    const face = await openFace('pages/faceverify', { orderid: '3' })
    const button = view.getByRole('button', { name: '同意授权并继续' })
    await face.tap(button)
    expect(face.net.sent).toEqual([])
    await face.tap(view.getByRole('checkbox', { name: '我已阅读并同意' }))
    // Two direct clicks in the same tick, with no time for a re-render in between, so disabling
    // the button on the next render alone would not hold back the second one.
    button.click()
    button.click()
    await face.tap(button)
    await vi.waitFor(() => expect(face.paths()).toEqual(['pages/home']))
    expect(face.net.ops().filter((op) => op === 'getSsqBestInfo')).toHaveLength(1)
    expect(face.sent('faceVerifySignResults2')).toHaveLength(1)
  })
})

describe('the face screens', () => {
  // In the first family only the first document depends on the role: 2 gets the company credit
  // authorisation, 3 the personal one. The enrolment family offers a single document to both.
  it.each([
    ['pages/faceverify', 2, '《企业征信授权书》《平台云贷业务授权协议》《数字证书使用协议》'],
    ['pages/faceverify', 3, '《个人征信授权书》《平台云贷业务授权协议》《数字证书使用协议》'],
    ['pages/mine/mysign/faceverify', 2, '《数字证书使用协议》'],
    ['pages/mine/mysign/faceverify', 3, '《数字证书使用协议》'],
  ] as const)('%s offers role %j the documents %s', async (path, userType, documents) => {
    const face = await openFace(path, { userType })
    expect(face.wrapper.text()).toContain('您即将进入人脸识别')
    // Matching the text on both sides of the document names proves that no further document is
    // listed.
    expect(face.wrapper.text()).toContain(`我已阅读并同意${documents}同意授权并继续`)
  })

  // The order and card answers together pick the next screen. The last row has no bound card, yet
  // goes to the contract, because a refused order does not count as a plain one.
  it.each<[string, Answers, string, Record<string, string>]>([
    [
      'a plain order without a card binds one first',
      { getOrderDetails: { ...OK, istclorder: false, isccborder: false }, isbindingBankcard: { ...OK, result: false } },
      'pages/mine/bankcard/add',
      { from: 'signOrder', orderid: '7' },
    ],
    [
      'a bound card goes to the contract',
      { getOrderDetails: { ...OK, istclorder: false, isccborder: false }, isbindingBankcard: { ...OK, result: true } },
      'pages/order/contract_detail',
      { orderid: '7' },
    ],
    [
      'a refused order goes to the contract',
      { getOrderDetails: REFUSED, isbindingBankcard: { ...OK, result: false } },
      'pages/order/contract_detail',
      { orderid: '7' },
    ],
  ])('enrolment family, bound, for an individual: %s', async (_, answers, path, query) => {
    fakeFace({ success: true })
    const face = await openFace('pages/mine/mysign/faceverify', { orderid: '7', answers })
    expect(face.sent('getOrderDetails')).toEqual([{ op: 'getOrderDetails', userid: 10330, user_type: 3, id: 7 }])
    // Both lookups are already sent before the start, so the sequence can route on them when it
    // succeeds.
    expect(face.net.ops()).toContain('isbindingBankcard')
    expect(face.shown.toasts).toEqual([])
    await face.start()
    await vi.waitFor(() => expect(face.paths()).toEqual([path]))
    expect(face.navigator.top?.query).toEqual(query)
  })

  // Covers the two halves of the preload condition: an orderid in the other family, and the
  // enrolment family without an orderid. Neither is enough by itself.
  it.each([
    ['pages/faceverify', '5'],
    ['pages/mine/mysign/faceverify', undefined],
  ] as const)('%s loads nothing when first shown (orderid %j)', async (path, orderid) => {
    const face = await openFace(path, { orderid })
    expect(face.net.sent).toEqual([])
  })
})
