/*
 * Tests what surrounds the operation handlers: the envelope checks, the token, length bounds, body
 * parsing, the account gate, failing handlers, CORS, wiring and logging. Several suites are
 * generated from the contract's operations table, with sampleRequest building a request from the
 * schemas, so a new operation is covered without a new test. Most tests share one sandbox; those
 * that need broken handlers, another token or captured logs start one in memory and close it
 * themselves. Refusals are expected with HTTP 200, so the errCode in the body is what tells them
 * apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { operations, type OpName, type OperationRequest } from '../src/contract/index'
import { MAX_LENGTH } from '../src/contract/schema'
import { REFUSALS } from './codes'
import { collectHandlers, domains } from './ops/index'
import { startSandbox, TOKEN, type Sandbox } from './testing'

let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(() => sandbox.close())

/**
 * A request that succeeds as it stands. Tests spread it and spoil one thing, so that this one
 * thing is the reason for the refusal.
 */
const login = {
  op: 'userLogin',
  phone: '13800000001',
  password: 'Agent@2026',
  checked: true,
} satisfies OperationRequest<'userLogin'>

/** A request with every required member the description accepts, and a userid no account has. */
function sampleRequest(op: string): Record<string, unknown> {
  return { op, ...sampleMembers(operations[op as OpName].members) }
}

function sampleMembers(members: v.ObjectEntries): Record<string, unknown> {
  const sample: Record<string, unknown> = {}
  for (const [name, schema] of Object.entries(members)) {
    // Optional members are left out, also inside nested blocks, since sampleOf comes back here for
    // those.
    if (schema.type !== 'optional') sample[name] = sampleOf(schema)
  }
  return sample
}

/** A value the schema accepts: a simple one where one does, else built from its parts (blocks, lists, choices). */
function sampleOf(schema: v.ObjectEntries[string]): unknown {
  // The order matters: '99999' comes first so that a userid gets a value no account has. A
  // user_type refuses it, being limited to 1–3, and takes 3; a boolean member ends at true.
  const simple = ['99999', 3, true].find((value) => v.is(schema, value))
  if (simple !== undefined) return simple
  // Schemas are told apart by the property they carry: entries for a block, item for a list, which
  // gets one element, and options for a choice, which gets its first.
  if ('entries' in schema) return sampleMembers(schema.entries as v.ObjectEntries)
  if ('item' in schema) return [sampleOf(schema.item as v.ObjectEntries[string])]
  if ('options' in schema) return (schema.options as unknown[])[0]
  return undefined
}

