/*
 * Exercises the sandbox's picture endpoints: recognition of specimens, storing and serving a
 * picture, and the refusals. Each request goes through post(), directly or by way of upload(),
 * which builds a multipart form around one file. post() insists on HTTP 200, so success or refusal
 * is read from errCode in the JSON, where 10000 means success. The specimens are the pictures in
 * assets/files, and all the tests share one sandbox.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_PICTURE_BYTES } from './ops/uploads'
import { startSandbox, type Sandbox } from './testing'

let sandbox: Sandbox
beforeAll(async () => {
  // Replaces the helper's default database file, because startSandbox spreads its options last.
  sandbox = await startSandbox({ dbPath: ':memory:' })
})
afterAll(() => sandbox.close())

/**
 * Resolved against this module, so the tests find the specimens whatever the working directory is.
 */
const specimen = (name: string) => readFileSync(new URL(`./assets/files/${name}`, import.meta.url))

type Answer = { errCode: number; errMsg: string; result?: Record<string, unknown> }

/** Posts a multipart form with one file, as the app's uploader does: no token, no other field. */
async function upload(
  endpoint: string,
  field: string,
  bytes: Uint8Array,
  { type = 'image/png', name = 'photo.png' } = {},
) {
  // No content-type header is set for the form: fetch writes it itself, with the boundary the body
  // really uses.
  const form = new FormData()
  form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name)
  return post(endpoint, form)
}

async function post(endpoint: string, body: BodyInit, headers: Record<string, string> = {}) {
  const response = await fetch(`${sandbox.base}/${endpoint}`, { method: 'POST', body, headers })
  // Holds for refusals too: they come back as HTTP 200 with another errCode.
  expect(response.status).toBe(200)
  return (await response.json()) as Answer
}

const ENDPOINTS = [
  ['Read2Api/uploadpic', 'pic'],
  ['Read2Api/aliyun_ocr_credit_code', 'pic'],
  ['Read2Api/aliyun_ocr_idcard_face', 'face'],
  ['Read2Api/aliyun_ocr_idcard_back', 'back'],
] as const

describe('recognition of the specimen pictures', () => {
  it.each([
    [
      'Read2Api/aliyun_ocr_credit_code',
      'pic',
      'business-license.png',
      {
        name: '成都顺达物流有限公司',
        reg_num: '91510100MA6C000X0Y',
        person: '陈建国',
        address: '四川省成都市双流区物流大道 66 号',
      },
    ],
    ['Read2Api/aliyun_ocr_idcard_face', 'face', 'id-front.png', { name: '李晓峰', num: '510104198805120000' }],
    ['Read2Api/aliyun_ocr_idcard_back', 'back', 'id-back.png', { issue: '成都市公安局锦江分局' }],
  ])('%s reads %s', async (endpoint, field, file, members) => {
    // a copy under another name and type is the same picture
    const answer = await upload(endpoint, field, specimen(file), { type: 'image/jpeg', name: 'IMG_2044.jpg' })
    expect(answer.errCode).toBe(10000)
    expect(answer.result).toMatchObject(members)
  })

  it.each([
    ['Read2Api/aliyun_ocr_credit_code', 'pic', 'id-front.png', '营业执照'],
    ['Read2Api/aliyun_ocr_idcard_face', 'face', 'business-license.png', '身份证人像面'],
    ['Read2Api/aliyun_ocr_idcard_back', 'back', 'policy-page-1.png', '身份证国徽面'],
  ])('%s refuses a picture it cannot read (%s) and says what it expected', async (endpoint, field, file, expected) => {
    const answer = await upload(endpoint, field, specimen(file))
    expect(answer.errCode).not.toBe(10000)
    // The message must name the document wanted, for instance 营业执照 when an ID card front is sent
    // to the licence endpoint.
    expect(answer.errMsg).toContain(expected)
    expect(answer.result).toBeUndefined()
  })
})

describe('a stored picture', () => {
  it('is served back at the address the upload answered', async () => {
    const bytes = specimen('policy-page-2.png')
    const answer = await upload('Read2Api/uploadpic', 'pic', bytes, { type: 'application/octet-stream', name: 'x' })
    expect(answer.errCode).toBe(10000)
    const address = String(answer.result?.imgurl)
    // The upload was called x and typed application/octet-stream, so neither the .png ending nor
    // the image/png below can come from what the client declared.
    expect(address).toMatch(/^\/sandbox\/uploads\/[0-9a-f]{24}\.png$/)

    const served = await fetch(sandbox.base + address)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
  })

  it('is looked up by its exact name only', async () => {
    // The slash is sent as %2F because fetch would resolve a plain ../ before sending, and the
    // server would not see the dots.
    for (const path of ['/sandbox/uploads/nothing.png', '/sandbox/uploads/..%2Fsandbox.db']) {
      expect((await fetch(sandbox.base + path)).status).toBe(404)
    }
  })
})

describe('what every upload endpoint refuses, with a JSON answer', () => {
  const text = new TextEncoder().encode('<html>not a picture</html>')
  // One byte over the bound, the smallest size that must be refused.
  const oversized = new Uint8Array(MAX_PICTURE_BYTES + 1)
  // Begins with the PNG signature, so the refusal has to come from the size and not from the
  // not-a-picture check.
  oversized.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

  it.each(ENDPOINTS)('%s (field "%s")', async (endpoint, field) => {
    // Each answer is awaited while the array is built, so the requests run one after another and
    // the loop below only compares.
    const refusals = [
      ['a file that is not a picture, though named and typed as one', await upload(endpoint, field, text), '不是图片'],
      [
        'the picture under another field name',
        await upload(endpoint, 'file', specimen('id-front.png')),
        `缺少图片字段：${field}`,
      ],
      ['a form without a file', await post(endpoint, formWithText(field)), `缺少图片字段：${field}`],
      ['a picture over the size bound', await upload(endpoint, field, oversized), '8MB'],
      ['a JSON body', await post(endpoint, '{"op":"x"}', { 'content-type': 'application/json' }), '表单'],
      [
        'a multipart body cut off',
        await post(endpoint, '--b\r\ncontent-disposition: form-da', {
          'content-type': 'multipart/form-data; boundary=b',
        }),
        '不完整',
      ],
    ] as const
    for (const [why, answer, says] of refusals) {
      // The case's description is passed as the message, so a failure tells which refusal broke.
      expect(answer.errCode, why).not.toBe(10000)
      expect(answer.errMsg, why).toContain(says)
    }
  })
})

/**
 * Uses the right field name but a string value, so the part carries no file.
 */
function formWithText(field: string): FormData {
  const form = new FormData()
  form.append(field, 'just text')
  return form
}
