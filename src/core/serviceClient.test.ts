/*
 * Drives ServiceClient against a scripted transport and a recording UI, then checks both what was
 * sent and what the user would have seen. Calls enter in three ways: the raw request, which
 * resolves to an answer or a failure; the account-bound function from forAccount, which adds
 * refusal handling; and upload, which gives an answer or undefined. They share one loading count,
 * and the sign-in gate reads the account from the store, so most tests prepare the store before
 * calling. The last group leaves the client out and tests fetchTransport on a stubbed fetch with
 * fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { refusalCodes } from '@/contract/calls'
import { readAccount } from './account'
import { createLocalStore } from './localStore'
import {
  isSuccess,
  NETWORK_ERROR,
  OFFLINE_ERROR,
  ServiceClient,
  type CallOptions,
  type OnRefusal,
} from './serviceClient'
import { fetchTransport } from './transport'
import { recordingUi, scriptedTransport, settle } from '@/test/fakes'

/**
 * Builds a fresh client, store and recorders for one test, so counts start at zero. The account is
 * stored as numbers, 7 and 2, unless signedIn is false, in which case the store stays empty and
 * the gate holds calls back.
 */
function setup({ signedIn = true } = {}) {
  const net = scriptedTransport()
  const shown = recordingUi()
  const store = createLocalStore(null)
  if (signedIn) {
    store.set('userid', 7)
    store.set('user_type', 2)
  }
  // Holds the way login was opened, 'push' or 'relaunch', which tells a confirmed prompt from the
  // sign-in gate.
  const logins: string[] = []
  const client = new ServiceClient({
    config: { baseUrl: 'https://api.example.test/', fileUrl: 'https://api.example.test/', token: 'ab12' },
    transport: net.transport,
    store,
    ui: shown.ui,
    openLogin: (how) => logins.push(how),
  })
  // The account is written into the data by hand because request sends data as given. The gate
  // does not look at it: with an empty store this call is refused even though its data names user
  // 7.
  const info = (load = true) =>
    client.request({ url: 'Read2Api/index', data: { op: 'getMyInformation', userid: 7, user_type: 2 }, load })
  return { net, shown, store, client, logins, info }
}

const ok = { errCode: 10000, errMsg: '获取成功', phone: '13800000002' }

describe('the loading indicator', () => {
  it('shows once for two calls started together and goes only when the second ends', async () => {
    const { net, shown, client, info } = setup()
    // hold() keeps answers back until release(), which lets one through at a time, so the test can
    // look at the state between the two endings.
    net.json('getMyInformation', ok).hold()
    const first = info()
    const second = info()
    // loadingShown counts how often the indicator was raised, loadingCount how many loading calls
    // are still running. Two overlapping calls therefore give 1 and 2, and the indicator may only
    // come down when the count goes from 1 to 0.
    expect(shown.loadingShown).toBe(1)
    expect(client.loadingCount).toBe(2)
    net.release()
    await first
    expect(shown.loadingVisible).toBe(true)
    net.release()
    await second
    expect(shown.loadingVisible).toBe(false)
    expect(client.loadingCount).toBe(0)
  })

  it('is never touched by a call without load, even while another call shows it', async () => {
    const { net, shown, client, info } = setup()
    net.json('getMyInformation', ok).hold()
    const quiet = info(false)
    expect(shown.loadingShown).toBe(0)
    const loud = info(true)
    // Answers are released in the order the calls were sent, so the quiet call ends first. If it
    // lowered the shared count, the indicator would vanish under the loud call.
    net.release()
    await quiet
    expect(shown.loadingVisible).toBe(true)
    expect(client.loadingCount).toBe(1)
    net.release()
    await loud
    expect(shown.loadingShown).toBe(1)
    expect(shown.loadingVisible).toBe(false)
  })

  it('comes down again after failures of every kind', async () => {
    const { net, shown, client, info } = setup()
    // The three replies are used up in turn, one per call: a rejected exchange, an HTTP error and
    // a body that is not JSON. A path that skipped the decrement would leave the count above 0.
    net.reply('getMyInformation', new Error('offline'), { status: 500, text: '' }, { status: 200, text: '<html>' })
    await Promise.all([info(), info(), info()])
    expect(client.loadingCount).toBe(0)
    expect(shown.loadingVisible).toBe(false)
  })
})

