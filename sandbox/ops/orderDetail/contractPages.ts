/*
 * Serves the web pages where contracts are read and signed, outside the app's own operations. A
 * link is issued with a random token tied to one order and one mode; the page opens when all three
 * match a stored row, and its form posts the token back to be checked again. Signing moves the
 * order on, records a signature and removes the links of that mode in one transaction. Two partner
 * pages follow a different path: one shows a signing text with a way back to the app, the other
 * opens addresses listed in the order's detail.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Db, OrderRow } from '../../model'
import { escapeHtml, relayAddress, sendPage } from '../../html'
import { findAccount, COMPANY } from '../accounts'
import { partnerOrderNumber } from '../documents/addresses'
import {
  contractDocument,
  partnerDocument,
  type ContractDocument,
  type ContractMode,
  type PlanValue,
} from './contractText'

/**
 * A link row allows the three modes but a signature row just the two that sign, since viewing
 * leaves nothing to record.
 */
export const LINKS_SCHEMA = `
-- Contract page links handed out to customers; the token is the only thing that opens one.
CREATE TABLE IF NOT EXISTS contract_links (
  token      TEXT    PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES orders (id),
  mode       TEXT    NOT NULL CHECK (mode IN ('sign', 'view', 'authorise')),
  created_at TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS contract_links_by_order ON contract_links (order_id);

CREATE TABLE IF NOT EXISTS contract_signatures (
  id         INTEGER PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES orders (id),
  mode       TEXT    NOT NULL CHECK (mode IN ('sign', 'authorise')),
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  signed_at  TEXT    NOT NULL
);
`

/**
 * UTC time cut to seconds: "2026-03-05T08:09:10.123Z" becomes "2026-03-05 08:09:10".
 */
const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19)

/** A fresh, unguessable address of the order's contract page in this mode. */
export function issueContractLink(db: Db, orderId: number, mode: ContractMode): string {
  // 24 random bytes give 32 characters in an alphabet that needs no escaping in an address.
  // Earlier links for the same order stay valid, as nothing is deleted here.
  const token = randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO contract_links (token, order_id, mode, created_at) VALUES (?, ?, ?, ?)').run(
    token,
    orderId,
    mode,
    now(),
  )
  return `/sandbox/contract/${orderId}?mode=${mode}&t=${token}`
}

/**
 * Typed as plain strings so that includes accepts any input. The satisfies clause rejects an entry
 * that is no mode, but does not notice one left out.
 */
const MODES: readonly string[] = ['sign', 'view', 'authorise'] satisfies ContractMode[]
/**
 * A repeated query parameter may arrive as an array; the string test turns it away.
 */
const isMode = (mode: unknown): mode is ContractMode => typeof mode === 'string' && MODES.includes(mode)
/**
 * Leaves out 'view', so a viewing link can never be used to post a signature.
 */
const isSigning = (mode: unknown): mode is 'sign' | 'authorise' => mode === 'sign' || mode === 'authorise'

/**
 * Token, order and mode must sit in the same row. Changing the order id or the mode in the address
 * therefore makes a genuine token useless.
 */
function linkIsValid(db: Db, token: unknown, orderId: number, mode: ContractMode): boolean {
  // The value comes straight from the request and may be missing or an array, so it is ruled out
  // before being bound to the query.
  if (typeof token !== 'string' || token === '') return false
  return (
    db
      .prepare('SELECT 1 FROM contract_links WHERE token = ? AND order_id = ? AND mode = ?')
      .get(token, orderId, mode) !== undefined
  )
}

function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  // tokens travel in the address
  return sendPage(reply, {
    title,
    body,
    status,
    forms: true,
    secretAddress: true,
    style: 'button { background: #ee0a24; }',
  })
}

/**
 * Paragraphs can contain names and figures from the order, so each is escaped on its own before
 * being wrapped.
 */
const documentBody = ({ title, paragraphs }: ContractDocument) =>
  `<h1>${escapeHtml(title)}</h1>\n${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`

/**
 * Gathers what the contract texts fill in. A missing customer account gives a blank name and a
 * missing plan an empty one, so the text can still be built.
 */