describe('envelope refusals', () => {
  it.each([
    ['text that is not JSON', '{op: userLogin', 40000, '请求格式错误'],
    ['an empty body', '', 40000, '请求格式错误'],
    ['a JSON array', '[{"op":"userLogin"}]', 40000, '请求格式错误'],
    ['JSON null', 'null', 40000, '请求格式错误'],
    ['a JSON string', '"userLogin"', 40000, '请求格式错误'],
    ['no op', {}, 40001, '未知的操作：'],
    ['an empty op', { op: '' }, 40001, '未知的操作：'],
    ['an op that is not text', { op: 7 }, 40001, '未知的操作：'],
    ['an unknown op', { op: 'deleteEverything' }, 40001, '未知的操作：deleteEverything'],
    ['an op named like an Object member', { op: 'toString' }, 40001, '未知的操作：toString'],
    ['an op named __proto__', '{"op":"__proto__"}', 40001, '未知的操作：__proto__'],
    ['a missing member', { op: 'userLogin', phone: '13800000001', checked: true }, 40002, '缺少参数：password'],
    ['a null member', { ...login, phone: null }, 40002, '缺少参数：phone'],
    ['a boolean sent as text', { ...login, checked: 'true' }, 40003, '参数格式错误：checked'],
    [
      'a userid that is not numeric',
      { op: 'getMyInformation', userid: 'abc', user_type: 1 },
      40003,
      '参数格式错误：userid',
    ],
    [
      'a user_type outside 1–3',
      { op: 'getMyInformation', userid: 10001, user_type: 4 },
      40003,
      '参数格式错误：user_type',
    ],
  ])('refuses %s', async (_label, body, errCode, errMsg) => {
    // Text bodies go out as they are, which lets the table hold broken JSON. The type is set for
    // all cases, so that the body alone decides. The toString case requires that the lookup of
    // operations does not find inherited members.
    const reply = await sandbox.send(body, { headers: { 'content-type': 'application/json' } })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/)
    expect(reply.body).toEqual({ errCode, errMsg })
  })

  it('takes a null optional member as absent', async () => {
    const agent = await sandbox.login('13800000001', 'Agent@2026')
    // Sent with send because the contract's types do not allow null here. A full page of 10 shows
    // that null was not taken as a search text.
    const reply = await sandbox.send({ op: 'getOrderList', ...agent, order_type: 0, page_no: 1, keyword: null })
    expect(reply.body).toMatchObject({ errCode: 10000, current_page_count: 10 })
  })

  it('refuses an operation sent to the other endpoint', async () => {
    const reply = await sandbox.call(login, { endpoint: 'Write2Api/index' })
    expect(reply.body).toEqual({ errCode: 40004, errMsg: '该操作不属于此接口' })
  })

  it.each([
    ['missing', null],
    ['empty', ''],
    ['wrong', 'tv26'],
  ])('refuses a %s token before looking at the body', async (_label, token) => {
    // The second body would give 40000 if it were parsed first; getting 40100 for both proves that
    // the token is checked before it.
    for (const body of [login, 'not json']) {
      const reply = await sandbox.send(body, { token })
      expect(reply.body).toEqual({ errCode: 40100, errMsg: '令牌无效' })
    }
  })

  it('answers unknown paths and methods under the API prefixes with JSON, not a 404 page', async () => {
    // The path exists for POST, so this covers the wrong method; the call below covers an unknown
    // path.
    const get = await fetch(`${sandbox.base}/Read2Api/index`)
    expect(get.status).toBe(200)
    expect(await get.json()).toEqual({ errCode: 40400, errMsg: '接口不存在' })
    const other = await sandbox.call(login, { endpoint: 'Write2Api/nothing' })
    expect(other.body.errCode).toBe(40400)
  })

  it('answers a body over the size limit with a refusal, not a 413', async () => {
    // The padding alone is 2 × 1024 × 1024 = 2,097,152 characters. The refusal has the same code
    // as a body that cannot be parsed.
    const reply = await sandbox.send({ ...login, padding: 'x'.repeat(2 * 1024 * 1024) })
    expect(reply).toMatchObject({ status: 200, body: { errCode: 40000 } })
  })
})

describe('length bounds', () => {
  // 60,000 characters once made the searches' LIKE fail inside SQLite
  it.each(Object.entries(operations))(
    '%s refuses every text member over its bound, before looking further',
    async (op, operation) => {
      // Whatever accepts '9' counts as text, so ids that may come as text and optional members are
      // included. Only top-level members are tried, not those inside blocks.
      const textMembers = Object.entries(operation.members as v.ObjectEntries).filter(([, schema]) => v.is(schema, '9'))
      for (const [member] of textMembers) {
        // The long value replaces the sample's, or adds an optional member, while the rest stays
        // valid. The userid belongs to no account, so getting 40006 instead of the expired-login
        // answer shows that lengths are checked before the account.
        const reply = await sandbox.send(
          { ...sampleRequest(op), [member]: '9'.repeat(60_000) },
          { endpoint: operation.url },
        )
        // The member name is passed as the message, so a failure in this loop says which member
        // caused it.
        expect(reply.body, member).toEqual({
          errCode: 40006,
          errMsg: expect.stringMatching(new RegExp(`^参数过长：${member}（最多\\d+个字符）$`)),
        })
      }
    },
  )

  it.each([
    ['getOrderList', { order_type: 0 }],
    ['getOrderCars', {}],
    ['getInsurancePolicyList', {}],
  ])('%s searches with a keyword at the bound and refuses one past it', async (op, members) => {
    const agent = await sandbox.login('13800000001', 'Agent@2026')
    const orders = await sandbox.call({ op: 'getOrderList', ...agent, order_type: 0, page_no: 1 })
    // One request serves all three operations: the id is that of an order the agent really has,
    // and members adds what a single operation needs.
    const request = { op, ...agent, id: (orders.body.data as { id: number }[])[0].id, page_no: 1, ...members }
    // This character takes three bytes in UTF-8 but counts as one, so passing at the bound shows
    // that characters are counted, not bytes.
    const at = await sandbox.send({ ...request, keyword: '京'.repeat(MAX_LENGTH.keyword) })
    expect(at.body).toMatchObject({ errCode: 10000, current_page_count: 0, data: [] })
    const past = await sandbox.send({ ...request, keyword: '京'.repeat(MAX_LENGTH.keyword + 1) })
    expect(past.body).toEqual({ errCode: 40006, errMsg: `参数过长：keyword（最多${MAX_LENGTH.keyword}个字符）` })
  })
})

