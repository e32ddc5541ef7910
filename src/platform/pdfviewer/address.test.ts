/*
 * Checks the viewer's address handling as a round trip: viewerAddress packs a document address
 * into the `file` parameter, and documentTarget must read the same document back out of the
 * resulting page address. The remaining tables pin the exact Chinese messages shown to the reader,
 * for addresses that are refused and for errors raised while opening a document.
 */
import { describe, expect, it } from 'vitest'
import { documentTarget, failureReason, viewerAddress } from './address'

/**
 * The fragment holds a query of its own; resolving the viewer page against this base must drop
 * both and keep the /tarvel/ folder.
 */
const APP = 'https://app.example.test/tarvel/index.html#/pages/baodan/viewpdf?data=x'

describe('the document address on its way to the viewer page', () => {
  it.each([
    [
      'a root-relative address',
      '/sandbox/files/insurance-policy.pdf',
      'https://app.example.test/sandbox/files/insurance-policy.pdf',
    ],
    [
      'an address with its own query and fragment',
      'https://cdn.example.test/p.pdf?sig=a%2Bb&x=1&file=other.pdf#page=2',
      'https://cdn.example.test/p.pdf?sig=a%2Bb&x=1&file=other.pdf#page=2',
    ],
    ['spaces, plus signs and ampersands', 'docs/a b+c&d=e.pdf', 'https://app.example.test/tarvel/docs/a%20b+c&d=e.pdf'],
    ['Chinese in the path', '/files/保险单.pdf', 'https://app.example.test/files/%E4%BF%9D%E9%99%A9%E5%8D%95.pdf'],
  ])('arrives whole: %s', (_name, document, fetched) => {
    const address = viewerAddress(document, APP)
    const page = new URL(address)
    expect(page.origin + page.pathname).toBe('https://app.example.test/tarvel/pdfviewer.html')
    // A single key shows that & and # inside the document's address were escaped and did not split
    // off parameters.
    expect([...page.searchParams.keys()]).toEqual(['file'])
    expect(documentTarget(page.search, address)).toEqual({ url: fetched })
  })

  it.each([
    ['no file at all', '', '未提供文档地址'],
    ['an empty file', '?file=', '未提供文档地址'],
    ['script', `?file=${encodeURIComponent('javascript:alert(1)')}`, '不支持的文档地址'],
    ['a local file', `?file=${encodeURIComponent('file:///etc/passwd')}`, '不支持的文档地址'],
    ['inline data', `?file=${encodeURIComponent('data:application/pdf;base64,JVBERi0=')}`, '不支持的文档地址'],
    ['a broken address', `?file=${encodeURIComponent('http://[oops')}`, '文档地址无效'],
  ])('is refused with a reason: %s', (_name, search, error) => {
    expect(documentTarget(search, 'https://app.example.test/pdfviewer.html')).toEqual({ error })
  })
})

describe('why a document could not be opened', () => {
  // Status 0 is falsy and so reads as a network error, not a refusal by the server. The
  // UnknownErrorException row is recognised by the word "fetch" in its text, and undefined is
  // treated as an empty object.
  it.each([
    [{ name: 'ResponseException', status: 404 }, '文档不存在（404）'],
    [{ name: 'ResponseException', status: 403 }, '服务器拒绝提供文档（403）'],
    [{ name: 'ResponseException', status: 0 }, '网络错误，请检查一下网络'],
    [
      { name: 'UnknownErrorException', message: 'Failed to fetch', details: 'TypeError: Failed to fetch' },
      '网络错误，请检查一下网络',
    ],
    [{ name: 'InvalidPDFException', message: 'Invalid PDF structure.' }, '文件不是有效的 PDF 文档'],
    [{ name: 'PasswordException', code: 1 }, '文档受密码保护，无法打开'],
    [new Error('boom'), '文档无法解析'],
    [undefined, '文档无法解析'],
  ])('%o reads %s', (error, reason) => {
    expect(failureReason(error)).toBe(reason)
  })
})