describe('answers', () => {
  it.each([
    ['a numeric 10000', 10000, true],
    ['10000 given as text', '10000', true],
    ['a refusal code', 20001, false],
    ['a refusal code as text', '40002', false],
  ])('%s reaches the success path (isSuccess: %s)', async (_name, errCode, success) => {
    const { net, shown, info } = setup()
    net.json('getMyInformation', { errCode, errMsg: '说明' })
    const { answer, failure } = await info()
    // At this level a refusal is an answer, not a failure: 20001 arrives in answer with isSuccess
    // false. Nothing is shown, since the caller of request decides what to do with it.
    expect(failure).toBeUndefined()
    expect(answer?.errMsg).toBe('说明')
    expect(isSuccess(answer)).toBe(success)
    expect(shown.toasts).toEqual([])
    expect(shown.dialogs).toEqual([])
  })

  it('sends the envelope: base address, POST, JSON body, token, 30 s', async () => {
    const { net, info } = setup()
    net.json('getMyInformation', ok)
    await info()
    const [sent] = net.sent
    expect(sent.url).toBe('https://api.example.test/Read2Api/index')
    expect(sent.method).toBe('POST')
    expect(sent.timeout).toBe(30_000)
    expect(JSON.parse(sent.body as string)).toEqual({ op: 'getMyInformation', userid: 7, user_type: 2 })
    // An exact match on the headers, so an extra one fails the test as surely as a missing token.
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', token: 'ab12' })
  })
})

describe('the sign-in prompt', () => {
  it('opens once for three answers without errCode, and every caller gets a failure', async () => {
    const { net, shown, client, info } = setup()
    net.json('getMyInformation', { info: '登录已失效' })
    const outcomes = await Promise.all([info(), info(), info()])
    // Callers get their failure while the dialog is still unanswered, so none of them waits for
    // the user. The message is the prefix 【request】 plus the answer's info text, and statusCode 0
    // marks a failure that is not an HTTP error.
    expect(outcomes.map((o) => o.failure)).toEqual(Array(3).fill({ statusCode: 0, errMsg: '【request】登录已失效' }))
    expect(shown.dialogs).toEqual([
      { title: '温馨提示', message: '此时此刻需要您登录喔~', confirmText: '去登录', cancelText: '再逛会' },
    ])
    // Still 1 because nobody has answered the dialog; this open prompt is what keeps the other two
    // answers from raising their own.
    expect(client.loginPromptCount).toBe(1)
    expect(shown.toasts).toEqual([])
  })

  it.each([
    ['去登录 opens the sign-in screen and drops the account the service refused', true, ['push'], ''],
    ['再逛会 leaves the user where they are', false, [], 7],
  ])('%s', async (_name, confirmed, expectedLogins, userid) => {
    const { net, shown, client, store, logins, info } = setup()
    // errCode 0 is treated like a missing one, and the failure text comes from msg here, where the
    // test above had info.
    net.json('getMyInformation', { errCode: 0, msg: 'no session' })
    const { failure } = await info()
    expect(failure?.errMsg).toBe('【request】no session')
    shown.answerDialog(confirmed)
    // Answering only resolves the dialog's promise; what the client does next runs in later
    // microtasks, so the checks have to wait for them.
    await settle()
    expect(client.loginPromptCount).toBe(0)
    expect(logins).toEqual(expectedLogins)
    // Confirming leaves the empty text in the store, which the gate treats as signed out;
    // declining keeps user 7.
    expect(store.get('userid')).toBe(userid)
  })

  it('may open again once the first prompt was closed', async () => {
    const { net, shown, info } = setup()
    net.json('getMyInformation', {})
    await info()
    shown.answerDialog(false)
    // Without this wait the first prompt would still count as open and the second call would raise
    // no dialog.
    await settle()
    await info()
    expect(shown.dialogs).toHaveLength(2)
  })
})

describe('the sign-in gate', () => {
  it('lets the exempt operations through and keeps every other call from being sent', async () => {
    const { net, client, store, logins, shown, info } = setup({ signedIn: false })
    // '*' answers any operation, so a call missing from net.ops() was held back by the gate and
    // not by a lack of a scripted reply.
    net.json('*', { errCode: 10000, errMsg: 'ok' })
    const call = client.forAccount(readAccount(store))
    const login = await call('userLogin', { phone: '13800000001', password: 'x', checked: true }, { load: true })
    expect(login).toBeDefined()
    const registered = await call(
      'register',
      {
        name: '钱小明',
        idcard: '110101199003077896',
        phone: '13900000088',
        password: 'Owner@2026',
        code: '123456',
        checked: true,
      },
      { load: true },
    )
    expect(registered).toBeDefined()
    const refused = await info(true)
    expect(refused.failure?.statusCode).toBe(0)
    // The refused call never reached the transport. It asked for the indicator, so the checks
    // below make sure that being stopped early leaves neither a count nor a visible indicator
    // behind.
    expect(net.ops()).toEqual(['userLogin', 'register'])
    // The gate relaunches login without asking, whereas a confirmed prompt pushes it over the
    // current screen.
    expect(logins).toEqual(['relaunch'])
    expect(client.loadingCount).toBe(0)
    expect(shown.loadingVisible).toBe(false)
    expect(shown.toasts).toEqual([])
  })

  it('treats an account cleared to the empty text as signed out', async () => {
    const { net, store, logins, info } = setup()
    store.set('userid', '')
    net.json('*', ok)
    await info()
    expect(net.sent).toHaveLength(0)
    expect(logins).toEqual(['relaunch'])
  })
})

