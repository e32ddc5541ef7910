import { reactive } from 'vue'
import type { FaceSignature, SsqBestInfo } from '@/contract'
import { useCall } from '@/core/account'
import { onBackPress } from '@/core/screen'
import { useServices } from '@/core/services'
import { faceServiceFor, requestFaceId, type FaceResult, type FaceSdkConfig } from '@/platform/face/faceService'

/** The face screens sign with `getUserFaceVerifySign`, the service agreement screens with `getFaceVerifySign`. */
export type FaceVariant = 'face' | 'agreement'

export const WAITING_TEXT = '请耐心等待人脸识别返回结果'

export const SDK_CONFIG: FaceSdkConfig = {
  showSuccessPage: true,
  showFailurePage: true,
  recordVideo: false,
  playVoice: true,
  detectCloseEyes: false,
  theme: '0',
  isEnableLog: true,
  windowLevel: '1',
  manualCookie: true,
}

/** What the face screens' report adds: the order-bound family's `orderid` and `pre`. */
export type ReportMembers = { orderid?: number; pre?: 'ccb' }

/**
 * The five steps of a face verification: the app id, the signed request, the face id from the
 * face service, the face component, and the report of a success. Each refusal or failure ends it
 * without a word of its own; only the component's failure text reaches the notice.
 */
export function useFaceSequence(variant: FaceVariant, reportMembers: () => ReportMembers = () => ({})) {
  const { config } = useServices()
  const { call } = useCall()
  const face = faceServiceFor(config.faceBaseUrl)
  const notice = reactive({ show: false, text: WAITING_TEXT })
  let faceOpen = false

  // the component's screens own the back action while they are up
  onBackPress(() => {
    if (!faceOpen) return false
    face.cancel?.()
    return true
  })

  function signature() {
    const options = { load: false, refused: 'silent' } as const
    return variant === 'face' ? call('getUserFaceVerifySign', {}, options) : call('getFaceVerifySign', {}, options)
  }

  // `results` is 2 until the component says the person was verified; only successes are reported
  function reportSuccess() {
    const results = 1
    const options = { load: false, refused: 'silent' } as const
    return variant === 'face'
      ? call('faceVerifySignResults2', { results, ...reportMembers() }, options)
      : call('faceVerifySignResults', { results }, options)
  }

  function verify(best: SsqBestInfo, signed: FaceSignature, faceId: string): Promise<FaceResult> {
    faceOpen = true
    return new Promise((resolve) => {
      let answered = false
      face.startWbFaceVerifyService(
        {
          userId: signed.webankUserid ?? '',
          nonce: signed.randomStr ?? '',
          sign: signed.faceAuthSign ?? '',
          faceId,
          orderNo: signed.orderNo ?? '',
          appId: best.ssq_appid ?? '',
          apiVersion: '1.0.0',
          faceType: '1',
          compareType: '0',
          sdkConfig: SDK_CONFIG,
        },
        (res) => {
          if (answered) return
          answered = true
          faceOpen = false
          resolve(res)
        },
      )
    })
  }

  /** Runs the whole sequence anew; true once the success has been reported. */
  async function run(): Promise<boolean> {
    const best = await call('getSsqBestInfo', {}, { load: false, refused: 'silent' })
    if (!best) return false
    const signed = await signature()
    if (!signed) return false
    const faceId = await requestFaceId(config.faceBaseUrl, {
      webankAppId: best.ssq_appid ?? '',
      orderNo: signed.orderNo ?? '',
      name: signed.name ?? '',
      idNo: signed.cardNum ?? '',
      userId: signed.webankUserid ?? '',
      sourcePhotoStr: '',
      sourcePhotoType: '2',
      version: '1.0.0',
      sign: signed.faceAuthSign ?? '',
    })
    if (!faceId) return false
    const res = await verify(best, signed, faceId)
    notice.text = WAITING_TEXT
    notice.show = true
    if (!(res.success === true || res.success === 1)) {
      notice.text = res.error?.desc ?? ''
      return false
    }
    return (await reportSuccess()) !== undefined
  }

  return { notice, run }
}
