/*
 * Walks customers through confirming their information and verifying their face, playing both the
 * app and its face component. The back end signs a request, the face service trades it for a face
 * id and then a verdict, and the app's report opens the seal once a successful verdict is on
 * record. `signed`, `faceIdRequest` and `verifyFace` chain these steps, and each needs values from
 * the one before. Progress is stored per account in a shared sandbox, so tests that change it log
 * in with different demo customers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FaceSignature } from '../src/contract'
import { startSandbox, type Sandbox, type Who } from './testing'

let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(() => sandbox.close())

type FaceAnswer = { code: string; msg: string; result: Record<string, unknown> | null }

/**
 * The face service answers HTTP 200 for refusals too, so the status check holds for every call
 * here. The outcome is in `code`, where '0' means success.
 */
async function faceService(path: string, body: unknown): Promise<FaceAnswer> {
  const response = await fetch(`${sandbox.base}/face/api/server/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(response.status).toBe(200)
  return (await response.json()) as FaceAnswer
}

const status = async (who: Who) => (await sandbox.call({ op: 'getESignInfo', ...who })).body

/**
 * The app id comes from a separate operation and is needed beside the signature, since the face
 * service checks both. An account that may not sign fails here, on the `errCode` check, before any
 * face call is made.
 */
async function signed(who: Who): Promise<{ appId: string; signature: FaceSignature }> {
  const best = await sandbox.call({ op: 'getSsqBestInfo', ...who })
  const { body } = await sandbox.call({ op: 'getUserFaceVerifySign', ...who })
  expect(body.errCode).toBe(10000)
  return { appId: best.body.ssq_appid!, signature: body }
}

/**
 * Renames the signed values to the fields the face service expects, for example `cardNum` to
 * `idNo` and `faceAuthSign` to `sign`. The values have to pass through unchanged: another name
 * under the same signature is refused.
 */
function faceIdRequest(appId: string, s: FaceSignature) {
  return {
    webankAppId: appId,
    orderNo: s.orderNo,
    name: s.name,
    idNo: s.cardNum,
    userId: s.webankUserid,
    sourcePhotoStr: '',
    sourcePhotoType: '2',
    version: '1.0.0',
    sign: s.faceAuthSign,
  }
}

/** Signs, takes a face id and asks for the verdict, as the app and its face component do. */
async function verifyFace(who: Who, photo = '') {
  const { appId, signature } = await signed(who)
  const faceId = (await faceService('getfaceid', faceIdRequest(appId, signature))).result!.faceId as string
  // The verdict is tied to the signing step by its order number, its random string, sent as
  // `nonce`, and its signature. An empty `photo` is accepted.
  const verdictRequest = {
    appId,
    orderNo: signature.orderNo,
    faceId,
    nonce: signature.randomStr,
    sign: signature.faceAuthSign,
    photo,
  }
  return { verdict: await faceService('faceresult', verdictRequest), verdictRequest }
}

describe('confirming the information', () => {
  it('moves the account on only for its own record', async () => {
    const who = await sandbox.login('13800000030', 'Person@2026')
    const { body: record } = await sandbox.call({ op: 'getWaitConfirAttached', userid: who.userid, orderid: 0 })
    // Neither 0 nor the next id up belongs to this account. Both must be refused and leave
    // `is_confirm_info` false, so a confirmation can't go through with an id the account wasn't
    // given.
    for (const id of [0, record.id! + 1]) {
      const { body } = await sandbox.call({ op: 'confirmInfo2', ...who, id, type: 1, back_reason: '' })
      expect(body).toMatchObject({ errCode: 20402 })
    }
    expect((await status(who)).is_confirm_info).toBe(false)
    const { body } = await sandbox.call({ op: 'confirmInfo2', ...who, id: record.id!, type: 1, back_reason: '' })
    expect(body).toMatchObject({ errCode: 10000, errMsg: '信息确认成功' })
    // Confirming completes one step only; the seal stays closed until a face verdict exists.
    expect(await status(who)).toMatchObject({ is_confirm_info: true, is_e_sign: false })
  })
})

describe('face verification', () => {
  it('opens the seal once the face service has verified the person and the app reports it', async () => {
    const who = await sandbox.login('13800000031', 'Person@2026')
    // The app claims success before any verification took place. The service looks for a verdict
    // of its own and refuses with 20405.
    const early = await sandbox.call({ op: 'faceVerifySignResults2', ...who, results: 1 })
    expect(early.body.errCode).toBe(20405)

    const { verdict } = await verifyFace(who)
    expect(verdict).toMatchObject({ code: '0', result: { success: true } })
    const { body } = await sandbox.call({ op: 'faceVerifySignResults2', ...who, results: 1 })
    expect(body.errCode).toBe(10000)
    expect(await status(who)).toMatchObject({ is_e_sign: true, signphone: '13800000031' })
    // the same report again, as after a lost answer
    expect((await sandbox.call({ op: 'faceVerifySignResults2', ...who, results: 1 })).body.errCode).toBe(10000)
  })

  it('fails the demo account meant for it with a readable reason, and then opens nothing', async () => {
    const who = await sandbox.login('13800000032', 'Person@2026')
    const { verdict } = await verifyFace(who)
    expect(verdict.code).not.toBe('0')
    expect(verdict.result).toMatchObject({ success: false, desc: expect.stringContaining('人脸') })
    // The app reports `results: 1` although the verdict was negative. The stored verdict counts,
    // not the report, so the seal stays closed.
    const { body } = await sandbox.call({ op: 'faceVerifySignResults', userid: who.userid, results: 1 })
    expect(body.errCode).toBe(20405)
    expect((await status(who)).is_e_sign).toBe(false)
  })

  it('hands out face ids only for the requests it signed, unchanged', async () => {
    const who = await sandbox.login('13800000034', 'Company@2026')
    const { appId, signature } = await signed(who)
    expect(signature).toMatchObject({ name: '何建军', cardNum: '500106199304183663' })
    const request = faceIdRequest(appId, signature)
    // Each entry replaces one field of a valid request. A changed name and a changed signature
    // share a code, since either way the two no longer match; a foreign app id, an unknown order
    // number and a `version` that isn't text have codes of their own.
    for (const [tampered, code] of [
      [{ name: '张三' }, '66660004'],
      [{ sign: 'A'.repeat(40) }, '66660004'],
      [{ webankAppId: 'OTHER' }, '66660002'],
      [{ orderNo: 'TVF0' }, '66660005'],
      [{ version: 3 }, '66660001'],
    ] as const) {
      expect((await faceService('getfaceid', { ...request, ...tampered })).code).toBe(code)
    }
    // The untouched request still works after five refusals, so failed attempts don't use up the
    // signature.
    expect((await faceService('getfaceid', request)).result).toMatchObject({ faceId: expect.any(String) })
  })

  it('gives one verdict per face id, for the right nonce and a JPEG or no photo', async () => {
    const who = await sandbox.login('13800000034', 'Company@2026')
    const { appId, signature } = await signed(who)
    const faceId = (await faceService('getfaceid', faceIdRequest(appId, signature))).result!.faceId as string
    const request = {
      appId,
      orderNo: signature.orderNo,
      faceId,
      nonce: signature.randomStr,
      sign: signature.faceAuthSign,
    }
    // A few leading bytes are enough for both pictures, as the format is told from the start of
    // the data and no complete image is needed.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64')
    // The refused calls come first on purpose: an unknown face id, a wrong nonce and a PNG leave
    // the real face id usable. The accepted JPEG then spends it, so the identical call after it
    // gets 66660017.
    expect((await faceService('faceresult', { ...request, faceId: 'f'.repeat(32), photo: '' })).code).toBe('66660006')
    expect((await faceService('faceresult', { ...request, nonce: 'x', photo: '' })).code).toBe('66660004')
    expect((await faceService('faceresult', { ...request, photo: png })).code).toBe('66660011')
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64')
    expect((await faceService('faceresult', { ...request, photo: jpeg })).code).toBe('0')
    expect((await faceService('faceresult', { ...request, photo: jpeg })).code).toBe('66660017')
  })

  it.each([
    ['an account whose information is not confirmed', '13800000033', 'Company@2026', 20403],
    ['an agent', '13800000001', 'Agent@2026', 20401],
  ])('signs nothing for %s', async (_, phone, password, errCode) => {
    const who = await sandbox.login(phone, password)
    // Both signing operations have to refuse with the same code, so neither is a way round the
    // check.
    expect((await sandbox.call({ op: 'getUserFaceVerifySign', ...who })).body.errCode).toBe(errCode)
    expect((await sandbox.call({ op: 'getFaceVerifySign', userid: who.userid })).body.errCode).toBe(errCode)
  })

  it('takes only a verified result, for an order of the account', async () => {
    const who = await sandbox.login('13800000034', 'Company@2026')
    // A report other than 1 is turned down for its value with 20404. The next call reports success
    // but names an order that isn't this account's, which gives 20501.
    expect((await sandbox.call({ op: 'faceVerifySignResults2', ...who, results: 2 })).body.errCode).toBe(20404)
    const other = await sandbox.call({ op: 'faceVerifySignResults2', ...who, results: 1, orderid: 1, pre: 'ccb' })
    expect(other.body.errCode).toBe(20501)
  })
})
