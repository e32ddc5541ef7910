import type { FastifyReply } from 'fastify'

// The pages the sandbox serves in place of the operator's site, the e-signature platform and partners.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** 10 characters, which the app drops from every launch argument. */
const LAUNCH_PREFIX = 'tarvel://x'

/** Where an outside page sends the user to hand `screen` (a path with query) back to the app. */
export function relayAddress(screen: string): string {
  return '/launch.html?arg=' + encodeURIComponent(LAUNCH_PREFIX + screen)
}

const BASE_STYLE = `
body { margin: 0; padding: 20px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #1f2329; background: #fff; }
h1 { margin: 4px 0 18px; font-size: 19px; text-align: center; }
p { margin: 0 0 10px; text-align: justify; word-break: break-all; }
.note { color: #646a73; font-size: 13px; }
.done { text-align: center; color: #07c160; font-size: 18px; margin: 32px 0 20px; }
button, .button { display: block; width: 100%; box-sizing: border-box; margin-top: 28px; padding: 12px; border: 0; border-radius: 24px; background: #1f6feb; color: #fff; font-size: 17px; text-align: center; text-decoration: none; }
`

export interface PageOptions {
  title: string
  /** Trusted markup: escape anything taken from a request before it goes in. */
  body: string
  status?: number
  /** Added after the shared rules. */
  style?: string
  cache?: 'no-store' | 'no-cache'
  /** The page posts a form to itself. */
  forms?: boolean
  /** The address carries a secret: keep it out of Referer. */
  secretAddress?: boolean
}

/** A small mobile page that only the app may frame, with no scripts. */
export function sendPage(reply: FastifyReply, options: PageOptions): FastifyReply {
  const { title, body, status = 200, style = '', cache = 'no-store', forms = false, secretAddress = false } = options
  if (secretAddress) reply.header('referrer-policy', 'no-referrer')
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', cache)
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; ${forms ? "form-action 'self'; " : ''}frame-ancestors 'self'`,
    ).send(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${BASE_STYLE}${style}</style>
</head>
<body>
${body}
</body>
</html>`)
}
