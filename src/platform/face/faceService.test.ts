/*
 * Tests the face service at two levels: askVerdict turning each kind of answer into a result, and
 * the browser component taking a user from the dialog to one delivered result. A canned transport
 * records every request, so the tests can also prove that none was sent. The component mounts
 * itself into the document body, which is why its dialog is found through page-wide queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Transport, TransportRequest } from '@/core/transport'
import { view } from '@/test/mountScreen'
import {
  askVerdict,
  faceServiceFor,
  VERDICT_UNREACHABLE,
  webFaceService,
  type FaceResult,
  type FaceStartParams,
} from './faceService'

const PARAMS: FaceStartParams = {
  userId: 'tv1',
  nonce: 'NONCE',
  sign: 'SIGN',
  faceId: 'FACE',
  orderNo: 'TVF1',
  appId: 'TIDA0001',
  apiVersion: '1.0.0',
  faceType: '1',
  compareType: '0',
  sdkConfig: {
    showSuccessPage: true,
    showFailurePage: true,
    recordVideo: false,
    playVoice: true,
    detectCloseEyes: false,
    theme: '0',
    isEnableLog: true,
    windowLevel: '1',
    manualCookie: true,
  },
}

/**
 * Three kinds of answer: an Error rejects like a lost connection, an object with a status gives
 * that HTTP status with a body that is not JSON, and anything else is sent as JSON with status
 * 200. Service answers carry a code and no status member, so the kinds cannot be confused.
 */
function answering(answer: object | Error | { status: number }): { transport: Transport; sent: TransportRequest[] } {
  const sent: TransportRequest[] = []
  const transport: Transport = (request) => {
    sent.push(request)
    if (answer instanceof Error) return Promise.reject(answer)
    if ('status' in answer) return Promise.resolve({ status: answer.status, text: '<html>' })
    return Promise.resolve({ status: 200, text: JSON.stringify(answer) })
  }
  return { transport, sent }
}

afterEach(() => {
  // The camera tests replace navigator, which would otherwise stay replaced for the tests that
  // follow.
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('askVerdict', () => {
  // The reason is taken from result.desc first, then from msg, then from a fixed text. A null
  // result counts as empty, so '签名校验失败' comes from msg. A rejected request and a 502 both end as
  // unreachable, not as a failed verification.
  it.each<[string, object | Error | { status: number }, FaceResult]>([
    ['code "0" and success', { code: '0', result: { success: true } }, { success: true }],
    [
      'code "0" without success',
      { code: '0', msg: '请求成功', result: { success: false, desc: '请眨眨眼' } },
      { success: false, error: { desc: '请眨眨眼' } },
    ],
    [
      'another code with a desc',
      { code: '66660015', msg: '人脸比对未通过', result: { success: false, desc: '比对不一致' } },
      { success: false, error: { desc: '比对不一致' } },
    ],
    [
      'another code without one',
      { code: '66660004', msg: '签名校验失败', result: null },
      { success: false, error: { desc: '签名校验失败' } },
    ],
    ['nothing readable', { code: '1' }, { success: false, error: { desc: '人脸验证未通过' } }],
    ['a transport failure', new TypeError('offline'), { success: false, error: { desc: VERDICT_UNREACHABLE } }],
    ['an HTTP error page', { status: 502 }, { success: false, error: { desc: VERDICT_UNREACHABLE } }],
  ])('%s', async (_, answer, result) => {
    const { transport, sent } = answering(answer)
    // The base address ends with a slash here, and the expected URL shows that it is not doubled.
    expect(await askVerdict('https://face.test/', { ...PARAMS, photo: '' }, transport)).toEqual(result)
    expect(sent[0].url).toBe('https://face.test/api/server/faceresult')
  })
})

describe('the face component in a browser', () => {
  async function start(answer: object, { cameraFails }: { cameraFails?: string } = {}) {
    // Without cameraFails, navigator stays as the test environment provides it; with it, asking
    // for the camera rejects with an exception of that name, from which the screen picks its
    // message.
    if (cameraFails)
      vi.stubGlobal('navigator', {
        ...navigator,
        mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('no', cameraFails)) },
      })
    const { transport, sent } = answering(answer)
    const results: FaceResult[] = []
    const service = webFaceService('https://face.test', transport)
    service.startWbFaceVerifyService(PARAMS, (res) => results.push(res))
    await flushPromises()
    return { service, sent, results }
  }

  it.each([
    [undefined, '当前浏览器无法使用摄像头'],
    ['NotAllowedError', '未获得摄像头权限：请在浏览器设置中允许本页使用摄像头'],
    ['NotFoundError', '未检测到可用的摄像头'],
  ])('without a camera (%s) says why and verifies with an empty photo', async (cameraFails, message) => {
    const { sent, results } = await start({ code: '0', result: { success: true } }, { cameraFails })
    expect(view.getByRole('dialog', { name: '人脸识别' }).textContent).toContain(message)
    view.getByRole('button', { name: '开始验证' }).click()
    await flushPromises()
    expect(JSON.parse(sent[0].body as string)).toEqual({
      appId: 'TIDA0001',
      orderNo: 'TVF1',
      faceId: 'FACE',
      nonce: 'NONCE',
      sign: 'SIGN',
      photo: '',
    })
    expect(view.getByText('验证成功')).toBeTruthy()
    // The verdict is already on screen, but the callback has to wait until the user leaves the
    // success page.
    expect(results).toEqual([])
    view.getByRole('button', { name: '完成' }).click()
    // A second way of closing, used if the button is still there, must not deliver the result
    // again; the list below holds exactly one entry.
    view.queryByRole('button', { name: '关闭' })?.click()
    await flushPromises()
    expect(results).toEqual([{ success: true }])
    expect(view.queryByRole('dialog', { name: '人脸识别' })).toBeNull()
  })

  it('shows the failure page with the reason and reports it once closed', async () => {
    const { results } = await start({ code: '66660015', result: { success: false, desc: '比对不一致' } })
    view.getByRole('button', { name: '开始验证' }).click()
    await flushPromises()
    expect(view.getByText('验证失败')).toBeTruthy()
    expect(view.getByText('比对不一致')).toBeTruthy()
    view.getByRole('button', { name: '关闭' }).click()
    await flushPromises()
    expect(results).toEqual([{ success: false, error: { desc: '比对不一致' } }])
  })

  it('closed before verifying, or cancelled by the back action, reports a cancel and asks nothing', async () => {
    const { sent, results, service } = await start({ code: '0', result: { success: true } })
    // Cancelling goes through the mounted screens, so it ends in the same callback as a verdict,
    // with a failure that says the user cancelled, and no request is sent.
    service.cancel?.()
    await flushPromises()
    expect(results).toEqual([{ success: false, error: { desc: '您已取消人脸验证' } }])
    expect(sent).toEqual([])
  })

  it('is the native bridge when the shell provides one', () => {
    const bridge = { startWbFaceVerifyService: () => {} }
    // The bridge is returned as it is, not wrapped; a window without one gets the browser
    // component instead.
    expect(faceServiceFor('/face/', { tarvelFace: bridge })).toBe(bridge)
    expect(faceServiceFor('/face/', {})).not.toBe(bridge)
  })
})
