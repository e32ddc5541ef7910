/*
 * Serves the home screen: the carousel, an agent's or a customer's figures, the e-seal prompt,
 * unread agreements, the bill due, and pending work of another identity on the same phone.
 * Handlers receive the database and the account, lean on query helpers from the orders, messages
 * and esign modules, and answer with an OK object or a refusal. Two web pages sit beside them, one
 * drawing the banner pictures and one showing a partner signing result that leads back into the
 * app. The number on that result page follows the same pattern that updatatransfer later accepts.
 * Amounts are added up in whole cents and formatted at the end.
 */
import type { FastifyReply } from 'fastify'
import type { Banner, BillEntry } from '../../src/contract/index'
import { OK, refusal } from '../codes'
import type { Account, Db, OrderRow } from '../model'
import type { Domain } from '../domain'
import { escapeHtml, relayAddress, sendPage } from '../html'
import { AGENT, COMPANY, INDIVIDUAL } from './accounts'
import { sealOf } from './esign'
import { noticeCount } from './messages'
import { countByStatus, currentPeriodOf, ordersVisibleTo } from './orders'

/**
 * Two banners may share a position, which is why getcarousel also sorts by id. The agreement index
 * leads with account_id and viewed because both agreement handlers filter on that pair. An account
 * without rows simply has nothing to read.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS banners (
  id              INTEGER PRIMARY KEY,
  position        INTEGER NOT NULL,
  content_pic_url TEXT    NOT NULL,
  content_link    TEXT    NOT NULL DEFAULT ''
);

-- New versions of the agreements an account has yet to read; home shows them once until they are read.
CREATE TABLE IF NOT EXISTS agreement_versions (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  url        TEXT    NOT NULL,
  viewed     INTEGER NOT NULL DEFAULT 0 CHECK (viewed IN (0, 1))
);
CREATE INDEX IF NOT EXISTS agreement_versions_by_account ON agreement_versions (account_id, viewed);
`

/** The banner pictures, drawn here so the sandbox needs no files for them. */
const BANNER_PICTURES: Record<string, { title: string; line: string; from: string; to: string }> = {
  'instalment.svg': { title: '车险保费 分期无忧', line: '首付两成 · 最长12期', from: '#1f6feb', to: '#0b3d91' },
  'agreement.svg': { title: '用户协议已更新', line: '点击查看最新《用户注册协议》', from: '#13a389', to: '#0b6b5a' },
  'service.svg': { title: '在线签约 全程电子化', line: '客服热线 400-820-5566', from: '#f08c2e', to: '#b4550b' },
}

/**
 * Array order becomes the stored position. The last part of a picture address must be a key of
 * BANNER_PICTURES, or the banner route answers 404 for it.
 */
const SEED_BANNERS: Banner[] = [
  { content_pic_url: '/sandbox/banners/instalment.svg', content_link: 'https://www.ccb.com/' },
  { content_pic_url: '/sandbox/banners/agreement.svg', content_link: '/site/Protocol/user' },
  { content_pic_url: '/sandbox/banners/service.svg', content_link: '' },
]

// 杭州运达物流 has two new agreement versions waiting.
const SEED_AGREEMENTS = [
  { account_id: 10011, url: '/site/Protocol/user' },
  { account_id: 10011, url: '/site/Protocol/privacy' },
]

function seedHome(db: Db): void {
  // Positions start at 1, so the three seed banners get 1, 2 and 3.
  const banner = db.prepare('INSERT INTO banners (position, content_pic_url, content_link) VALUES (?, ?, ?)')
  SEED_BANNERS.forEach((row, i) => banner.run(i + 1, row.content_pic_url, row.content_link))
  // The viewed column is left to its default of 0, so seeded agreements start unread and
  // checkxieyi reports them until xieyiviewed runs.
  const agreement = db.prepare('INSERT INTO agreement_versions (account_id, url) VALUES (?, ?)')
  for (const row of SEED_AGREEMENTS) agreement.run(row.account_id, row.url)
}

/**
 * Guards the pre-approval and bill handlers, which refuse an agent before looking at any order.
 */
const isCustomer = (account: Account) => account.user_type === COMPANY || account.user_type === INDIVIDUAL

/** "YYYY-MM" of the server's today. */
function thisMonth(today = new Date()): string {
  // getMonth counts from 0, so March gives 2 and becomes "03". The zero padding is what lets these
  // strings be compared as text and matched as prefixes of stored dates.
  return `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`
}