describe('calls', () => {
  // Shared by the tests of this group, so a test that checks it uses splice(0), which returns the
  // entries and empties the list for the next case.
  const handled: string[] = []
  const body = (net: ReturnType<typeof setup>['net']) =>
    net.sent.map((sent) => [sent.url.split('/').slice(-2).join('/'), JSON.parse(sent.body as string) as unknown])

  it('go to the endpoint the contract names, with the account members it lists, as they were stored', async () => {
    const { net, client, store } = setup()
    // Stored as text on purpose: the body below must carry '2', not 2, so a conversion on the way
    // out would fail. The four calls also differ in what is added: both account members, userid
    // alone with either endpoint, and nothing for userLogin.
    store.set('user_type', '2')
    net.json('*', ok)
    const call = client.forAccount(readAccount(store))
    await call('getMyInformation', {}, { load: false })
    await call('getcarousel', {}, { load: false })
    await call('updatazjrz', { rzid: 'r1' }, { load: false })
    await call('userLogin', { phone: '13800000001', password: 'x', checked: true }, { load: false })
    expect(body(net)).toEqual([
      ['Read2Api/index', { op: 'getMyInformation', userid: 7, user_type: '2' }],
      ['Read2Api/index', { op: 'getcarousel', userid: 7 }],
      ['Write2Api/index', { op: 'updatazjrz', userid: 7, rzid: 'r1' }],
      ['Read2Api/index', { op: 'userLogin', phone: '13800000001', password: 'x', checked: true }],
    ])
  })

  it('keep the account they were bound to when the store changes under them', async () => {
    const { net, client, store } = setup()
    net.json('*', ok)
    // readAccount runs before the store changes, and the bound function goes on using that result.
    // A screen's later calls therefore keep going out for user 7 even after 8 has been stored.
    const call = client.forAccount(readAccount(store))
    store.set('userid', 8)
    store.set('user_type', 3)
    await call('getMyInformation', {}, { load: false })
    expect(body(net)).toEqual([['Read2Api/index', { op: 'getMyInformation', userid: 7, user_type: 2 }]])
  })

  // In order: the case name, the refusal choice, the code sent, the toasts expected, the codes
  // handlers should receive, and whether the caller gets the answer back.
  type Case = [string, OnRefusal<'getOrderContract'> | 'answer' | undefined, number, string[], string[], boolean]
  it.each<Case>([
    ['by default show the refusal', undefined, 20501, ['订单不存在'], [], false],
    ['stay silent', 'silent', 20501, [], [], false],
    ['hand it to the screen', (r) => handled.push(String(r.errCode)), 20501, [], ['20501'], false],
    [
      'run the row of a declared code',
      { sealNotOpened: (r) => handled.push(String(r.errCode)) },
      refusalCodes.sealNotOpened,
      [],
      [String(refusalCodes.sealNotOpened)],
      false,
    ],
    [
      'show a code the table does not name',
      { sealNotOpened: () => handled.push('seal') },
      20501,
      ['订单不存在'],
      [],
      false,
    ],
    ['come back as the answer', 'answer', 20501, [], [], true],
  ])('refused: %s', async (_name, refused, errCode, toasts, handledCodes, answered) => {
    const { net, shown, client, store } = setup()
    // The code goes out as text, so the sealNotOpened case also shows that '…' text is matched to
    // the numeric code declared in refusalCodes.
    net.json('getOrderContract', { errCode: String(errCode), errMsg: '订单不存在' })
    const call = client.forAccount(readAccount(store))
    const answer = await call('getOrderContract', { id: 41 }, {
      load: false,
      refused,
    } as CallOptions<'getOrderContract'>)
    // Only the 'answer' choice hands a refusal back. With the others the caller sees undefined,
    // the same as after a failure, and so can treat any result it gets as a success.
    expect(answer?.errCode).toBe(answered ? String(errCode) : undefined)
    expect(shown.toasts.map((t) => t.message)).toEqual(toasts)
    expect(handled.splice(0)).toEqual(handledCodes)
  })

  it('resolve a success answer whatever the refusal choice, and undefined after a failure, with no refusal handling', async () => {
    const { net, shown, client, store } = setup()
    const call = client.forAccount(readAccount(store))
    const refused = () => handled.push('refused')
    net.json('getOrderContract', { errCode: '10000', data: [] })
    expect(await call('getOrderContract', { id: 41 }, { load: false, refused })).toEqual({ errCode: '10000', data: [] })
    net.reply('getOrderContract', { status: 500, text: '' })
    expect(await call('getOrderContract', { id: 41 }, { load: false, refused })).toBeUndefined()
    // This answer has no errCode, so it is a failure and not a refusal: even 'answer' gives
    // undefined, and the user gets the sign-in prompt instead of a toast.
    net.json('getOrderContract', { info: '登录已失效' })
    expect(await call('getOrderContract', { id: 41 }, { load: false, refused: 'answer' })).toBeUndefined()
    expect(handled.splice(0)).toEqual([])
    // One toast for three calls: it belongs to the HTTP 500. The success shows nothing and the
    // missing errCode raises a dialog.
    expect(shown.toasts.map((t) => t.message)).toEqual([NETWORK_ERROR])
  })

  it.each([
    ['a refusal', { status: 200, text: '{"errCode":40004,"errMsg":"无"}' }, []],
    ['errCode as text', { status: 200, text: '{"errCode":"10000"}' }, []],
    ['HTTP 500', { status: 500, text: '' }, [500]],
    ['no answer', new Error('aborted'), [-1]],
    ['an answer without errCode', { status: 200, text: '{"info":"登录已失效"}' }, [0]],
  ] as const)('tell `failed` of a failure only: %s', async (_name, reply, failures) => {
    const { net, client, store } = setup()
    const call = client.forAccount(readAccount(store))
    const told: number[] = []
    // One scripted reply serves both calls below, so the two refusal choices are compared on
    // identical input.
    net.reply('getOrderContract', reply instanceof Error ? reply : { ...reply })
    const failed = (f: { statusCode: number }) => void told.push(f.statusCode)
    await call('getOrderContract', { id: 41 }, { load: true, refused: 'silent', failed })
    await call('getOrderContract', { id: 41 }, { load: true, refused: 'answer', failed })
    // Each failure is told once per call whatever the refusal choice: HTTP 500 gives [500, 500],
    // an exchange without an answer [-1, -1], and a refusal leaves the list empty.
    expect(told).toEqual([...failures, ...failures])
  })

  it('tell `failed` when the sign-in gate keeps the call back', async () => {
    const { client, store } = setup({ signedIn: false })
    const failed = vi.fn()
    await client.forAccount(readAccount(store))('getOrderContract', { id: 41 }, { load: true, failed })
    expect(failed).toHaveBeenCalledOnce()
  })
})

