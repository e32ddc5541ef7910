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
  const sandbox = await startSandbox({ distDir: fileURLToPath(new URL('../../dist', import.meta.url)) })
  project.provide('appUrl', `${sandbox.base}/`)
  return () => sandbox.close()
}
