import type {
  EndpointOf,
  OpName,
  OperationRequest,
  OperationResponse,
  UploadAnswer,
  UploadEndpoint,
  Uploads,
} from '@/contract'
import {
  accountMembersOf,
  endpointOf,
  refusalCodes,
  refusalsOf,
  type AccountMember,
  type RefusalOf,
} from '@/contract/calls'
import type { Account } from './account'
import type { LocalStore } from './localStore'
import type { Transport } from './transport'
import type { Ui } from './ui'

export interface ClientConfig {
  /** Ends with "/"; every endpoint path is appended to it. */
  baseUrl: string
  /** Upload addresses are built from it; the same as `baseUrl`. */
  fileUrl: string
  token: string
}

export interface RequestOptions<N extends OpName> {
  url: EndpointOf<N>
  data: OperationRequest<N>
  /** Show the shared loading indicator while the call runs. */
  load: boolean
  method?: 'POST'
  timeout?: number
  header?: Record<string, string>
}

/** What the failure path receives. `statusCode` 0: refused by the answer check or the sign-in gate. */
export interface RequestFailure {
  statusCode: number
  errMsg: string
}

/** Exactly one of the two is set: the answer (success path, also for refusal codes) or the failure. */
export type Outcome<A> = { answer: A; failure?: undefined } | { answer?: undefined; failure: RequestFailure }

export interface ClientDeps {
  config: ClientConfig
  transport: Transport
  store: LocalStore
  ui: Ui
  /** Opens the sign-in screen: `relaunch` from the gate, `push` from the prompt. */
  openLogin(how: 'relaunch' | 'push'): void
}

/**
 * Operations that may be sent before anyone has signed in. Registration is among them: held back,
 * a newcomer could never create the account they need to sign in.
 */
const GATE_EXEMPT: ReadonlySet<string> = new Set([
  'userLogin',
  'register',
  'sendVerificationCode',
  'forgetPassword',
  'getxieyi',
])

/** The file field each upload endpoint reads. */
const UPLOAD_FIELDS: { [E in UploadEndpoint]: Uploads[E]['field'] } = {
  'Read2Api/uploadpic': 'pic',
  'Read2Api/aliyun_ocr_credit_code': 'pic',
  'Read2Api/aliyun_ocr_idcard_face': 'face',
  'Read2Api/aliyun_ocr_idcard_back': 'back',
}

export interface UploadOptions {
  /** Show the shared loading indicator while the picture goes up; true unless given. */
  load?: boolean
  fileName?: string
}

const DEFAULT_HEADER = { 'content-type': 'application/json;charset=UTF-8' }
const CALL_TIMEOUT = 30_000
const UPLOAD_TIMEOUT = 60_000

export const NETWORK_ERROR = '网络错误，请检查一下网络'
/** The same failure while the device says it has no network at all: the app shell opened offline. */
export const OFFLINE_ERROR = '网络不可用，请检查网络连接后重试'

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false

/** An answer whose `errCode` is 10000, as a number or as text. */
export type Success<A> = A & { errCode: 10000 | '10000' }

export function isSuccess<A extends { errCode?: unknown }>(answer: A | null | undefined): answer is Success<A> {
  return answer !== undefined && answer !== null && Number(answer.errCode) === 10000
}

/** A call's own members: the account members are filled in from the screen's account. */
export type CallMembers<N extends OpName> = Omit<OperationRequest<N>, 'op' | AccountMember>

type RefusalHandler<N extends OpName> = (refusal: OperationResponse<N>) => void

/**
 * What a refused answer does: 'toast' shows its `errMsg` (the rule, and the default), 'silent'
 * nothing, a function is the screen's own handling, and a table handles the codes the operation
 * declares by name while any other code shows its `errMsg`. (`'answer'`, see `Call`.)
 */
export type OnRefusal<N extends OpName> =
  | 'toast'
  | 'silent'
  | RefusalHandler<N>
  | ([RefusalOf<N>] extends [never] ? never : { [R in RefusalOf<N>]?: RefusalHandler<N> })

