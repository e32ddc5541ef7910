/*
 * Runs a face verification from signed request to opened seal, with each attempt kept as one
 * face_orders row that both sides read and update. The steps must come in order: a sign handler
 * inserts the row, getfaceid puts a face id on it, faceresult writes its verdict, and a results
 * handler marks it reported and updates seals. Each later step looks for what the earlier one
 * stored and refuses when it is missing or older than the lifetime. Account operations are domain
 * handlers, while the face service's HTTP routes live in their own scope under /face.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Account, Db } from '../model'
import type { Domain } from '../domain'
import { OK, refusal } from '../codes'
import { hashPassword } from '../passwords'
import { AGENT, COMPANY, INDIVIDUAL } from './accounts'
import { sealOf } from './esign'
import { pictureType } from './uploads'

// Face verification, both sides: the back end's operations that sign a verification and take its
// result, and WeBank's face service, which the sandbox plays under /face/: it hands out face ids
// for the requests the back end signed and gives the verdict on an attempt.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS face_apps (
  app_id TEXT PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS face_orders (
  order_no   TEXT    PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  user_id    TEXT    NOT NULL,
  name       TEXT    NOT NULL,
  id_no      TEXT    NOT NULL,
  nonce      TEXT    NOT NULL,
  sign       TEXT    NOT NULL,
  face_id    TEXT,
  issued_at  INTEGER NOT NULL,
  -- 1 verified, 0 failed, NULL no verdict yet
  verdict    INTEGER CHECK (verdict IN (0, 1)),
  reported   INTEGER NOT NULL DEFAULT 0 CHECK (reported IN (0, 1))
);
CREATE INDEX IF NOT EXISTS face_orders_by_account ON face_orders (account_id, issued_at);
`

/** The id under which the face service knows the app. */
export const FACE_APP_ID = 'TIDA0001'
/**
 * Part of the signed text, so a getfaceid request naming another version no longer matches its
 * signature.
 */
export const FACE_VERSION = '1.0.0'
// The signing ticket the back end and the face service share; a sandbox needs no secret one.
const TICKET = 'tarvel-sandbox-face-ticket'
/** How long a signed request, its face id and a verdict stay usable. */
export const FACE_LIFETIME_MS = 30 * 60_000
/** Base64 of a phone camera frame stays well under this. */
const MAX_PHOTO_CHARS = 2_000_000

/**
 * One attempt. It moves from no face id, to a face id, to a verdict, to reported, and no code here
 * moves it back.
 */
interface FaceOrderRow {
  order_no: string
  account_id: number
  user_id: string
  name: string
  id_no: string
  /**
   * Sent back by the client with the attempt, where it must equal this stored value.
   */
  nonce: string
  sign: string
  /**
   * Null until getfaceid succeeds; until then no verdict can be given.
   */
  face_id: string | null
  /**
   * Milliseconds since the epoch, set at signing. Later steps do not renew it, so the whole flow
   * shares one lifetime.
   */
  issued_at: number
  verdict: 0 | 1 | null
  /**
   * Set to 1 once the verdict has opened the seal, so that one verdict is not used twice.
   */
  reported: 0 | 1
}

// The demo accounts that walk the seal's opening, by enrolment state (README). Ids apart from the
// accounts area's own, so both lists can grow.
type EnrolmentDemo = Omit<Account, 'password_hash' | 'activated' | 'simple_password'> & {
  /**
   * Plain text here; seedFace stores only its hash.
   */
  password: string
  /**
   * Becomes is_confirm_info, without which signing is refused.
   */
  confirmed: 0 | 1
  /**
   * Becomes is_e_sign, and also decides whether the account's phone is stored as signphone.
   */
  sealed: 0 | 1
}
/**
 * The rows cover different outcomes: 10330 and 10333 are refused at signing because their info is
 * unconfirmed, 10331 and 10334 can go through, 10332 has the phone that fails the match, and 10335
 * starts with its seal open.
 */