/**
 * Rounding removes binary noise: 19.99 * 100 is slightly below 1999 and becomes 1999. A missing or
 * non-numeric amount yields NaN, which the fallback turns into 0 so that it cannot spoil a sum.
 */
const cents = (amount: unknown) => Math.round(Number(amount) * 100) || 0
/**
 * Takes cents and gives text with two decimals, so 123450 becomes "1234.50".
 */
const money = (total: number) => (total / 100).toFixed(2)

/**
 * Reads the premium in cents out of the order's stored JSON. A missing or null plan counts as 0.
 */
function policyAmountOf(order: OrderRow): number {
  try {
    const detail = JSON.parse(order.detail) as { financial_plan?: { policy_amount?: unknown } | null }
    // If the whole JSON value is null, this access throws and lands in the catch along with
    // unreadable text, so one bad order adds 0 instead of failing the home answer.
    return cents(detail.financial_plan?.policy_amount)
  } catch {
    return 0
  }
}

/**
 * Combines two sources: per-status counts for the work queues, and the list of submitted orders
 * for pieces and amounts. Orders sent back (status -1) pass the status <> 0 filter, so they still
 * count towards the totals.
 */
function agentFigures(db: Db, account: Account) {
  const counts = countByStatus(db, account)
  // A status with no entry in the counts reads as 0, not undefined.
  const count = (status: number) => counts[status] ?? 0
  // drafts (status 0) have not been submitted, so they are no 进件
  const submitted = ordersVisibleTo(db, account, 'status <> 0')
  const month = thisMonth()
  // The month is that of creation. month_took_effect therefore means orders created this month
  // that now stand at status 6, not orders that reached status 6 this month.
  const ofMonth = submitted.filter((order) => order.created_at.startsWith(month))
  // Adds integers and formats once; an empty list gives "0.00".
  const sum = (list: OrderRow[]) => money(list.reduce((total, order) => total + policyAmountOf(order), 0))
  return {
    be_confirmed: count(1),
    be_audited: count(2),
    be_signed: count(3),
    obligation: count(4),
    be_effective: count(5),
    send_back: count(-1),
    took_effect: count(6),
    month_pieces: ofMonth.length,
    month_took_effect: ofMonth.filter((order) => order.status === 6).length,
    total_count: submitted.length,
    month_amount: sum(ofMonth),
    total_amount: sum(submitted),
  }
}

/** The customer's orders whose current period falls due this month or earlier, with that period. */
function dueThisMonth(db: Db, account: Account): BillEntry[] {
  // Taken once before the loop, so all orders are measured against the same month even if the
  // clock passes midnight.
  const month = thisMonth()
  const entries: BillEntry[] = []
  for (const order of ordersVisibleTo(db, account)) {
    const period = currentPeriodOf(db, order.id)
    // Overdue periods stay in on purpose. With month "2026-12", a date of 2026-11-20 is kept and
    // 2027-01-05 is skipped. An order without a current period adds nothing.
    if (!period || period.repayment_date.slice(0, 7) > month) continue
    entries.push({
      order_id: order.id,
      order_number: order.order_number,
      hkrq: period.repayment_date,
      dqsyyhze: period.amount,
    })
  }
  // Earliest due date first, with ties settled by numeric order id so the list keeps a stable
  // order.
  return entries.sort((a, b) => a.hkrq.localeCompare(b.hkrq) || Number(a.order_id) - Number(b.order_id))
}

/**
 * Going through cents keeps the sum exact: 0.1 and 0.2 become 10 and 20, then "0.30", and the
 * answer is the number 0.3.
 */
const totalOf = (entries: BillEntry[]) =>
  Number(money(entries.reduce((total, entry) => total + cents(entry.dqsyyhze), 0)))

/** The other identity held by the same mobile number; a company is preferred, as sign-in lists it first. */
function otherIdentityOf(db: Db, account: Account): Account | undefined {
  // In SQLite a comparison yields 1 or 0, so sorting it descending puts company accounts first and
  // the lowest id wins among equals. The placeholders are bound in the order phone, own id,
  // COMPANY. Account type is not filtered, so an agent account on the same phone can be returned
  // too.
  return db
    .prepare('SELECT * FROM accounts WHERE phone = ? AND id <> ? ORDER BY user_type = ? DESC, id LIMIT 1')
    .get(account.phone, account.id, COMPANY) as Account | undefined
}

/** Partner application numbers are the order number with "TCL" in place of its two-letter prefix. */
const APPLY_NO = /^TCL[0-9]{8,20}$/

