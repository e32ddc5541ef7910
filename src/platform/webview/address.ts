/**
 * The address an embedded page may load: web pages only, relative addresses taken from the
 * app's own. Anything else (javascript:, data:, file:, blob:, nothing at all) gives "".
 */
export function embeddableAddress(src: string, base: string): string {
  const text = src.trim()
  if (text === '') return ''
  let url: URL
  try {
    url = new URL(text, base)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}
