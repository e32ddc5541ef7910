import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { startSandbox } from '../../sandbox/testing'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}

/** One sandbox with a fresh database for the whole run, serving the production build. */
export default async function setup(project: TestProject) {
  // E2E_DIST lets a build in another folder be walked, so parallel work need not share dist/
  const distDir = process.env.E2E_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url))
  const sandbox = await startSandbox({ distDir })
  project.provide('appUrl', `${sandbox.base}/`)
  return () => sandbox.close()
}