/**
 * Title and line are escaped because they become SVG text. The two colours go into attributes as
 * they are, so entries in BANNER_PICTURES must hold plain colour values.
 */
function bannerSvg({ title, line, from, to }: (typeof BANNER_PICTURES)[string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#g)"/>
<circle cx="640" cy="70" r="140" fill="#fff" opacity="0.08"/><circle cx="700" cy="290" r="90" fill="#fff" opacity="0.08"/>
<text x="56" y="150" fill="#fff" font-size="52" font-weight="700" font-family="PingFang SC, Noto Sans CJK SC, sans-serif">${escapeHtml(title)}</text>
<text x="58" y="214" fill="#fff" opacity="0.85" font-size="28" font-family="PingFang SC, Noto Sans CJK SC, sans-serif">${escapeHtml(line)}</text>
</svg>`
}

/**
 * A number that fails the pattern gets a 400 page without the return link, so the app is not sent
 * back with a number that updatatransfer would refuse.
 */
function transferPage(reply: FastifyReply, applyNo: string): FastifyReply {
  const valid = APPLY_NO.test(applyNo)
  // The number is encoded here for the query string; the finished address is escaped again below
  // for the HTML attribute. The two steps protect different syntaxes and both are needed.
  const back = relayAddress(`/pages/home?urltype=transfer&applyNo=${encodeURIComponent(applyNo)}`)
  const body = valid
    ? `<h1>签约结果</h1>
<p class="done">您已在合作平台完成签约</p>
<p>申请编号：${escapeHtml(applyNo)}</p>
<p class="note">返回Tarvel后，签约结果将提交至平台。</p>
<a class="button" href="${escapeHtml(back)}">返回Tarvel</a>`
    : '<h1>签约结果</h1>\n<p class="note">申请编号无效，请从Tarvel重新发起签约。</p>'
  return sendPage(reply, { title: '合作平台签约结果', body, status: valid ? 200 : 400 })
}

export const home: Domain = {
  name: 'home',
  schema: SCHEMA,
  seed: { table: 'banners', run: seedHome },
  handlers: {
    checkUserstatus(_request, { account }) {
      return account.activated === 1 ? { errCode: OK, errMsg: '账户状态正常' } : refusal('notActivated')
    },

    getcarousel(_request, { db }) {
      const data = db
        .prepare('SELECT content_pic_url, content_link FROM banners ORDER BY position, id')
        .all() as Banner[]
      return { errCode: OK, errMsg: '获取成功', data }
    },

    agentHomeContent(_request, { db, account }) {
      const notice_count = noticeCount(db, account)
      // Customers use this operation as well. An agent gets the full set of figures, while others
      // continue to the shorter answer below.
      if (account.user_type === AGENT)
        return { errCode: OK, errMsg: '获取成功', notice_count, ...agentFigures(db, account) }
      const counts = countByStatus(db, account)
      const waiting = { be_sign: counts[3] ?? 0, obligation: counts[4] ?? 0 }
      // A company is named under company_name and other accounts under eap_name, so an answer
      // carries one of the two keys.
      const name = account.user_type === COMPANY ? { company_name: account.company_name } : { eap_name: account.name }
      return { errCode: OK, errMsg: '获取成功', notice_count, ...name, ...waiting }
    },

    checkzjrz(_request, { db, account }) {
      const seal = sealOf(db, account.id)
      // Having no seal row and having one that needs no opening give the same successful answer,
      // with the same data members as the other branch, so callers can read them without checking.
      if (!seal || seal.needrz !== 1)
        return { errCode: OK, errMsg: '无需开通', data: { needrz: 0, rzid: '', rzurl: '' } }
      const rzurl = `/sandbox/eseal?rzid=${encodeURIComponent(seal.rzid)}`
      return { errCode: OK, errMsg: '请开通电子签章', data: { needrz: 1, rzid: seal.rzid, rzurl } }
    },

    updatazjrz({ rzid }, { db, account }) {
      const seal = sealOf(db, account.id)
      // The rzid must be the one stored on this account's own seal. The blank test comes before
      // the comparison so that a seal without an rzid cannot be opened by a blank request.
      if (!seal || seal.rzid === '' || seal.rzid !== rzid) return refusal('sealOpeningUnknown')
      // The rzid itself stays stored, so repeating the call with the same value writes the same
      // flags and succeeds again.
      db.prepare('UPDATE seals SET is_e_sign = 1, is_confirm_info = 1, needrz = 0 WHERE account_id = ?').run(account.id)
      return { errCode: OK, errMsg: '电子签章开通成功' }
    },

    updatatransfer({ applyNo }, { db, account }) {
      const value = applyNo.trim()
      if (!APPLY_NO.test(value)) return refusal('applyNoUnknown')
      // SQLite's substr counts from 1, so starting at 3 drops the two-letter prefix: AB2026000112
      // becomes TCL2026000112. Searching through ordersVisibleTo means an order outside the
      // account's view is answered like an unknown number.
      const [order] = ordersVisibleTo(db, account, "kind = 'tcl' AND 'TCL' || substr(order_number, 3) = ?", [value])
      if (!order) return refusal('applyNoUnknown')
      return { errCode: OK, errMsg: '签约结果已提交' }
    },

    getPreApprovalOrder(_request, { db, account }) {
      if (!isCustomer(account)) return refusal('noPreApprovalOrder')
      // Reversing and taking the first element picks the last order in the sequence
      // ordersVisibleTo returns. An empty list leaves first undefined and is refused below.
      const [first] = ordersVisibleTo(db, account, 'preapproval = 1').reverse()
      if (!first) return refusal('noPreApprovalOrder')
      return { errCode: OK, errMsg: '获取成功', orderid: first.id }
    },

    checkOtherOrder(_request, { db, account }) {
      const other = otherIdentityOf(db, account)
      if (!other) return refusal('noOtherIdentity')
      // The query runs as the other account, not the caller, since the answer tells what waits for
      // that identity. An order with status 3 and preapproval 1 is counted both in be_sign and in
      // one of the two pre-sign figures; those two split by kind and never overlap.
      const waiting = ordersVisibleTo(db, other, 'status = 3 OR preapproval = 1')
      return {
        errCode: OK,
        errMsg: '获取成功',
        userid: other.id,
        user_type: other.user_type,
        be_sign: waiting.filter((order) => order.status === 3).length,
        be_pre_sign: waiting.filter((order) => order.preapproval === 1 && order.kind !== 'tcl').length,
        be_pre_sign_tcl: waiting.filter((order) => order.preapproval === 1 && order.kind === 'tcl').length,
      }
    },

    // Looking does not mark anything as read, so needview stays 1 on repeated calls until
    // xieyiviewed is called.
    checkxieyi(_request, { db, account }) {
      const data = db
        .prepare('SELECT url FROM agreement_versions WHERE account_id = ? AND viewed = 0 ORDER BY id')
        .all(account.id) as { url: string }[]
      return { errCode: OK, errMsg: '获取成功', needview: data.length > 0 ? 1 : 0, data }
    },

    xieyiviewed(_request, { db, account }) {
      // Settles all pending versions of the account at once, as the request names none. A second
      // call matches no rows and still answers OK.
      db.prepare('UPDATE agreement_versions SET viewed = 1 WHERE account_id = ? AND viewed = 0').run(account.id)
      return { errCode: OK, errMsg: '已阅读' }
    },

    // With nothing due the amount is 0 and the answer is still OK.
    getCurrentNeedPay(_request, { db, account }) {
      if (!isCustomer(account)) return refusal('billForCustomers')
      return { errCode: OK, errMsg: '获取成功', data: { amount: totalOf(dueThisMonth(db, account)) } }
    },

    getCurrentNeedPayDetail(_request, { db, account }) {
      if (!isCustomer(account)) return refusal('billForCustomers')
      // The same list feeds both the total and the detail rows, so the two agree. Note that detail
      // sits beside data in the answer, not inside it.
      const detail = dueThisMonth(db, account)
      return { errCode: OK, errMsg: '获取成功', data: { date: thisMonth(), amount: totalOf(detail) }, detail }
    },
  },

  pages(app) {
    app.get<{ Params: { name: string } }>('/sandbox/banners/:name', (request, reply) => {
      // Checking for an own key keeps inherited names such as "constructor" from being taken for a
      // picture; they get the 404 instead.
      const picture = Object.hasOwn(BANNER_PICTURES, request.params.name)
        ? BANNER_PICTURES[request.params.name]
        : undefined
      if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
      // Browsers and shared caches may keep a picture for an hour, so a changed banner can take
      // that long to show.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(bannerSvg(picture))
    })

    // A missing number becomes blank text, fails the pattern and ends in the 400 page.
    app.get<{ Querystring: { applyNo?: string } }>('/sandbox/transfer', (request, reply) =>
      transferPage(reply, String(request.query.applyNo ?? '').trim()),
    )
  },
}
