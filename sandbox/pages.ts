import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

export interface PagesOptions {
  distDir: string
}

const NOT_BUILT = '前端尚未构建：请先运行 npm run build，然后重新启动沙箱。\n'

/** The built app, and later the pages the sandbox renders itself (agreements and the like). */
export async function registerPages(app: FastifyInstance, { distDir }: PagesOptions): Promise<void> {
  const root = resolve(distDir)
  if (!existsSync(root)) {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT))
    return
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    setHeaders(reply, path) {
      // Vite puts a content hash in every name under assets/; everything else must be revalidated,
      // config.json above all, since it carries the token and base address.
      const hashed = path.startsWith(resolve(root, 'assets') + '/')
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
}
