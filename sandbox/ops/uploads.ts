import multipart from '@fastify/multipart'
import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { UploadEndpoint, Uploads } from '../../src/contract'
import { OK, refusal, type Refusal } from '../codes'
import type { Domain } from '../domain'
import type { Db, UploadRow } from '../model'

/** Larger than any phone photo the app sends; anything bigger is refused before it is read whole. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024
/** Stored uploads kept; the oldest go first, so a long session cannot fill the disk. */
const KEPT_UPLOADS = 500

const SPECIMENS = new URL('../assets/files/', import.meta.url)

type Picture = { type: string; extension: string }

/** What a picture's first bytes say it is; null for anything that is not one. */
export function pictureType(bytes: Buffer): Picture | null {
  const starts = (signature: number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte)
  if (starts([0xff, 0xd8, 0xff])) return { type: 'image/jpeg', extension: 'jpg' }
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', extension: 'png' }
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61)
    return { type: 'image/gif', extension: 'gif' }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
    return { type: 'image/webp', extension: 'webp' }
  if (starts([0x42, 0x4d]) && bytes.length > 26) return { type: 'image/bmp', extension: 'bmp' }
  return null
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

type Recognition = {
  [E in Exclude<UploadEndpoint, 'Read2Api/uploadpic'>]: Uploads[E]['result'] & Record<string, unknown>
}

/**
 * What the recognition service reads from the specimen pictures, as printed on them. Members
 * beyond those the app reads are there because a real service sends them too.
 */
const SPECIMEN_READINGS: { [file: string]: Partial<Recognition> } = {
  'business-license.png': {
    'Read2Api/aliyun_ocr_credit_code': {
      name: '成都顺达物流有限公司',
      reg_num: '91510100MA6C000X0Y',
      person: '陈建国',
      address: '四川省成都市双流区物流大道 66 号',
      type: '有限责任公司（自然人投资或控股）',
      capital: '伍佰万元整',
      establish_date: '20160815',
      business: '道路普通货物运输；仓储服务（不含危险品）',
    },
  },
  'id-front.png': {
    'Read2Api/aliyun_ocr_idcard_face': {
      name: '李晓峰',
      num: '510104198805120000',
      sex: '男',
      nationality: '汉',
      birth: '19880512',
      address: '四川省成都市锦江区示例街 18 号',
    },
  },
  'id-back.png': {
    'Read2Api/aliyun_ocr_idcard_back': {
      issue: '成都市公安局锦江分局',
      start_date: '20180512',
      end_date: '20380512',
    },
  },
}

/** The readings keyed by the specimen's content hash: a copy of the picture under any name is recognised. */
function loadReadings(): Map<string, Partial<Recognition>> {
  const readings = new Map<string, Partial<Recognition>>()
  for (const [file, reading] of Object.entries(SPECIMEN_READINGS)) {
    readings.set(sha256(readFileSync(new URL(file, SPECIMENS))), reading)
  }
  return readings
}

const UNREADABLE: { [E in keyof Recognition]: string } = {
  'Read2Api/aliyun_ocr_credit_code': '未能识别营业执照，请上传清晰完整的营业执照照片',
  'Read2Api/aliyun_ocr_idcard_face': '未能识别身份证人像面，请上传清晰完整的身份证正面照片',
  'Read2Api/aliyun_ocr_idcard_back': '未能识别身份证国徽面，请上传清晰完整的身份证反面照片',
}

const FIELDS: { [E in UploadEndpoint]: Uploads[E]['field'] } = {
  'Read2Api/uploadpic': 'pic',
  'Read2Api/aliyun_ocr_credit_code': 'pic',
  'Read2Api/aliyun_ocr_idcard_face': 'face',
  'Read2Api/aliyun_ocr_idcard_back': 'back',
}

type Answer = Refusal | { errCode: number; errMsg: string; result: Record<string, unknown> }

