/*
 * Answers GET requests with HTML: a few fixed legal texts and a page for opening an e-seal. A
 * legal text goes from its entry in a path table through one renderer, while the seal page first
 * looks up the account behind the `rzid` in the query. Both end in `send`, which adds the common
 * style. Names, numbers and the `rzid` are escaped where they enter the markup, and nothing here
 * writes to the database.
 */
import type { FastifyReply } from 'fastify'
import { maskPhone, strHidden } from '../../src/format/mask'
import type { Domain } from '../domain'
import { escapeHtml, relayAddress, sendPage } from '../html'
import type { Account, Db } from '../model'
import { COMPANY } from './accounts'
import { disclaimer, privacyAgreement, thirdShareList, userAgreement, type SitePage } from './siteTexts'

/**
 * Built once at load, so it is the same for each opening and carries no `rzid` back.
 */
const ESEAL_DONE = relayAddress('/pages/home?urltype=face')

const STYLE = `
body { margin: 0; padding: 20px 18px 32px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #1f2329; background: #fff; }
h1 { margin: 4px 0 6px; font-size: 19px; text-align: center; }
.updated { margin: 0 0 18px; color: #8f959e; font-size: 12px; text-align: center; }
p { margin: 0 0 12px; text-align: justify; word-break: break-word; }
.related { margin-top: 24px; font-size: 14px; }
.related a { color: #1f6feb; text-decoration: none; margin-right: 8px; }
.note { color: #646a73; font-size: 13px; }
.steps { margin: 12px 0 20px; padding-left: 20px; }
.button { display: block; margin-top: 28px; padding: 12px; border-radius: 24px; background: #1f6feb; color: #fff; font-size: 17px; text-align: center; text-decoration: none; }
`

function send(reply: FastifyReply, title: string, body: string): FastifyReply {
  return sendPage(reply, { title, body, style: STYLE, cache: 'no-cache' })
}

function sitePageHtml(page: SitePage): string {
  // A missing list and an empty one both give '', so the label never stands without links after
  // it.
  const related = page.related?.length
    ? `<p class="related">相关协议：${page.related.map((link) => `<a href="${link.href}">${escapeHtml(link.text)}</a>`).join('')}</p>`
    : ''
  return [
    `<h1>${escapeHtml(page.heading)}</h1>`,
    `<p class="updated">${escapeHtml(page.updated)}</p>`,
    ...page.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`),
    related,
  ].join('\n')
}

/** The account an opening is for, by its `rzid`. */
function accountOf(db: Db, rzid: string): Account | undefined {
  // An empty `rzid` skips the query and ends like an unknown one: the page is still shown, without
  // the applicant's list.
  if (!rzid) return undefined
  // The inner join finds a row only when the seal and its account both exist; otherwise `get`
  // gives undefined.
  return db.prepare('SELECT a.* FROM seals s JOIN accounts a ON a.id = s.account_id WHERE s.rzid = ?').get(rzid) as
    Account | undefined
}

/** Whom the seal is opened for, masked as an outside page shows a person it has not verified yet. */
function applicant(account: Account | undefined): string {
  if (!account) return ''
  // The company row comes first and only for company accounts. Names are shown whole; only the ID
  // and phone numbers go through a mask.
  const rows: [string, string][] = [
    ...(account.user_type === COMPANY ? [['企业名称', account.company_name] as [string, string]] : []),
    ['姓名', account.name],
    ['身份证号码', strHidden(account.idcard, 5, 4)],
    ['手机号码', maskPhone(account.phone)],
  ]
  return `<ul class="steps">${rows.map(([label, value]) => `<li>${label}：${escapeHtml(value)}</li>`).join('')}</ul>`
}

/**
 * The finish button is a plain link, so pressing it submits nothing and records no result here. An
 * empty `rzid` is shown as a dash.
 */
function esealPage(rzid: string, account: Account | undefined): string {
  return `<h1>开通电子签章</h1>
<p class="updated">上上签电子签约云平台</p>
<p>为保障您在线签署融资合同的合法有效，Tarvel接入上上签电子签约云平台，为您申请数字证书并开通电子签章。开通后，您签署的电子合同与纸质合同具有同等法律效力。</p>
${applicant(account)}
<p>开通流程：</p>
<ol class="steps">
<li>核对您的姓名、身份证号码及手机号码；</li>
<li>完成实名认证并申请数字证书；</li>
<li>签署《个人信用信息查询及报送授权书》。</li>
</ol>
<p class="note">认证编号：${escapeHtml(rzid || '—')}</p>
<p class="note">点击“完成”后将返回Tarvel，由Tarvel向平台确认开通结果。</p>
<a class="button" href="${escapeHtml(ESEAL_DONE)}">完成</a>`
}

/**
 * The keys are registered as routes as they stand, so a new entry is enough to serve a new text.
 */
const SITE_PAGES: Record<string, SitePage> = {
  '/site/Protocol/user': userAgreement,
  '/site/Protocol/privacy': privacyAgreement,
  '/site/Protocol/thirdsharelist': thirdShareList,
  '/mianze.html': disclaimer,
}

/** The operator's web site (agreements, disclaimer) and the outside e-seal opening page. */
export const site: Domain = {
  name: 'site',
  handlers: {},
  pages(app, { db }) {
    for (const [path, page] of Object.entries(SITE_PAGES)) {
      app.get(path, (_request, reply) => send(reply, page.title, sitePageHtml(page)))
    }
    app.get<{ Querystring: { rzid?: string } }>('/sandbox/eseal', (request, reply) => {
      // A repeated parameter, as in `?rzid=a&rzid=b`, arrives as an array despite the declared
      // type. That and a missing one both become ''.
      const rzid = typeof request.query.rzid === 'string' ? request.query.rzid : ''
      return send(reply, '上上签 - 电子签章开通', esealPage(rzid, accountOf(db, rzid)))
    })
  },
}
