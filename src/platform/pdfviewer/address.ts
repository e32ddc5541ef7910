/** The local viewer page, beside the app's own page. */
const VIEWER_PAGE = 'pdfviewer.html'

/** The viewer page's address for one document; the document's address travels whole in `file`. */
export function viewerAddress(document: string, base = window.location.href): string {
  return new URL(`${VIEWER_PAGE}?file=${encodeURIComponent(document)}`, base).href
}

export type DocumentTarget = { url: string } | { error: string }

/** What the viewer page fetches: `file`, resolved against the page; only web addresses. */
export function documentTarget(search: string, pageAddress: string): DocumentTarget {
  const file = new URLSearchParams(search).get('file')?.trim() ?? ''
  if (file === '') return { error: '未提供文档地址' }
  let url: URL
  try {
    url = new URL(file, pageAddress)
  } catch {
    return { error: '文档地址无效' }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { error: '不支持的文档地址' }
  return { url: url.href }
}

/** Why pdf.js could not open a document, in words for the reader. */
export function failureReason(error: unknown): string {
  const {
    name,
    status,
    message = '',
    details = '',
  } = (error ?? {}) as Record<string, unknown> & {
    status?: number
    message?: string
    details?: string
  }
  switch (name) {
    case 'ResponseException':
      if (status === 404) return '文档不存在（404）'
      return status ? `服务器拒绝提供文档（${status}）` : '网络错误，请检查一下网络'
    case 'InvalidPDFException':
      return '文件不是有效的 PDF 文档'
    case 'PasswordException':
      return '文档受密码保护，无法打开'
    default:
      // a fetch that never got an answer surfaces from the worker only as its browser's message
      if (/fetch|NetworkError|Load failed/i.test(`${message} ${details}`)) return '网络错误，请检查一下网络'
      return '文档无法解析'
  }
}
