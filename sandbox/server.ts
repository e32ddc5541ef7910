import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { registerApi } from './api'
import { registerFaults } from './faults'
import { openDatabase } from './db'
import type { HandlerMap } from './domain'
import { collectHandlers, domains } from './ops/index'
import { registerPages } from './pages'

export interface SandboxOptions {
  /** A file path, or ':memory:'. */
  dbPath: string
  /** The built app (Vite's output). */
  distDir: string
  /** The value the app sends in its `token` header (config.json). */
  token: string
  /** Off by default so tests stay quiet. */
  logger?: FastifyServerOptions['logger']
  /** Replace some handlers; tests use it to make one fail. */
  handlers?: HandlerMap
  /** Fault mode (`faults.ts`): for journeys only, never in a plain start. */
  faults?: boolean
}

/** Builds the sandbox without listening; the caller chooses the port. */
export async function createSandbox(options: SandboxOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath, domains)
  const app = Fastify({
    logger: options.logger ?? false,
    // the API writes its own single line per call
    logController: new LogController({ disableRequestLogging: true }),
    // a phone left open on a page must not keep the sandbox from stopping
    forceCloseConnections: true,
  })
  app.addHook('onClose', async () => db.close())
  try {
    // before everything else, so its hooks reach every endpoint
    if (options.faults) registerFaults(app)
    await registerApi(app, {
      db,
      token: options.token,
      handlers: { ...collectHandlers(domains), ...options.handlers },
    })
    for (const domain of domains) await domain.pages?.(app, { db })
    await registerPages(app, { distDir: options.distDir })
    await app.ready()
  } catch (error) {
    await app.close()
    throw error
  }
  return app
}