export interface CallOptions<N extends OpName> {
  /** Show the shared loading indicator while the call runs. */
  load: boolean
  refused?: OnRefusal<N>
  /**
   * Told when the call ends in the failure path (no answer, a broken one, the sign-in gate or
   * prompt), after the client has shown what it shows; a refusal is not a failure.
   */
  failed?: (failure: RequestFailure) => void
}

type AnswerEveryCode = { load: boolean; refused: 'answer'; failed?: (failure: RequestFailure) => void }

/**
 * Sends one operation. Resolves with the success answer, or undefined once a refusal has been
 * dealt with or the call failed (the client has then said why). `refused: 'answer'` hands
 * refusals back like any answer, for screens that read an answer whatever its code.
 */
export interface Call {
  <N extends OpName>(
    op: N,
    members: CallMembers<N>,
    options: AnswerEveryCode,
  ): Promise<OperationResponse<N> | undefined>
  <N extends OpName>(
    op: N,
    members: CallMembers<N>,
    options: CallOptions<N>,
  ): Promise<Success<OperationResponse<N>> | undefined>
}

/** The one way screens reach the back end. */
export class ServiceClient {
  /** Calls in flight that asked for the loading indicator. */
  loadingCount = 0
  /** Open sign-in prompts; never more than one. */
  loginPromptCount = 0
  private hideLoading: (() => void) | null = null

  constructor(private readonly deps: ClientDeps) {}

  /**
   * Calls that carry `account`'s members. A screen binds the account it read when it was created,
   * so a later change in the store (a role switch) does not reach its requests.
   */
  forAccount(account: Account): Call {
    return (op: OpName, members: object, options: CallOptions<OpName> | AnswerEveryCode) =>
      this.call(account, op, members, options)
  }

  private async call(
    account: Account,
    op: OpName,
    members: object,
    options: CallOptions<OpName> | AnswerEveryCode,
  ): Promise<OperationResponse | undefined> {
    const data = { op, ...pickMembers(account, accountMembersOf(op)), ...members } as OperationRequest
    const { answer, failure } = await this.request({ url: endpointOf(op), data, load: options.load })
    if (failure) options.failed?.(failure)
    if (!answer || isSuccess(answer) || options.refused === 'answer') return answer
    this.refuse(op, answer, options.refused ?? 'toast')
    return undefined
  }

  private refuse(op: OpName, answer: OperationResponse, refused: OnRefusal<OpName>): void {
    if (refused === 'silent') return
    if (typeof refused === 'function') return refused(answer)
    if (typeof refused === 'object') {
      const name = refusalsOf(op).find((r) => refusalCodes[r] === Number(answer.errCode))
      const handler = name === undefined ? undefined : (refused as Record<string, RefusalHandler<OpName>>)[name]
      if (handler) return handler(answer)
    }
    this.deps.ui.toast(answer.errMsg ?? '')
  }

  /** The exchange under every call, with its four steps; screens go through `forAccount` (`useCall()`). */
  async request<N extends OpName>(options: RequestOptions<N>): Promise<Outcome<OperationResponse<N>>> {
    const { config, transport } = this.deps
    if (!this.requestStart(options)) {
      this.requestEnd(options)
      return { failure: { statusCode: 0, errMsg: '【request】未登录' } }
    }
    let outcome: Outcome<OperationResponse<N>>
    try {
      const response = await transport({
        url: config.baseUrl + options.url,
        method: options.method ?? 'POST',
        headers: mergeHeaders(DEFAULT_HEADER, options.header ?? { 'Content-Type': 'application/json' }, {
          token: config.token,
        }),
        body: JSON.stringify(options.data),
        timeout: options.timeout ?? CALL_TIMEOUT,
      })
      outcome = this.dataFactory<OperationResponse<N>>(response.status, response.text)
    } catch {
      outcome = { failure: { statusCode: -1, errMsg: '【request】网络请求失败' } }
    }
    this.requestEnd(options)
    if (outcome.failure) this.requestError(outcome.failure)
    return outcome
  }