describe('network failures', () => {
  // The HTTP 500 case carries a valid success body, which shows that the status is judged before
  // the body. The quoted text parses as JSON but is not an object, so it fails as well.
  it.each([
    ['no connection or a time-out', new Error('aborted')],
    ['HTTP 500', { status: 500, text: '{"errCode":10000}' }],
    ['an answer that is not JSON', { status: 200, text: '<html>502 Bad Gateway</html>' }],
    ['JSON that is not an object', { status: 200, text: '"fine"' }],
  ])('%s shows the network toast and no prompt', async (_name, reply) => {
    const { net, shown, info } = setup()
    net.reply('getMyInformation', reply)
    const { failure } = await info()
    expect(failure).toBeDefined()
    expect(shown.toasts).toEqual([{ message: NETWORK_ERROR, options: undefined }])
    expect(shown.dialogs).toEqual([])
  })

  // The offline wording needs both a device that reports no network and an exchange without an
  // answer. A 500 proves that a server was reached, so it keeps the general message.
  it.each([
    ['no connection on a device without a network', new Error('Failed to fetch'), OFFLINE_ERROR],
    ['an HTTP error, whatever the device says', { status: 500, text: '' }, NETWORK_ERROR],
  ])('%s says so', async (_name, reply, message) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    // This group has no afterEach, so the finally is what restores onLine when an expectation
    // throws; otherwise later tests would run as if offline.
    try {
      const { net, shown, info } = setup()
      net.reply('getMyInformation', reply)
      await info()
      expect(shown.toasts.map((t) => t.message)).toEqual([message])
    } finally {
      vi.restoreAllMocks()
    }
  })
})