const ENROLMENT_DEMOS: EnrolmentDemo[] = [
  {
    id: 10330,
    phone: '13800000030',
    password: 'Person@2026',
    user_type: INDIVIDUAL,
    name: '陈思远',
    idcard: '510107199102141236',
    company_name: '',
    confirmed: 0,
    sealed: 0,
  },
  {
    id: 10331,
    phone: '13800000031',
    password: 'Person@2026',
    user_type: INDIVIDUAL,
    name: '黄佳怡',
    idcard: '510703198009052354',
    company_name: '',
    confirmed: 1,
    sealed: 0,
  },
  {
    id: 10332,
    phone: '13800000032',
    password: 'Person@2026',
    user_type: INDIVIDUAL,
    name: '郑国强',
    idcard: '510122197511302170',
    company_name: '',
    confirmed: 1,
    sealed: 0,
  },
  {
    id: 10333,
    phone: '13800000033',
    password: 'Company@2026',
    user_type: COMPANY,
    name: '林卫东',
    idcard: '510106198805274421',
    company_name: '成都鑫达运输有限公司',
    confirmed: 0,
    sealed: 0,
  },
  {
    id: 10334,
    phone: '13800000034',
    password: 'Company@2026',
    user_type: COMPANY,
    name: '何建军',
    idcard: '500106199304183663',
    company_name: '绵阳安运物流有限公司',
    confirmed: 1,
    sealed: 0,
  },
  {
    id: 10335,
    phone: '13800000035',
    password: 'Person@2026',
    user_type: INDIVIDUAL,
    name: '许婷',
    idcard: '510704198207163190',
    company_name: '',
    confirmed: 1,
    sealed: 1,
  },
]

/** The account whose face never matches, to show the failure path. */
export const FACE_FAILS_FOR = '13800000032'
const MISMATCH = '人脸与身份证照片比对不一致，请本人正对屏幕重新验证'

/**
 * Needs the accounts and seals tables to exist already, since it adds rows to both.
 */
function seedFace(db: Db): void {
  db.prepare('INSERT INTO face_apps (app_id) VALUES (?)').run(FACE_APP_ID)
  // OR IGNORE leaves a row that already holds the same id as it is.
  const account = db.prepare(
    `INSERT OR IGNORE INTO accounts (id, phone, password_hash, user_type, name, idcard, company_name, activated, simple_password)
     VALUES (@id, @phone, @password_hash, @user_type, @name, @idcard, @company_name, 1, 0)`,
  )
  const seal = db.prepare(
    `INSERT OR IGNORE INTO seals (account_id, is_e_sign, is_confirm_info, is_submit_accounts, signphone, needrz, rzid)
     VALUES (?, ?, ?, 0, ?, 0, '')`,
  )
  // password, confirmed and sealed are split off because they are not account columns; the rest
  // binds by name to the insert.
  for (const { password, confirmed, sealed, ...demo } of ENROLMENT_DEMOS) {
    account.run({ ...demo, password_hash: hashPassword(password) })
    // The account goes in first because the seal row references it. For 10335 this writes flags 1
    // and 1 with phone 13800000035; for 10331 it writes 0 and 1 with an empty phone.
    seal.run(demo.id, sealed, confirmed, sealed ? demo.phone : '')
  }
}

/** What the back end signs and the face service checks: the face-ID request's members. */
function faceSign(members: {
  appId: string
  orderNo: string
  name: string
  idNo: string
  userId: string
  version: string
}) {
  const text = [members.appId, members.orderNo, members.name, members.idNo, members.userId, members.version].join('\n')
  return createHmac('sha1', TICKET).update(text).digest('hex').toUpperCase()
}

/**
 * timingSafeEqual throws on buffers of different length, so the length test comes first and gives
 * a plain false.
 */
const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

/**
 * Each call inserts a new order and leaves earlier ones alone, so an account may have several live
 * at once. The answer carries what the client needs to ask for a face id.
 */