describe('body parsing', () => {
  // The case without a content type sends bytes because fetch labels a string body text/plain by
  // itself. The byte order mark has to be removed by the server, as JSON.parse refuses it.
  it.each([
    ['application/json with charset', { 'content-type': 'application/json;charset=UTF-8' }, JSON.stringify(login)],
    ['text/plain', { 'content-type': 'text/plain' }, JSON.stringify(login)],
    ['no content type', {}, new TextEncoder().encode(JSON.stringify(login))],
    ['a byte order mark', { 'content-type': 'application/json' }, '\uFEFF' + JSON.stringify(login)],
  ])('reads JSON sent as %s', async (_label, headers, body) => {
    const reply = await sandbox.send(body, { headers })
    expect(reply.body).toMatchObject({ errCode: 10000, userid: 10001 })
  })
})

describe('account gate', () => {
  // Operations that take no userid, such as userLogin, have no account to check and are left out.
  const withUserid = Object.entries(operations).filter(([, operation]) => 'userid' in operation.members)

  it.each(withUserid)('answers %s for an unknown userid without an errCode', async (op, operation) => {
    // The sample is valid and goes to the operation's own endpoint, so the request passes the
    // envelope checks and stops at the account gate. That answer carries info and no errCode,
    // which the exact comparison enforces.
    const reply = await sandbox.send(sampleRequest(op), { endpoint: operation.url })
    expect(reply.body).toEqual({ info: '登录已失效，请重新登录' })
  })

  it('refuses a user_type that is not the account’s', async () => {
    const agent = await sandbox.login('13800000001', 'Agent@2026')
    const reply = await sandbox.call({ op: 'getMyInformation', userid: agent.userid, user_type: 3 })
    expect(reply.body).toEqual({ errCode: 40101, errMsg: '账户身份不符' })
  })

  it('compares userid and user_type by value, as text or number', async () => {
    const agent = await sandbox.login('13800000001', 'Agent@2026')
    // Sign-in may hand out ids and types as text, so text has to work as well as the numbers used
    // elsewhere.
    const reply = await sandbox.call({ op: 'getMyInformation', userid: String(agent.userid), user_type: '1' })
    expect(reply.body).toMatchObject({ errCode: 10000, name: '张明' })
  })
})

describe('handler failures', () => {
  let failing: Sandbox
  beforeAll(async () => {
    failing = await startSandbox({
      dbPath: ':memory:',
      handlers: {
        // One handler throws at once and the other returns a rejected promise; the server has to
        // catch both kinds. Operations not named here keep their usual handlers, which the sign-in
        // below relies on.
        getMyInformation() {
          throw new Error('disk on fire')
        },
        checkUserstatus: async () => Promise.reject(new TypeError('no such column')),
      },
    })
  })
  afterAll(() => failing.close())

  it.each(['getMyInformation', 'checkUserstatus'] as const)(
    'turns a failing %s into errCode 50000 with HTTP 200',
    async (op) => {
      // A real agent with its right user_type, so the request gets past the account gate and
      // reaches the failing handler.
      const reply = await failing.call({ op, userid: 10001, user_type: 1 })
      expect(reply.status).toBe(200)
      // The exact comparison also shows that the text of the error stays out of the answer.
      expect(reply.body).toEqual({ errCode: 50000, errMsg: '服务暂不可用，请稍后再试' })
      // the server keeps answering
      expect((await failing.call(login)).body.errCode).toBe(10000)
    },
  )
})

