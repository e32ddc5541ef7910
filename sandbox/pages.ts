import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { basename, join, resolve } from 'node:path'

export interface PagesOptions {
  distDir: string
}

const NOT_BUILT = '前端尚未构建：请先运行 npm run build，然后重新启动沙箱。\n'

/** The build's two pages; the viewer's pdf.js decodes some images in WebAssembly. */
const POLICED = new Map<string, 'app' | 'viewer'>([
  ['index.html', 'app'],
  ['pdfviewer.html', 'viewer'],
])

/** The origins of the build's `baseUrl` and `faceBaseUrl`; "/" and other same-origin values add nothing. */
export function configuredOrigins(configJson: string): string[] {
  let config: Record<string, unknown>
  try {
    config = JSON.parse(configJson) as Record<string, unknown>
  } catch {
    return []
  }
  const origins = new Set<string>()
  for (const key of ['baseUrl', 'faceBaseUrl']) {
    const value = config[key]
    // only absolute http(s) addresses, and only their origin, so no value can add a directive
    if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) continue
    try {
      origins.add(new URL(value).origin)
    } catch {
      // not an address: the app itself refuses to start with it
    }
  }
  return [...origins]
}

/**
 * Scripts, styles and fonts from the app's origin only, calls to the configured back end and face
 * service, pictures also from the back end (uploads, banners) and as data: or blob: (the app's
 * small pictures, the uploader's previews), frames for any web page, and nothing inline.
 */
export function contentSecurityPolicy(page: 'app' | 'viewer', origins: string[]): string {
  const extra = origins.map((origin) => ` ${origin}`).join('')
  return [
    "default-src 'self'",
    page === 'viewer' ? "script-src 'self' 'wasm-unsafe-eval'" : "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    `img-src 'self' data: blob:${extra}`,
    `connect-src 'self'${extra}`,
    "frame-src 'self' http: https:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** The built app, and later the pages the sandbox renders itself (agreements and the like). */
export async function registerPages(app: FastifyInstance, { distDir }: PagesOptions): Promise<void> {
  const root = resolve(distDir)
  if (!existsSync(root)) {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT))
    return
  }
  // read on every page, so a replaced config.json retargets the policy as it retargets the app
  const origins = () => {
    try {
      return configuredOrigins(readFileSync(join(root, 'config.json'), 'utf8'))
    } catch {
      return []
    }
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    // the build's own .br and .gz copies, chosen by Accept-Encoding; the file as it is otherwise
    preCompressed: true,
    setHeaders(reply, sentPath) {
      const path = sentPath.replace(/\.(?:br|gz)$/, '')
      // Vite puts a content hash in every name under assets/; everything else must be revalidated,
      // config.json above all, since it carries the token and base address.
      const hashed = path.startsWith(resolve(root, 'assets') + '/')
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      const page = resolve(path) === join(root, basename(path)) ? POLICED.get(basename(path)) : undefined
      if (page) reply.header('content-security-policy', contentSecurityPolicy(page, origins()))
    },
  })
}