function signFaceVerification(db: Db, account: Account) {
  if (account.user_type === AGENT) return refusal('customerOnlySeal')
  if (sealOf(db, account.id)?.is_confirm_info !== 1) return refusal('infoNotConfirmed')
  // Millisecond time plus four padded digits: a draw of 42 ends the number in 0042. order_no is
  // the primary key, so a repeated number would make the insert fail.
  const orderNo = `TVF${Date.now()}${String(randomInt(0, 10_000)).padStart(4, '0')}`
  const row = {
    order_no: orderNo,
    account_id: account.id,
    user_id: `tv${account.id}`,
    // a company's face is its legal representative's
    name: account.name,
    id_no: account.idcard,
    nonce: randomBytes(16).toString('hex'),
    sign: '',
    issued_at: Date.now(),
  }
  row.sign = faceSign({
    appId: FACE_APP_ID,
    orderNo,
    name: row.name,
    idNo: row.id_no,
    userId: row.user_id,
    version: FACE_VERSION,
  })
  db.prepare(
    `INSERT INTO face_orders (order_no, account_id, user_id, name, id_no, nonce, sign, issued_at)
     VALUES (@order_no, @account_id, @user_id, @name, @id_no, @nonce, @sign, @issued_at)`,
  ).run(row)
  return {
    errCode: OK,
    errMsg: '获取成功',
    orderNo,
    name: row.name,
    cardNum: row.id_no,
    webankUserid: row.user_id,
    faceAuthSign: row.sign,
    randomStr: row.nonce,
  }
}

/**
 * Takes a verified attempt the app reports and opens the seal. The report alone proves nothing, so
 * the sandbox looks for the face service's own verdict, as the real back end asks the face service.
 */
function takeFaceResult(db: Db, account: Account, results: number | string, orderid?: number | string) {
  if (account.user_type === AGENT) return refusal('customerOnlySeal')
  // Number() lets both 1 and the text "1" through.
  if (Number(results) !== 1) return refusal('faceNotPassed')
  // An absent orderid or 0 means the verification is not tied to an order; a positive one must
  // belong to this account.
  if (orderid !== undefined && Number(orderid) > 0) {
    const order = db.prepare('SELECT 1 FROM orders WHERE id = ? AND customer_id = ?').get(Number(orderid), account.id)
    if (!order) return refusal('orderNotFound')
  }
  // Marking the order reported and opening the seal share one transaction. If they could part, a
  // failure between them would use up the verdict and leave the seal closed.
  return db.transaction(() => {
    // Takes the newest passed, unreported attempt still within its lifetime.
    const verified = db
      .prepare(
        `SELECT order_no FROM face_orders WHERE account_id = ? AND verdict = 1 AND reported = 0 AND issued_at > ?
         ORDER BY issued_at DESC`,
      )
      .get(account.id, Date.now() - FACE_LIFETIME_MS) as { order_no: string } | undefined
    if (!verified) {
      // a report sent again after its answer was lost finds the seal opened by the first one
      const reported = db.prepare('SELECT 1 FROM face_orders WHERE account_id = ? AND verdict = 1 AND reported = 1')
      // Both conditions matter: account 10335 is seeded with an open seal but no reported attempt,
      // so a bare report from it is refused.
      if (sealOf(db, account.id)?.is_e_sign === 1 && reported.get(account.id))
        return { errCode: OK, errMsg: '电子签章已开通' }
      return refusal('faceNotVerified')
    }
    db.prepare('UPDATE face_orders SET reported = 1 WHERE order_no = ?').run(verified.order_no)
    // Makes sure the row exists, because the UPDATE below would otherwise change nothing for an
    // account without one.
    db.prepare('INSERT OR IGNORE INTO seals (account_id) VALUES (?)').run(account.id)
    // A signphone already set is kept; only an empty one takes the account's phone.
    db.prepare(
      `UPDATE seals SET is_e_sign = 1, is_confirm_info = 1,
         signphone = CASE signphone WHEN '' THEN ? ELSE signphone END WHERE account_id = ?`,
    ).run(account.phone, account.id)
    return { errCode: OK, errMsg: '人脸识别成功，电子签章已开通' }
  })()
}

