import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { createSandbox } from '../../sandbox/server'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}

/** One sandbox with a fresh database for the whole run, serving the production build. */
export default async function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'tarvel-e2e-'))
  const app = await createSandbox({
    dbPath: join(dir, 'sandbox.db'),
    distDir: fileURLToPath(new URL('../../dist', import.meta.url)),
    token: 'tv25',
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('sandbox did not listen on a port')
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`)
  return async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
