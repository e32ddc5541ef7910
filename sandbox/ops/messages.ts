/*
 * Keeps the message centre: order messages addressed to one account and system notices shared by
 * all, with read marks in a separate table. Two SQL fragments, one for what an account may see and
 * one for what it has not read, are reused by the counts, the lists and the detail query, so these
 * agree with each other. Listing leaves messages unread; opening one through getNoticeDetails
 * writes the mark. Seeding derives order messages from existing orders, so accounts and orders
 * must be in place first.
 */
import type { HubEntry, MessageRow } from '../../src/contract/index'
import { OK, refusal } from '../codes'
import type { Account, Db, OrderRow } from '../model'
import type { Domain } from '../domain'
import { AGENT } from './accounts'
import { pageOffset, PAGE_SIZE } from './orders'

// Order messages belong to one account; system notices (no account) to every account. Whether a
// message has been read is kept per account, and opening it is what reads it.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS messages (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER REFERENCES accounts (id),
  kind       TEXT    NOT NULL CHECK (kind IN ('order', 'system')),
  title      TEXT    NOT NULL,
  content    TEXT    NOT NULL,
  time       TEXT    NOT NULL,
  CHECK ((kind = 'order') = (account_id IS NOT NULL))
);
CREATE INDEX IF NOT EXISTS messages_by_account ON messages (account_id, kind, time);

CREATE TABLE IF NOT EXISTS message_reads (
  message_id INTEGER NOT NULL REFERENCES messages (id),
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  PRIMARY KEY (message_id, account_id)
);
`

/**
 * These two values mirror the CHECK on messages.kind; a new kind has to be added in both places.
 */
type Kind = 'order' | 'system'

/** What an order's message says in each status it reaches; other statuses send none. */
const ORDER_NEWS: Record<number, (number: string) => { title: string; content: string }> = {
  // A negative key needs the brackets in an object literal; the lookup by order.status then finds
  // it as "-1". Status 0 has no entry, so drafts produce no message.
  [-1]: (n) => ({ title: '订单已退回', content: `订单${n}资料有误已退回，请联系业务员修改后重新提交。` }),
  1: (n) => ({ title: '订单已提交', content: `订单${n}已提交，等待确认。` }),
  2: (n) => ({ title: '订单待审核', content: `订单${n}已确认，正在审核中。` }),
  3: (n) => ({ title: '订单待签约', content: `订单${n}已审核通过，请尽快完成合同签约。` }),
  4: (n) => ({ title: '订单待付首期款', content: `订单${n}合同已签署，请支付保费首期款。` }),
  5: (n) => ({ title: '订单待投保', content: `订单${n}首期款已到账，保险公司正在出单。` }),
  6: (n) => ({ title: '订单已投保', content: `订单${n}已投保成功，请按期还款。` }),
}

/** An account with order messages: how many of its newest orders speak, and how many of those are unread. */
type Inbox = { account: number; messages: number; unread: number }

/**
 * The messages figure is an upper limit: an account with fewer orders that have news gets fewer
 * rows. Keep unread at or below messages, since it is taken from the same rows.
 */
const SEED_INBOXES: Inbox[] = [
  { account: 10001, messages: 15, unread: 2 },
  { account: 10002, messages: 14, unread: 3 },
  { account: 10003, messages: 6, unread: 1 },
  { account: 10004, messages: 2, unread: 1 },
  { account: 10005, messages: 2, unread: 0 },
]

// The back end writes some notices with markup; the app shows it as text.
const SEED_NOTICES: { title: string; content: string; time: string }[] = [
  {
    title: '电子签章服务升级通知',
    content: '上上签电子签章服务已完成升级，签约时请按页面提示完成人脸验证或对公账户验证。',
    time: '2026-09-20 09:00:00',
  },
  {
    title: '《用户注册协议》更新公告',
    content: '我们更新了《用户注册协议》及《用户隐私保护协议》，请在首页弹窗中阅读并确认。',
    time: '2026-11-02 10:30:00',
  },
  {
    title: '<b>系统维护</b>通知',
    content: '平台将于12月28日 02:00-04:00 进行系统维护，<br>期间暂停签约与支付服务。',
    time: '2026-12-20 18:00:00',
  },
]

function seedMessages(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO messages (account_id, kind, title, content, time) VALUES (@account_id, @kind, @title, @content, @time)',
  )
  // A null account is what the table's CHECK demands for system rows. No read marks are written
  // here, so notices start unread for all accounts.
  for (const notice of SEED_NOTICES) insert.run({ account_id: null, kind: 'system', ...notice })
  for (const inbox of SEED_INBOXES) seedInbox(db, inbox)
}

/** One account's order messages, from the news of its newest orders; the newest `unread` stay unread. */
export function seedInbox(db: Db, inbox: Inbox): void {
  // The statement names its parameters, so the object passed to run must carry all five members,
  // including the title and content spread in from ORDER_NEWS.
  const insert = db.prepare(
    'INSERT INTO messages (account_id, kind, title, content, time) VALUES (@account_id, @kind, @title, @content, @time)',
  )
  const read = db.prepare('INSERT INTO message_reads (message_id, account_id) VALUES (?, ?)')
  const account = db.prepare('SELECT * FROM accounts WHERE id = ?').get(inbox.account) as Account | undefined
  // An unknown account is skipped quietly, before any message is written.
  if (!account) return
  // Agents and customers are linked to an order through different columns. The name goes straight
  // into the SQL text, which is acceptable because it is one of two literals; the id itself is
  // bound.
  const column = account.user_type === AGENT ? 'agent_id' : 'customer_id'
  // Filtering comes before the cut, so the limit counts orders that have news and drafts do not
  // use up places. The query is newest first so that the cut keeps the newest.
  const speaking = (
    db
      .prepare(`SELECT * FROM orders WHERE ${column} = ? ORDER BY created_at DESC, id DESC`)
      .all(account.id) as OrderRow[]
  )
    .filter((order) => ORDER_NEWS[order.status])
    .slice(0, inbox.messages)
    .reverse()
  // oldest first, so the newest ids are the unread ones
  speaking.forEach((order, i) => {
    // The row id is needed for the read mark below. A signed order's message carries its signing
    // time, others the creation time, so times need not rise together with ids.
    const { lastInsertRowid } = insert.run({
      account_id: account.id,
      kind: 'order',
      ...ORDER_NEWS[order.status](order.order_number),
      time: order.signed_at ?? order.created_at,
    })
    // With 15 messages and 2 unread, indexes 0 to 12 are marked read and 13 and 14 stay unread. If
    // unread is at least the number of messages, none is marked.
    if (i < speaking.length - inbox.unread) read.run(lastInsertRowid, account.id)
  })
}

const ofAccount = `(kind = 'order' AND account_id = @me OR kind = 'system')`
const unread = 'NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.account_id = @me)'

/**
 * Backs both badges in the hub and the home figure, so those numbers come from the same query.
 */
function unreadOf(db: Db, account: Account, kind: Kind): number {
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM messages m WHERE kind = @kind AND ${ofAccount} AND ${unread}`)
    .get({ me: account.id, kind }) as { n: number }
  return n
}

