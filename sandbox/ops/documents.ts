import { readdirSync, readFileSync } from 'node:fs'
import { extname } from 'node:path'
import type { Domain } from '../domain'

/** Where the specimen documents live; made by scripts/make-sandbox-docs.mjs. */
const FOLDER = new URL('../assets/files/', import.meta.url)

const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
}

/**
 * Only the files found in the folder at start, looked up by exact name, so no address can
 * reach anything else.
 */
function loadFiles(): Map<string, { type: string; body: Buffer }> {
  const files = new Map<string, { type: string; body: Buffer }>()
  for (const name of readdirSync(FOLDER)) {
    const type = TYPES[extname(name)]
    if (type) files.set(name, { type, body: readFileSync(new URL(name, FOLDER)) })
  }
  return files
}

/** The documents of orders and policies the seed refers to as /sandbox/files/<name>. */
export const documents: Domain = {
  name: 'documents',
  handlers: {},
  pages(app) {
    const files = loadFiles()
    app.get<{ Params: { name: string } }>('/sandbox/files/:name', (request, reply) => {
      const file = files.get(request.params.name)
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在\n')
      return reply
        .type(file.type)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-cache')
        .send(file.body)
    })
  },
}