function partiesOf(db: Db, order: OrderRow) {
  let detail: { bc_information?: { name?: unknown }; financial_plan?: Record<string, PlanValue> } = {}
  try {
    detail = JSON.parse(order.detail) as typeof detail
  } catch {
    // an unreadable detail still shows the contract's frame
  }
  const account = findAccount(db, order.customer_id)
  const customer = account ? (account.user_type === COMPANY ? account.company_name : account.name) : ''
  const carCount = (
    db.prepare('SELECT COUNT(*) AS n FROM order_cars WHERE order_id = ?').get(order.id) as { n: number }
  ).n
  // The name is used when it is non-blank text; anything else falls back to the operator's name.
  const provider =
    typeof detail.bc_information?.name === 'string' && detail.bc_information.name
      ? detail.bc_information.name
      : 'Tarvel'
  return { order, customer, provider, plan: detail.financial_plan ?? {}, carCount }
}

/** The partner contract links the order's detail holds. */
function linksOf(order: OrderRow): string[] {
  try {
    // An order without partner data, or without a list in it, gives no links. That makes the
    // partner contract page answer 404 for it.
    const { tclorder } = JSON.parse(order.detail) as { tclorder?: { contract_url_list?: { url?: unknown }[] } | null }
    return (tclorder?.contract_url_list ?? []).map(({ url }) => String(url))
  } catch {
    return []
  }
}

/**
 * Looks up by id alone, with no account involved; the contract routes let the token decide whether
 * the order may be shown.
 */
const findOrder = (db: Db, id: number) =>
  db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined

/**
 * Decides whether the page offers the button. The binding check is made again inside sign, because
 * the order may change between showing the page and posting the form.
 */
function signable(order: OrderRow, mode: ContractMode): boolean {
  if (mode === 'sign') return order.status === 3
  if (mode === 'authorise') return order.preapproval === 1
  return false
}

const SIGN_BUTTON: Record<'sign' | 'authorise', string> = { sign: '签署', authorise: '签署' }
const DONE_TEXT: Record<'sign' | 'authorise', string> = { sign: '合同签署成功', authorise: '授权书签署成功' }

/**
 * Signs in one statement that also checks the state, so a second tap or a replayed form
 * cannot sign twice or sign an order that has moved on meanwhile.
 */
function sign(db: Db, order: OrderRow, mode: 'sign' | 'authorise'): boolean {
  // The status change, the signature and the removal of links succeed or fail together, so an
  // order cannot move on without its signature row.
  return db.transaction(() => {
    // The WHERE clause repeats the expected state, so a second attempt changes 0 rows. Signing
    // takes status 3 to 4 and stores the time on the order; authorising just clears the
    // preapproval flag.
    const changed =
      mode === 'sign'
        ? db.prepare('UPDATE orders SET status = 4, signed_at = ? WHERE id = ? AND status = 3').run(now(), order.id)
            .changes
        : db.prepare('UPDATE orders SET preapproval = 0 WHERE id = ? AND preapproval = 1').run(order.id).changes
    if (changed === 0) return false
    // The signature is recorded under the order's customer, since the page is opened by token and
    // knows no signed-in account.
    db.prepare('INSERT INTO contract_signatures (order_id, mode, account_id, signed_at) VALUES (?, ?, ?, ?)').run(
      order.id,
      mode,
      order.customer_id,
      now(),
    )
    // Removes all links of this mode for the order, including ones issued earlier, so their pages
    // answer 403 from now on. Viewing links are untouched.
    db.prepare('DELETE FROM contract_links WHERE order_id = ? AND mode = ?').run(order.id, mode)
    return true
  })()
}

const INVALID = '链接无效或已失效，请返回后重新打开合同。'