describe('picture uploads', () => {
  const picture = () => new Blob(['x'], { type: 'image/jpeg' })

  it.each([
    ['Read2Api/uploadpic', 'pic'],
    ['Read2Api/aliyun_ocr_credit_code', 'pic'],
    ['Read2Api/aliyun_ocr_idcard_face', 'face'],
    ['Read2Api/aliyun_ocr_idcard_back', 'back'],
  ] as const)('post to %s one file field "%s", without the token, under 60 s', async (endpoint, field) => {
    const { net, client } = setup()
    net.reply('upload', { status: 200, text: '{"errCode":10000,"result":{"imgurl":"/u/1.jpg"}}' })
    expect(await client.upload(endpoint, picture())).toEqual({ errCode: 10000, result: { imgurl: '/u/1.jpg' } })
    const [sent] = net.sent
    expect(sent.url).toBe(`https://api.example.test/${endpoint}`)
    expect(sent.timeout).toBe(60_000)
    // No Content-Type is set either: for a FormData body the browser writes that header itself,
    // including the boundary that separates the parts.
    expect(sent.headers).toEqual({})
    expect([...(sent.body as FormData).keys()]).toEqual([field])
  })

  it('count toward the loading indicator with the calls in flight, unless asked not to', async () => {
    const { net, shown, client, info } = setup()
    net.json('getMyInformation', ok).reply('upload', { status: 200, text: '{"errCode":10000}' }).hold()
    const call = info()
    const upload = client.upload('Read2Api/uploadpic', picture())
    const quiet = client.upload('Read2Api/uploadpic', picture(), { load: false })
    // Raised once and counted twice: the call and the first upload. The upload with load: false is
    // in flight too but stays out of the count, so its late ending below changes nothing.
    expect([shown.loadingShown, client.loadingCount]).toEqual([1, 2])
    net.release()
    await call
    expect(shown.loadingVisible).toBe(true)
    net.release()
    await upload
    expect(shown.loadingVisible).toBe(false)
    net.release()
    await quiet
    expect(client.loadingCount).toBe(0)
  })

  it.each([
    ['a refusal', { status: 200, text: '{"errCode":20001,"errMsg":"图片格式错误"}' }],
    ['an HTTP status other than 200, even with an answer in it', { status: 500, text: '{"errCode":10000}' }],
    ['a body that is not an answer', { status: 200, text: '<html>' }],
    ['no answer at all', new Error('offline')],
  ])('come to nothing on %s, showing nothing and leaving no indicator up', async (_case, reply) => {
    const { net, shown, client } = setup()
    net.reply('upload', reply)
    // Unlike a bound call, upload reports neither refusals nor network errors to the user. The
    // caller sees only undefined and has to tell the user itself if that matters.
    expect(await client.upload('Read2Api/uploadpic', picture())).toBeUndefined()
    expect(shown.toasts).toEqual([])
    expect(shown.dialogs).toEqual([])
    expect(shown.loadingVisible).toBe(false)
  })
})

describe('fetchTransport', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('aborts a request that has no answer when its time-out runs out', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      // This fetch never answers by itself and rejects only on abort, so the exchange can only
      // settle through the time-out.
      return new Promise((_resolve, reject) => signal!.addEventListener('abort', () => reject(new Error('aborted'))))
    })
    const exchange = fetchTransport({ url: '/x', method: 'POST', headers: {}, body: '{}', timeout: 30_000 })
    const settled = vi.fn()
    // Attached before the clock moves, so the coming rejection is already handled when it happens.
    exchange.catch(settled)
    await vi.advanceTimersByTimeAsync(29_999)
    expect(settled).not.toHaveBeenCalled()
    // 29,999 + 1 makes exactly 30,000 ms counted from the call to fetchTransport; one step earlier
    // nothing may have settled.
    await vi.advanceTimersByTimeAsync(1)
    expect(signal?.aborted).toBe(true)
    expect(settled).toHaveBeenCalled()
  })

  it('sends once the frame being prepared is painted, and at once from a hidden page', async () => {
    // requestAnimationFrame is named so that frames follow the fake clock too; otherwise the test
    // could not stop between the call and its frame.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const sent = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', sent)
    const exchange = () => fetchTransport({ url: '/x', method: 'POST', headers: {}, body: '{}', timeout: 30_000 })

    void exchange()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).not.toHaveBeenCalled()
    // the frame's callback, then the task after its paint
    await vi.advanceTimersByTimeAsync(17)
    expect(sent).toHaveBeenCalledTimes(1)

    // Browsers hold back animation frames on a hidden page, so waiting for one there could leave
    // the request unsent. The total of 2 below is the earlier send plus this one, made without
    // moving the clock on.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    void exchange()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveBeenCalledTimes(2)
  })
})
