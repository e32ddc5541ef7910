import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { startSandbox } from '../../sandbox/testing'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    /** The build the sandbox serves. */
    distDir: string
  }
}

/** One sandbox with a fresh database for the whole run, serving the production build. */
export default async function setup(project: TestProject) {
  // E2E_DIST names a build in another folder (npm test's dist-test/), so a running `npm start` keeps its dist/
  const distDir = resolve(process.env.E2E_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url)))
  const sandbox = await startSandbox({ distDir })
  project.provide('appUrl', `${sandbox.base}/`)
  project.provide('distDir', distDir)
  return () => sandbox.close()
}
