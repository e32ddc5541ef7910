/*
 * Checks the message centre, identity switching, the vehicle list and the site page against a
 * running sandbox with its demo data. The helpers each send one operation and hand back the part
 * the tests compare. Reading a message changes stored state that later tests also see, so the
 * tests that open messages use accounts whose counts no other test fixes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MessagePage, MessageRow } from '../src/contract'
import { startSandbox, type Sandbox, type Who } from './testing'

let sandbox: Sandbox
let company: Who
let agent: Who
/**
 * Given by id, without logging in; 10003 is the third seeded demo account.
 */
const person: Who = { userid: 10003, user_type: 3 }

beforeAll(async () => {
  sandbox = await startSandbox()
  company = await sandbox.login('13800000002', 'Company@2026')
  agent = await sandbox.login('13800000001', 'Agent@2026')
})
afterAll(() => sandbox.close())

/**
 * The type assertion adds `data` as always present, so the tests can use the rows without a check
 * for undefined.
 */
const page = (op: 'getNoticeList' | 'getSystemNoticeList', who: Who, page_no: number) =>
  sandbox.call({ op, ...who, page_no }).then((reply) => reply.body as MessagePage & { data: MessageRow[] })
const open = (who: Who, id: number | string) =>
  sandbox.call({ op: 'getNoticeDetails', ...who, id }).then((reply) => reply.body)
const noticeCount = (who: Who) =>
  sandbox.call({ op: 'agentHomeContent', ...who }).then((reply) => reply.body.notice_count)
const hub = (who: Who) => sandbox.call({ op: 'getmassageIndex', ...who }).then((reply) => reply.body.data ?? [])

/**
 * Collects all pages. `page_size` holds the number of pages, not of rows, so the loop stops once
 * the current page reaches it. An empty inbox reports 0 pages and stops after the first request.
 * The limit of nine pages keeps a wrong answer from looping forever.
 */
async function everyRow(op: 'getNoticeList' | 'getSystemNoticeList', who: Who) {
  const rows: MessageRow[] = []
  for (let no = 1; no < 10; no += 1) {
    const answer = await page(op, who, no)
    rows.push(...answer.data)
    if (Number(answer.current_page) >= Number(answer.page_size)) break
  }
  return rows
}

describe('order messages', () => {
  it('page by current_page up to page_size, the number of pages, newest first', async () => {
    const first = await page('getNoticeList', company, 1)
    // 14 messages at ten per page make two pages, the second with four rows.
    expect([first.errCode, first.current_page, first.page_size, first.data.length]).toEqual([10000, 1, 2, 10])
    const second = await page('getNoticeList', company, 2)
    expect([second.current_page, second.page_size, second.data.length]).toEqual([2, 2, 4])
    const times = [...first.data, ...second.data].map((row) => row.time)
    // Times are compared as text, so newest first means the same as reverse sorted order.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.data.filter((row) => row.status === 0)).toHaveLength(3)
  })

  it('become read when opened, which lowers the next home count; a read one and a notice change nothing', async () => {
    // A separate account with a single unread message, so opening it leaves the company's three
    // unread ones as the test above expects.
    const me: Who = { userid: 10004, user_type: 3 }
    expect(await noticeCount(me)).toBe(1)
    const [unread] = (await everyRow('getNoticeList', me)).filter((row) => row.status === 0)
    expect(await open(me, unread.id)).toMatchObject({ errCode: 10000, title: unread.title, time: unread.time })
    expect(await noticeCount(me)).toBe(0)
    expect((await everyRow('getNoticeList', me)).find((row) => row.id === unread.id)?.status).toBe(1)
    // Opening the same message again, and then a system notice, must not move the home count,
    // which covers order messages only.
    await open(me, unread.id)
    const [notice] = await everyRow('getSystemNoticeList', me)
    await open(me, notice.id)
    expect(await noticeCount(me)).toBe(0)
    // The first badge is for order messages, now all read. The second is for system notices: three
    // exist and one was opened, which leaves 2.
    expect((await hub(me)).map((entry) => entry.badge)).toEqual([0, 2])
  })

  it("are another account's to read: opening one refuses and reads nothing", async () => {
    const [theirs] = (await everyRow('getNoticeList', company)).filter((row) => row.status === 0)
    // Another account's message gets the same refusal as an id that does not exist, so the answer
    // does not tell the two apart.
    expect(await open(person, theirs.id)).toEqual({ errCode: 20901, errMsg: '消息不存在或已删除' })
    expect(await open(person, 999999)).toMatchObject({ errCode: 20901 })
    // Read back as the owner, to prove that the refused attempt did not mark the message as read.
    expect((await everyRow('getNoticeList', company)).find((row) => row.id === theirs.id)?.status).toBe(0)
  })

  it('end on the first page for an inbox with none', async () => {
    // This account has no order messages; the page count is then 0 while the current page stays 1.
    const none: Who = { userid: 10006, user_type: 3 }
    expect(await page('getNoticeList', none, 1)).toMatchObject({ data: [], current_page: 1, page_size: 0 })
  })
})

