import { createApp, h } from 'vue'
import { fetchTransport, type Transport } from '@/core/transport'
import FaceScreens from './FaceScreens.vue'

/** How the face component shows its own screens. */
export interface FaceSdkConfig {
  showSuccessPage: boolean
  showFailurePage: boolean
  recordVideo: boolean
  playVoice: boolean
  detectCloseEyes: boolean
  theme: string
  isEnableLog: boolean
  windowLevel: string
  manualCookie: boolean
}

export interface FaceStartParams {
  userId: string
  nonce: string
  sign: string
  faceId: string
  orderNo: string
  appId: string
  apiVersion: string
  faceType: string
  compareType: string
  sdkConfig: FaceSdkConfig
}

/** Delivered once, when the component closes; `error.desc` tells the user why it failed. */
export interface FaceResult {
  success: boolean | 1 | 0
  error?: { desc: string }
}

export interface FaceService {
  startWbFaceVerifyService(params: FaceStartParams, callback: (res: FaceResult) => void): void
  /** Closes the component's screens as the user's cancel would; a native shell handles its own back key. */
  cancel?(): void
}

interface FaceWindow {
  /** The face bridge a native shell provides. */
  tarvelFace?: FaceService
}

const FACE_TIMEOUT = 30_000

/** An address under the face service's base, whether or not the base ends with "/". */
export function faceServiceUrl(faceBaseUrl: string, path: string): string {
  return faceBaseUrl.replace(/\/+$/, '') + path
}

async function postJson(transport: Transport, url: string, body: object): Promise<Record<string, unknown> | null> {
  const response = await transport({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify(body),
    timeout: FACE_TIMEOUT,
  })
  if (response.status !== 200) return null
  try {
    const answer: unknown = JSON.parse(response.text)
    return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The face-ID request body, as the face service takes it. */
export interface FaceIdRequest {
  webankAppId: string
  orderNo: string
  name: string
  idNo: string
  userId: string
  sourcePhotoStr: string
  sourcePhotoType: string
  version: string
  sign: string
}

/** Asks the face service for this attempt's face id; null when none came back, for whatever reason. */
export async function requestFaceId(
  faceBaseUrl: string,
  body: FaceIdRequest,
  transport: Transport = fetchTransport,
): Promise<string | null> {
  try {
    const answer = await postJson(transport, faceServiceUrl(faceBaseUrl, '/api/server/getfaceid'), body)
    const faceId = (answer?.result as { faceId?: unknown } | null | undefined)?.faceId
    return typeof faceId === 'string' && faceId !== '' ? faceId : null
  } catch {
    return null
  }
}

export interface VerdictRequest {
  appId: string
  orderNo: string
  faceId: string
  nonce: string
  sign: string
  /** one camera frame as base64 JPEG; empty without a camera */
  photo: string
}

export const VERDICT_UNREACHABLE = '网络异常，未能完成人脸验证，请稍后重试'
const VERDICT_FAILED = '人脸验证未通过'

/** The face service's verdict on one attempt: code "0" with `result.success` true, anything else a failure. */
export async function askVerdict(
  faceBaseUrl: string,
  body: VerdictRequest,
  transport: Transport = fetchTransport,
): Promise<FaceResult> {
  let answer: Record<string, unknown> | null
  try {
    answer = await postJson(transport, faceServiceUrl(faceBaseUrl, '/api/server/faceresult'), body)
  } catch {
    return { success: false, error: { desc: VERDICT_UNREACHABLE } }
  }
  if (!answer) return { success: false, error: { desc: VERDICT_UNREACHABLE } }
  const result = (answer.result ?? {}) as { success?: unknown; desc?: unknown }
  if (String(answer.code) === '0' && result.success === true) return { success: true }
  const desc = [result.desc, answer.msg].find((text) => typeof text === 'string' && text.trim() !== '')
  return { success: false, error: { desc: (desc as string | undefined) ?? VERDICT_FAILED } }
}

/** In a browser: full-screen screens of its own over the app, with the verdict from the face service. */
export function webFaceService(faceBaseUrl: string, transport: Transport = fetchTransport): FaceService {
  let close: (() => void) | null = null
  return {
    startWbFaceVerifyService(params, callback) {
      close?.()
      const host = document.body.appendChild(document.createElement('div'))
      let cancel: (() => void) | null = null
      const app = createApp({
        render: () =>
          h(FaceScreens, {
            params,
            verdict: (photo: string) =>
              askVerdict(
                faceBaseUrl,
                {
                  appId: params.appId,
                  orderNo: params.orderNo,
                  faceId: params.faceId,
                  nonce: params.nonce,
                  sign: params.sign,
                  photo,
                },
                transport,
              ),
            onReady: (cancelScreens: () => void) => (cancel = cancelScreens),
            onDone: (res: FaceResult) => {
              app.unmount()
              host.remove()
              close = null
              callback(res)
            },
          }),
      })
      close = () => cancel?.()
      app.mount(host)
    },
    cancel() {
      close?.()
    },
  }
}

/** The native bridge when the app runs inside a shell that has one, else the web component. */
export function faceServiceFor(faceBaseUrl: string, win: FaceWindow = window as FaceWindow): FaceService {
  return win.tarvelFace ?? webFaceService(faceBaseUrl)
}