/** The one picture of the form, or the refusal that says what was wrong with the request. */
async function readPicture(
  request: FastifyRequest,
  field: string,
): Promise<{ bytes: Buffer; picture: Picture } | Refusal> {
  if (!request.isMultipart()) return refusal('notMultipart')
  const part = await request.file()
  if (!part || part.fieldname !== field) {
    part?.file.resume()
    return refusal('pictureMissing', field)
  }
  const bytes = await part.toBuffer()
  // the size limit cuts the stream short; whether it also throws depends on when the cut lands
  if (part.file.truncated || bytes.length > MAX_PICTURE_BYTES) return refusal('pictureTooLarge')
  const picture = pictureType(bytes)
  if (!picture) return refusal('notAPicture')
  return { bytes, picture }
}

function storePicture(db: Db, bytes: Buffer, picture: Picture): string {
  const name = `${randomBytes(12).toString('hex')}.${picture.extension}`
  db.prepare('INSERT INTO uploads (name, type, body) VALUES (?, ?, ?)').run(name, picture.type, bytes)
  db.prepare('DELETE FROM uploads WHERE id <= (SELECT MAX(id) FROM uploads) - ?').run(KEPT_UPLOADS)
  return `/sandbox/uploads/${name}`
}

async function answerUpload(
  endpoint: UploadEndpoint,
  request: FastifyRequest,
  context: { db: Db; readings: Map<string, Partial<Recognition>> },
): Promise<Answer> {
  let read
  try {
    read = await readPicture(request, FIELDS[endpoint])
  } catch (error) {
    // the form itself was at fault: too big, or cut off before its end
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refusal('pictureTooLarge')
    request.log.info({ err: error }, 'upload unreadable')
    return refusal('uploadBroken')
  }
  if ('errCode' in read) return read
  if (endpoint === 'Read2Api/uploadpic') {
    return { errCode: OK, errMsg: '上传成功', result: { imgurl: storePicture(context.db, read.bytes, read.picture) } }
  }
  const result = context.readings.get(sha256(read.bytes))?.[endpoint]
  if (!result) return { ...refusal('unreadablePicture'), errMsg: UNREADABLE[endpoint] }
  // a recognised picture is kept too: the order it belongs to carries its reference
  const imgurl = storePicture(context.db, read.bytes, read.picture)
  return { errCode: OK, errMsg: '识别成功', result: { ...result, imgurl } }
}

function send(request: FastifyRequest, reply: FastifyReply, endpoint: string, answer: Answer): FastifyReply {
  request.log.info({ op: endpoint, errCode: answer.errCode }, 'api')
  return reply.code(200).type('application/json; charset=utf-8').send(answer)
}

/**
 * The picture upload and the three recognition endpoints: a multipart form with one file field,
 * no token (the app sends none with uploads). Every answer is JSON, whatever was posted.
 */
export const uploads: Domain = {
  name: 'uploads',
  schema: `
    CREATE TABLE IF NOT EXISTS uploads (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL UNIQUE,
      type TEXT NOT NULL,
      body BLOB NOT NULL
    );`,
  handlers: {},
  async pages(app: FastifyInstance, { db }) {
    const readings = loadReadings()
    await app.register(async (scope) => {
      await scope.register(multipart, {
        limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 6, headerPairs: 50 },
      })
      scope.setErrorHandler((error: { statusCode?: number }, request, reply) => {
        const endpoint = request.url.slice(1)
        const clientFault = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        if (!clientFault) request.log.error({ err: error }, 'upload failure')
        return send(request, reply, endpoint, refusal(clientFault ? 'notMultipart' : 'unavailable'))
      })
      for (const endpoint of Object.keys(FIELDS) as UploadEndpoint[]) {
        scope.post(`/${endpoint}`, async (request, reply) =>
          send(request, reply, endpoint, await answerUpload(endpoint, request, { db, readings })),
        )
      }
    })

    const byName = db.prepare<[string], Pick<UploadRow, 'type' | 'body'>>(
      'SELECT type, body FROM uploads WHERE name = ?',
    )
    app.get<{ Params: { name: string } }>('/sandbox/uploads/:name', (request, reply) => {
      const stored = byName.get(request.params.name)
      if (!stored) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在\n')
      return reply.type(stored.type).header('x-content-type-options', 'nosniff').send(stored.body)
    })
  },
}