describe('system notices', () => {
  it('reach every account, markup kept as written, read per account', async () => {
    const mine = await everyRow('getSystemNoticeList', agent)
    expect(mine.map((row) => row.title)).toEqual([
      '<b>系统维护</b>通知',
      '《用户注册协议》更新公告',
      '电子签章服务升级通知',
    ])
    expect(mine[0].content).toContain('<br>')
    // Only the agent opens the notice. The company's copy must stay unread, since the read mark
    // belongs to an account and not to the notice.
    await open(agent, mine[0].id)
    expect((await everyRow('getSystemNoticeList', agent))[0].status).toBe(1)
    expect((await everyRow('getSystemNoticeList', company))[0].status).toBe(0)
  })
})

describe('the message hub', () => {
  // The accounts are wrapped in functions because this table is built before beforeAll has
  // assigned them.
  it.each([
    ['a company', () => company, ['pages/message/list', 'pages/system/notice/list']],
    [
      'an agent',
      () => agent,
      [
        'pages/message/list',
        'pages/system/notice/list',
        'pages/yuqidingdan/list',
        'pages/huankuanbaobiao/list',
        'pages/huankuanjilu/list',
      ],
    ],
  ])('names the message lists first, and for %s what follows', async (_label, who, urls) => {
    const entries = await hub(who())
    expect(entries.map((entry) => entry.url)).toEqual(urls)
    // The badge is compared with the home count rather than a fixed number, so both must agree
    // whatever has been read so far.
    expect(entries[0]).toMatchObject({ title: '订单消息', badge: await noticeCount(who()) })
  })
})

/**
 * Expected ids and types are text although the caller's are numbers. The caller itself is never
 * listed, so a number with one identity gets an empty list.
 */
const IDENTITY_CASES: [string, Who, { userid: string; user_type: string }[]][] = [
  ['the individual of a dual number', { userid: 10004, user_type: 3 }, [{ userid: '10005', user_type: '2' }]],
  ['the company of a dual number', { userid: 10005, user_type: 2 }, [{ userid: '10004', user_type: '3' }]],
  ['a number with one identity', { userid: 10002, user_type: 2 }, []],
]

describe('identities to switch to', () => {
  it.each(IDENTITY_CASES)('for %s are the others of its number', async (_label, who, userdata) => {
    expect((await sandbox.call({ op: 'getuserlist', ...who })).body).toEqual({
      errCode: 10000,
      errMsg: '获取成功',
      userdata,
    })
  })
})

describe('my vehicles', () => {
  it('list the vehicles of contracted orders, which open through the policy detail', async () => {
    // An empty keyword applies no filter here: the list must contain at least one vehicle.
    const { body } = await sandbox.call({ op: 'getCarList', ...person, page_no: 1, keyword: '' })
    expect(body.errCode).toBe(10000)
    expect(Number(body.current_page_count)).toBeGreaterThan(0)
    const [first] = body.data ?? []
    const detail = await sandbox.call({ op: 'getInsurancePolicyDetails', ...person, car_id: first.car_id })
    // `car_name` starts with the plate followed by a space, so its first word must equal the plate
    // in the policy detail.
    expect(detail.body).toMatchObject({ errCode: 10000, car: { car_number: first.car_name.split(' ')[0] } })
    // The same vehicle asked for by another customer must be refused.
    const theirs = await sandbox.call({ op: 'getInsurancePolicyDetails', ...company, car_id: first.car_id })
    expect(theirs.body.errCode).toBe(20601)
  })
})

describe('the operator’s home page', () => {
  it('invites to download the app, at the site address the share text names', async () => {
    const response = await fetch(`${sandbox.base}/site`)
    expect(response.status).toBe(200)
    expect(await response.text()).toContain('下载安装')
  })
})
