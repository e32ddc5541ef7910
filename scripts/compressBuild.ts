// Brotli and gzip copies of the build's text files, made once at build time, so a server sends them
// as they are (the sandbox's static files, nginx's gzip_static/brotli_static) instead of
// compressing on every request or not at all.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|bcmap|pfb|wasm|icc)$/
/** Below this a compressed copy saves less than its own response headers weigh. */
const MIN_BYTES = 1024
/** Replaced by hand after a build, so a copy beside them would go stale and win. */
const DEPLOYMENT_FILES = new Set(['config.json', 'version.json'])

export interface Compressed {
  file: string
  bytes: number
  br: number
  gzip: number
}

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

/** Writes `<file>.br` and `<file>.gz` beside each text file of `outDir` where they come out smaller. */
export function compressDir(outDir: string): Compressed[] {
  const done: Compressed[] = []
  for (const path of [...filesUnder(outDir)]) {
    const file = relative(outDir, path)
    if (!COMPRESSIBLE.test(file) || DEPLOYMENT_FILES.has(file)) continue
    const body = readFileSync(path)
    if (body.length < MIN_BYTES) continue
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    })
    const gzip = gzipSync(body, { level: 9 })
    if (br.length < body.length) writeFileSync(`${path}.br`, br)
    if (gzip.length < body.length) writeFileSync(`${path}.gz`, gzip)
    done.push({ file, bytes: body.length, br: br.length, gzip: gzip.length })
  }
  return done
}

/** Runs after everything else has written the build, the service worker included. */
export function compressBuild(): Plugin {
  let outDir = ''
  return {
    name: 'tarvel-compress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        compressDir(outDir)
      },
    },
  }
}