  /** False when the sign-in gate keeps the call from being sent. */
  requestStart(options: { load: boolean; data: { op: string } }): boolean {
    if (options.load) this.startLoading()
    if (GATE_EXEMPT.has(options.data.op)) return true
    if (this.deps.store.get('userid') === '') {
      this.deps.openLogin('relaunch')
      return false
    }
    return true
  }

  requestEnd(options: { load: boolean }): void {
    if (!options.load) return
    this.loadingCount -= 1
    if (this.loadingCount <= 0) {
      this.hideLoading?.()
      this.hideLoading = null
    }
  }

  dataFactory<A>(status: number, body: string): Outcome<A> {
    if (status !== 200) return { failure: { statusCode: status, errMsg: '【request】数据工厂验证不通过' } }
    const answer = parseObject(body)
    // a proxy's HTML error page or a cut-off body: nothing a screen could use
    if (!answer) return { failure: { statusCode: status, errMsg: '【request】数据解析失败' } }
    const record = answer as { errCode?: unknown; info?: string; msg?: string }
    if (hasCode(record.errCode)) return { answer: answer as A }
    void this.openLoginPrompt()
    return { failure: { statusCode: 0, errMsg: '【request】' + String(record.info || record.msg || '') } }
  }

  requestError(failure: RequestFailure): void {
    if (failure.statusCode === 0) return
    this.deps.ui.toast(failure.statusCode === -1 && offline() ? OFFLINE_ERROR : NETWORK_ERROR)
  }

  /**
   * Posts one picture to an upload endpoint: a multipart form with the endpoint's one file field,
   * without the token, under the upload time-out. Resolves with the answer when its `errCode` is
   * 10000, or undefined: a refusal or a failed upload shows nothing, the form just stays as it was.
   */
  async upload<E extends UploadEndpoint>(
    endpoint: E,
    file: Blob,
    { load = true, fileName = 'photo.jpg' }: UploadOptions = {},
  ): Promise<Success<UploadAnswer<E>> | undefined> {
    const form = new FormData()
    form.append(UPLOAD_FIELDS[endpoint], file, fileName)
    if (load) this.startLoading()
    try {
      const response = await this.deps.transport({
        url: this.deps.config.fileUrl + endpoint,
        method: 'POST',
        headers: {},
        body: form,
        timeout: UPLOAD_TIMEOUT,
      })
      if (response.status !== 200) return undefined
      const answer = parseObject(response.text) as UploadAnswer<E> | null
      return isSuccess(answer) ? answer : undefined
    } catch {
      return undefined
    } finally {
      this.requestEnd({ load })
    }
  }

  private startLoading(): void {
    if (this.loadingCount <= 0) this.hideLoading = this.deps.ui.showLoading('加载中')
    this.loadingCount += 1
  }

  private async openLoginPrompt(): Promise<void> {
    if (this.loginPromptCount > 0) return
    this.loginPromptCount += 1
    const goLogin = await this.deps.ui.confirm({
      title: '温馨提示',
      message: '此时此刻需要您登录喔~',
      confirmText: '去登录',
      cancelText: '再逛会',
    })
    this.loginPromptCount -= 1
    if (goLogin) {
      // The service no longer accepts the stored account; without dropping it the
      // sign-in screen would send the user straight back to home.
      this.deps.store.set('userid', '')
      this.deps.openLogin('push')
    }
  }
}

function pickMembers(account: Account, members: readonly AccountMember[]): Partial<Account> {
  return Object.fromEntries(members.map((member) => [member, account[member]]))
}

function parseObject(body: string): object | null {
  try {
    const value: unknown = JSON.parse(body)
    return typeof value === 'object' && value !== null ? value : null
  } catch {
    return null
  }
}

function hasCode(code: unknown): boolean {
  return code !== undefined && code !== null && code !== '' && Number(code) !== 0
}

function mergeHeaders(...layers: Record<string, string>[]): Record<string, string> {
  const merged = new Map<string, [string, string]>()
  for (const layer of layers) {
    for (const [name, value] of Object.entries(layer)) merged.set(name.toLowerCase(), [name, value])
  }
  return Object.fromEntries(merged.values())
}