describe('CORS', () => {
  it('answers a preflight from any origin with 204 and the headers the app sends', async () => {
    // fetch in Node sends no preflight of its own, so the request a browser would make is written
    // out by hand.
    const response = await fetch(`${sandbox.base}/Write2Api/index`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, token',
      },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type, token')
    expect(response.headers.get('access-control-allow-methods')).toContain('POST')
    // The token travels in a header, so no cookies are needed; browsers would not accept
    // credentials together with the origin * anyway.
    expect(response.headers.get('access-control-allow-credentials')).toBeNull()
  })

  it('marks answers and refusals as readable from any origin', async () => {
    // Refusals need the header as much as answers do: without it a browser hides the body, and the
    // app would see a network error instead of the errCode.
    for (const body of [login, 'not json']) {
      const reply = await sandbox.send(body, { headers: { origin: 'http://192.168.1.20:4173' } })
      expect(reply.headers.get('access-control-allow-origin')).toBe('*')
    }
  })
})

describe('wiring', () => {
  it('has a handler for every operation of the contract', () => {
    // Equal sorted lists work both ways: an operation without a handler fails, and so does a
    // handler the contract does not know.
    expect(Object.keys(collectHandlers(domains)).sort()).toEqual(Object.keys(operations).sort())
  })

  it('gives every refusal a code of its own, so the app can tell them apart', () => {
    const codes = Object.values(REFUSALS).map(({ errCode }) => errCode)
    // Keeps each code that already occurred earlier, so 1, 2, 1 leaves 1, and a failure names the
    // repeated codes.
    expect(codes.filter((code, i) => codes.indexOf(code) !== i)).toEqual([])
  })

  it('refuses to start when two domains handle the same operation', () => {
    // The copy has a name of its own, so the clash is found by the operations it handles, not by
    // the domain's name.
    const twice = { name: 'copy', handlers: domains[0].handlers }
    expect(() => collectHandlers([...domains, twice])).toThrow(/two domains/)
  })

  it('uses the configured token, not a built-in one', async () => {
    const other = await startSandbox({ dbPath: ':memory:', token: 'staging-7' })
    try {
      // The token the other tests use is refused here, which shows that the configured one
      // replaces it and is not merely accepted beside it.
      expect((await other.call(login, { token: TOKEN })).body.errCode).toBe(40100)
      expect((await other.call(login, { token: 'staging-7' })).body.errCode).toBe(10000)
    } finally {
      await other.close()
    }
  })

  it('logs one line per call with op and errCode, and never the password or token', async () => {
    const lines: string[] = []
    const logged = await startSandbox({
      dbPath: ':memory:',
      token: 'secret-token',
      logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
    })
    try {
      // Empties the array in place, because the stream keeps writing to this same one. It has to
      // happen after the start and before the calls, or the count of two would be off.
      lines.length = 0 // the listening notice
      await logged.call(login, { token: 'secret-token' })
      await logged.call({ ...login, password: 'Wrong@2026' }, { token: 'secret-token' })
      expect(lines).toHaveLength(2)
      expect(JSON.parse(lines[0])).toMatchObject({ op: 'userLogin', errCode: 10000 })
      expect(JSON.parse(lines[1])).toMatchObject({ op: 'userLogin', errCode: 20001 })
      // Searches the raw lines, so no field can carry a secret unnoticed; the mistyped password of
      // the refused sign-in counts too.
      expect(lines.join('')).not.toMatch(/Agent@2026|Wrong@2026|secret-token/)
    } finally {
      await logged.close()
    }
  })
})
