import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const build = `${Date.now().toString(36)}-${randomBytes(3).toString('hex')}`

/** Paths the dev server hands to the sandbox running behind it. */
export const sandboxPaths = ['/Read2Api', '/Write2Api', '/site', '/face', '/mianze.html', '/sandbox']

/** `version.json` names the deployed build; the running app compares it with its own. */
function deployedVersion(): Plugin {
  const body = () => JSON.stringify({ version, build })
  return {
    name: 'tarvel-version',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: body() })
    },
    configureServer(server) {
      server.middlewares.use('/version.json', (_req, res) => {
        res.setHeader('content-type', 'application/json')
        res.end(body())
      })
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts' }),
    deployedVersion(),
  ],
  define: { __APP_BUILD__: JSON.stringify(build) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      sandboxPaths.map((path) => [path, `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8081}`]),
    ),
  },
})