/** The account's unread order messages: the figure home and the profile hub store as the tab badge's count. */
export function noticeCount(db: Db, account: Account): number {
  // System notices are left out, so this equals the badge on the hub's order entry and not the sum
  // of both badges.
  return unreadOf(db, account, 'order')
}

function messagePage(db: Db, account: Account, kind: Kind, page_no: string | number) {
  const offset = pageOffset(page_no)
  // A null offset means the page number was unusable; the refusal names the offending member
  // before any query runs.
  if (offset === null) return refusal('mistypedMember', 'page_no')
  // Shared by the count and the page query, so the number of pages fits the rows that are listed.
  const where = `kind = @kind AND ${ofAccount}`
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM messages m WHERE ${where}`).get({ me: account.id, kind }) as {
    n: number
  }
  // A status of 1 means read and 0 unread. Sorting by id after time gives messages of the same
  // second a fixed order, so paging neither repeats nor drops one between pages. A page past the
  // end returns an empty list.
  const data = db
    .prepare(
      `SELECT id, title, content, time, CASE WHEN ${unread} THEN 0 ELSE 1 END AS status
       FROM messages m WHERE ${where} ORDER BY time DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ me: account.id, kind, limit: PAGE_SIZE, offset }) as MessageRow[]
  // page_size is the number of pages, as the app's end rule reads it
  return { errCode: OK, errMsg: '获取成功', data, current_page: Number(page_no), page_size: Math.ceil(n / PAGE_SIZE) }
}

/**
 * Appended to the hub for agents. These entries carry no badge because nothing is counted for
 * them.
 */
const REPORTS: HubEntry[] = [
  { title: '逾期订单', label: '查看逾期未还款的订单', url: 'pages/yuqidingdan/list' },
  { title: '还款报表', label: '查看客户的还款情况', url: 'pages/huankuanbaobiao/list' },
  { title: '还款记录', label: '查看客户的还款记录', url: 'pages/huankuanjilu/list' },
]

export const messages: Domain = {
  name: 'messages',
  schema: SCHEMA,
  seed: { table: 'messages', run: seedMessages },
  handlers: {
    getmassageIndex(_request, { db, account }) {
      const data: HubEntry[] = [
        {
          title: '订单消息',
          label: '订单进度与签约、付款提醒',
          badge: unreadOf(db, account, 'order'),
          url: 'pages/message/list',
        },
        {
          title: '系统消息',
          label: '平台公告与服务通知',
          badge: unreadOf(db, account, 'system'),
          url: 'pages/system/notice/list',
        },
        ...(account.user_type === AGENT ? REPORTS : []),
      ]
      return { errCode: OK, errMsg: '获取成功', data }
    },

    getNoticeList({ page_no }, { db, account }) {
      return messagePage(db, account, 'order', page_no)
    },

    getSystemNoticeList({ page_no }, { db, account }) {
      return messagePage(db, account, 'system', page_no)
    },

    // The query includes the visibility fragment, so another account's message is answered as not
    // found, exactly like an id that does not exist.
    getNoticeDetails({ id }, { db, account }) {
      const message = db
        .prepare(`SELECT id, title, content, time FROM messages m WHERE id = @id AND ${ofAccount}`)
        .get({ id: Number(id), me: account.id }) as
        { id: number; title: string; content: string; time: string } | undefined
      if (!message) return refusal('messageNotFound')
      // Runs after the message is found, so a refused request leaves no mark. Opening a message
      // again hits the primary key and is ignored, keeping one mark per message and account.
      db.prepare('INSERT OR IGNORE INTO message_reads (message_id, account_id) VALUES (?, ?)').run(
        message.id,
        account.id,
      )
      return { errCode: OK, errMsg: '获取成功', title: message.title, time: message.time, content: message.content }
    },
  },
}