// The face service's own answers: `code` "0" is success, any other code a failure with its `msg`.
const FACE_ERRORS = {
  badBody: { code: '66660001', msg: '请求参数错误' },
  unknownApp: { code: '66660002', msg: 'appId 不存在' },
  badSign: { code: '66660004', msg: '签名校验失败' },
  unknownOrder: { code: '66660005', msg: '订单号不存在或已过期' },
  unknownFace: { code: '66660006', msg: 'faceId 无效或已过期' },
  badPhoto: { code: '66660011', msg: '照片格式错误，请重新拍摄' },
  mismatch: { code: '66660015', msg: '人脸比对未通过' },
  finished: { code: '66660017', msg: '该次人脸识别已结束，请重新发起验证' },
} as const

const bizSeqNo = () => `${Date.now()}${randomBytes(6).toString('hex').toUpperCase()}`

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
}

/**
 * Wraps every face service answer in the same envelope. The answer is spread last, so its members
 * would win over envelope members of the same name.
 */
function faceAnswer(reply: FastifyReply, answer: object): FastifyReply {
  return reply
    .type('application/json; charset=utf-8')
    .send({ bizSeqNo: bizSeqNo(), transactionTime: new Date().toISOString(), ...answer })
}

/**
 * Returns just the named members, or null when the body is not an object or one of them is missing
 * or not a string. Empty strings pass.
 */
function texts<K extends string>(body: unknown, names: readonly K[]): Record<K, string> | null {
  if (typeof body !== 'object' || body === null) return null
  const record = body as Record<string, unknown>
  return names.every((name) => typeof record[name] === 'string')
    ? (Object.fromEntries(names.map((name) => [name, record[name]])) as Record<K, string>)
    : null
}

/**
 * An expired order looks the same as an unknown one. The comparison is strict, so an order exactly
 * 30 minutes old is already gone.
 */
function liveOrder(db: Db, orderNo: string): FaceOrderRow | undefined {
  const row = db.prepare('SELECT * FROM face_orders WHERE order_no = ?').get(orderNo) as FaceOrderRow | undefined
  return row && row.issued_at > Date.now() - FACE_LIFETIME_MS ? row : undefined
}

/**
 * May be called again before a verdict; the new face id then replaces the old one, which stops
 * working.
 */
function getFaceId(db: Db, body: unknown) {
  const request = texts(body, ['webankAppId', 'orderNo', 'name', 'idNo', 'userId', 'version', 'sign'])
  if (!request) return FACE_ERRORS.badBody
  if (!db.prepare('SELECT 1 FROM face_apps WHERE app_id = ?').get(request.webankAppId)) return FACE_ERRORS.unknownApp
  const order = liveOrder(db, request.orderNo)
  if (!order) return FACE_ERRORS.unknownOrder
  const expected = faceSign({ ...request, appId: request.webankAppId })
  // The first comparison ties the signature to this order, the second to the members actually
  // sent, so a changed name or idNo fails even with the order's own signature.
  if (!sameText(request.sign, order.sign) || !sameText(request.sign, expected)) return FACE_ERRORS.badSign
  if (order.verdict !== null) return FACE_ERRORS.finished
  const faceId = randomBytes(16).toString('hex')
  db.prepare('UPDATE face_orders SET face_id = ? WHERE order_no = ?').run(faceId, order.order_no)
  return {
    code: '0',
    msg: '请求成功',
    result: { bizSeqNo: bizSeqNo(), orderNo: order.order_no, faceId, success: true },
  }
}

function photoProblem(photo: string): boolean {
  // An attempt without a photo is accepted, and the log line notes its absence.
  if (photo === '') return false
  // The pattern is tested because Buffer.from skips characters outside the alphabet instead of
  // failing. The length goes first so that an oversized text is never scanned.
  if (photo.length > MAX_PHOTO_CHARS || !/^[A-Za-z0-9+/]+={0,2}$/.test(photo)) return true
  return pictureType(Buffer.from(photo, 'base64'))?.type !== 'image/jpeg'
}