export async function registerContractPages(app: FastifyInstance, db: Db): Promise<void> {
  // Registering inside a child scope keeps the form parser below limited to these routes, because
  // Fastify does not pass it up to the parent.
  await app.register(async (scope) => {
    // Turns the posted fields into a plain object; if a field is repeated, the last value wins.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    )

    scope.get<{ Params: { orderId: string }; Querystring: { mode?: string; t?: string } }>(
      '/sandbox/contract/:orderId',
      (request, reply) => {
        const orderId = Number(request.params.orderId)
        const { mode, t } = request.query
        // Text such as "abc" becomes NaN and fails the integer test, so no query is run for it.
        const order = Number.isSafeInteger(orderId) ? findOrder(db, orderId) : undefined
        // An unknown order, a bad mode and a wrong token share one answer, so the page does not
        // reveal which of them was the problem.
        if (!order || !isMode(mode) || !linkIsValid(db, t, orderId, mode))
          return page(reply, '合同', `<p class="note">${INVALID}</p>`, 403)
        const document = contractDocument(mode, partiesOf(db, order))
        let action = ''
        // Viewing gets no form at all. In the other modes the form carries mode and token as
        // hidden fields, because the POST route validates them from the body and not from the
        // address.
        if (mode !== 'view') {
          action = signable(order, mode)
            ? `<form method="post" action="/sandbox/contract/${order.id}/sign">
<input type="hidden" name="mode" value="${escapeHtml(mode)}"><input type="hidden" name="t" value="${escapeHtml(t!)}">
<button type="submit">${SIGN_BUTTON[mode]}</button>
</form>`
            : '<p class="note">本文件已签署，无需再次签署。</p>'
        }
        return page(reply, document.title, `${documentBody(document)}\n${action}`)
      },
    )

    scope.post<{ Params: { orderId: string }; Body: { mode?: string; t?: string } | undefined }>(
      '/sandbox/contract/:orderId/sign',
      (request, reply) => {
        const orderId = Number(request.params.orderId)
        // A missing or unparsed body becomes an empty object, so mode is undefined and the request
        // is refused as an invalid link.
        const { mode, t } = (typeof request.body === 'object' && request.body) || {}
        const order = Number.isSafeInteger(orderId) ? findOrder(db, orderId) : undefined
        // The link is checked again here, since a POST can arrive without the page having been
        // opened.
        if (!order || !isSigning(mode) || !linkIsValid(db, t, orderId, mode)) {
          return page(reply, '签署失败', `<p class="note">${INVALID}</p>`, 403)
        }
        // Reached with a valid link when the order has left the signable state; 409 sets this
        // apart from the 403 for a bad link.
        if (!sign(db, order, mode))
          return page(reply, '签署失败', '<p class="note">本文件已签署，无需再次签署。</p>', 409)
        return page(
          reply,
          DONE_TEXT[mode],
          `<p class="done">${DONE_TEXT[mode]}</p><p class="note" style="text-align:center">请点击左上角返回Tarvel查看订单。</p>`,
        )
      },
    )

    scope.get<{ Querystring: { applyNo?: string } }>('/sandbox/partner/sign', (request, reply) => {
      const applyNo = String(request.query.applyNo ?? '')
      // Encoded for the query here and escaped for the attribute below. This page looks nothing
      // up, so it shows the number exactly as received, or a dash when it is blank.
      const back = relayAddress('/pages/home?urltype=sign&applyNo=' + encodeURIComponent(applyNo))
      return page(
        reply,
        '合作平台签约',
        `<h1>合作平台在线签约</h1>
<p>申请编号：${escapeHtml(applyNo || '—')}</p>
<p>您正在合作融资租赁平台签署本次车辆保险费分期业务的融资租赁合同及保证合同。请仔细阅读合同条款，确认无误后完成签约。</p>
<p class="note">签约完成后将返回Tarvel，由Tarvel向平台查询签约结果。</p>
<a class="button" href="${escapeHtml(back)}">完成签约并返回Tarvel</a>`,
      )
    })

    // only the links an order was given open its contracts: a partner order made in the app has an unguessable key in them
    scope.get<{ Querystring: { applyNo?: string; no?: string } }>('/sandbox/partner/contract', (request, reply) => {
      const applyNo = String(request.query.applyNo ?? '')
      const order = db.prepare('SELECT * FROM orders WHERE order_number = ?').get(partnerOrderNumber(applyNo)) as
        OrderRow | undefined
      // The full path and query must equal a stored link character for character, so a changed
      // document number or reordered parameters fail.
      const linked = order && linksOf(order).includes(request.url)
      // An unknown order, an unlisted address and a document number without a text all end in the
      // same 404 below.
      const document = linked ? partnerDocument(String(request.query.no ?? ''), partiesOf(db, order)) : undefined
      if (!document) return page(reply, '合同', '<p class="note">合同不存在。</p>', 404)
      return page(
        reply,
        document.title,
        `${documentBody(document)}\n<p class="note">申请编号：${escapeHtml(applyNo)}</p>`,
      )
    })
  })
}