/**
 * The face id must match before nonce and signature are looked at, and an order gets one verdict
 * at most.
 */
function giveVerdict(db: Db, body: unknown, log: FastifyInstance['log']) {
  const request = texts(body, ['appId', 'orderNo', 'faceId', 'nonce', 'sign', 'photo'])
  if (!request) return FACE_ERRORS.badBody
  if (!db.prepare('SELECT 1 FROM face_apps WHERE app_id = ?').get(request.appId)) return FACE_ERRORS.unknownApp
  const order = liveOrder(db, request.orderNo)
  if (!order || order.face_id === null || !sameText(request.faceId, order.face_id)) return FACE_ERRORS.unknownFace
  if (!sameText(request.nonce, order.nonce) || !sameText(request.sign, order.sign)) return FACE_ERRORS.badSign
  if (order.verdict !== null) return FACE_ERRORS.finished
  // Returns before the UPDATE, so after a bad photo the same face id can be tried again.
  if (photoProblem(request.photo)) return FACE_ERRORS.badPhoto
  const account = db.prepare('SELECT phone FROM accounts WHERE id = ?').get(order.account_id) as
    { phone: string } | undefined
  // The photo plays no part in the verdict; only the account's phone does.
  const passed = account?.phone !== FACE_FAILS_FOR
  // A failed match is stored as 0 and ends the order too, so another try needs a newly signed one.
  db.prepare('UPDATE face_orders SET verdict = ? WHERE order_no = ?').run(passed ? 1 : 0, order.order_no)
  log.info(
    { face: order.order_no },
    `人脸识别 ${order.name}（${order.user_id}）：${passed ? '通过' : '未通过'}${request.photo ? '' : '，无照片'}`,
  )
  if (!passed) return { ...FACE_ERRORS.mismatch, result: { success: false, orderNo: order.order_no, desc: MISMATCH } }
  return { code: '0', msg: '请求成功', result: { success: true, orderNo: order.order_no, similarity: '92.36' } }
}

export const face: Domain = {
  name: 'face',
  schema: SCHEMA,
  seed: { table: 'face_apps', run: seedFace },
  handlers: {
    getSsqBestInfo(_request, { account }) {
      if (account.user_type === AGENT) return refusal('customerOnlySeal')
      return { errCode: OK, errMsg: '获取成功', ssq_appid: FACE_APP_ID }
    },
    getUserFaceVerifySign: (_request, { db, account }) => signFaceVerification(db, account),
    getFaceVerifySign: (_request, { db, account }) => signFaceVerification(db, account),
    faceVerifySignResults2: ({ results, orderid }, { db, account }) => takeFaceResult(db, account, results, orderid),
    // Passes no orderid, so the order check is skipped.
    faceVerifySignResults: ({ results }, { db, account }) => takeFaceResult(db, account, results),
  },
  async pages(app, { db }) {
    // Registering a scope keeps the hook, the error handler and the prefix away from the app's
    // other routes.
    await app.register(
      async (scope) => {
        // Works on replies of the whole scope, so preflight and error answers carry the headers
        // too; a browser would otherwise hide them from the calling page.
        scope.addHook('onSend', async (_request, reply, payload) => {
          reply.headers(CORS_HEADERS)
          return payload
        })
        scope.options('/api/server/*', (_request, reply) => reply.code(204).send())
        scope.post('/api/server/getfaceid', (request, reply) => faceAnswer(reply, getFaceId(db, request.body)))
        // The limit is 2,004,096 bytes: the longest photo text plus room for the other members.
        scope.post('/api/server/faceresult', { bodyLimit: MAX_PHOTO_CHARS + 4096 }, (request, reply) =>
          faceAnswer(reply, giveVerdict(db, request.body, request.log)),
        )
        // a body that is not JSON is the caller's fault, answered in the service's own form
        scope.setErrorHandler((_error, _request, reply) => faceAnswer(reply.code(200), FACE_ERRORS.badBody))
      },
      { prefix: '/face' },
    )
  },
}
