import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { randomBytes } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import { VitePWA } from 'vite-plugin-pwa'
import { compressBuild } from './scripts/compressBuild.ts'
import { vantIconFont } from './scripts/vantIconFont.ts'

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

/**
 * The PDF viewer page is an entry of its own, so pdf.js never weighs on the app's start. pdf.js's
 * data folders (character maps, standard fonts, decoders) ship beside it; a document fetches
 * only the files it needs.
 */
function pdfViewer(): Plugin {
  const page = (name: string) => fileURLToPath(new URL(`./${name}.html`, import.meta.url))
  const folders = ['cmaps', 'standard_fonts', 'wasm', 'iccs']
  const source = (folder: string) => fileURLToPath(new URL(`./node_modules/pdfjs-dist/${folder}/`, import.meta.url))
  const types: Record<string, string> = { wasm: 'application/wasm', js: 'text/javascript' }
  return {
    name: 'tarvel-pdf-viewer',
    config: () => ({ build: { rolldownOptions: { input: { index: page('index'), pdfviewer: page('pdfviewer') } } } }),
    generateBundle() {
      for (const folder of folders) {
        for (const name of readdirSync(source(folder))) {
          this.emitFile({
            type: 'asset',
            fileName: `pdfjs/${folder}/${name}`,
            source: readFileSync(source(folder) + name),
          })
        }
      }
    },
    configureServer(server) {
      server.middlewares.use('/pdfjs', (req, res, next) => {
        const [folder = '', name = ''] = (req.url ?? '').split('?')[0].split('/').filter(Boolean)
        // only names listed in the folder, so no address reaches anything else
        if (!folders.includes(folder) || !readdirSync(source(folder)).includes(name)) return next()
        res.setHeader('content-type', types[name.split('.').pop() ?? ''] ?? 'application/octet-stream')
        res.end(readFileSync(source(folder) + name))
      })
    },
  }
}

/**
 * The app page carries its favicon as a data address. Chromium asks for a page's icon again at
 * every history entry the app pushes wherever it keeps no icons (a private window, a test
 * browser), and that request costs each push a task before its first frame; a data address is
 * only decoded.
 */
function inlineFavicon(): Plugin {
  const link = 'href="icons/favicon-48.png"'
  const file = fileURLToPath(new URL('./public/icons/favicon-48.png', import.meta.url))
  return {
    name: 'tarvel-inline-favicon',
    transformIndexHtml(html, { filename }) {
      if (!filename.endsWith('/index.html') || !html.includes(link)) return html
      return html.replace(link, `href="data:image/png;base64,${readFileSync(file).toString('base64')}"`)
    },
  }
}

/**
 * The manifest that makes the app installable, and a service worker that keeps the app's shell (the
 * page, its scripts, styles, font and icons) for opening without a network. The PDF viewer and
 * pdf.js's data stay out: they are large and only ever shown with a document from the network.
 * `config.json` is asked for afresh whenever there is a network, and kept for when there is none.
 * The app registers the worker itself, late, and asks the user before a new one takes over.
 */
function installable(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifest: {
      name: 'Tarvel',
      short_name: 'Tarvel',
      description: '车辆保费分期',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1f6feb',
      background_color: '#1f6feb',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,svg,png}'],
      globIgnores: [
        'pdfviewer.html',
        'assets/pdf*',
        'pdfjs/**',
        'launch.html',
        'launch.js',
        'sw-config.js',
        '**/*.{br,gz}',
      ],
      importScripts: ['sw-config.js'],
      // the first visit's page comes under the worker at once; later workers wait for the user
      clientsClaim: true,
      // no navigation fallback: frames open the operator's and partners' pages on this origin
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
          handler: 'NetworkFirst',
          options: { cacheName: 'tarvel-config', networkTimeoutSeconds: 10 },
        },
      ],
    },
  })
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts' }),
    deployedVersion(),
    pdfViewer(),
    inlineFavicon(),
    installable(),
    vantIconFont({
      srcDir: fileURLToPath(new URL('./src', import.meta.url)),
      entry: fileURLToPath(new URL('./src/main.ts', import.meta.url)),
      vantDir: fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)),
      cacheDir: fileURLToPath(new URL('./node_modules/.cache/tarvel-icons', import.meta.url)),
    }),
    compressBuild(),
  ],
  define: {
    __APP_BUILD__: JSON.stringify(build),
    __APP_VERSION__: JSON.stringify(version),
    // every component here, Vant's too, is written with setup(): the options API's code and its
    // per-instance pass go
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // a browser without modulepreload only loses the hint; the polyfill would cost every cold start a chunk
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    modulePreload: { polyfill: false },
    // main.ts builds home and the sign-in screen in on purpose; their rows' lazy imports then load nothing
    rolldownOptions: { checks: { ineffectiveDynamicImport: false } },
    // fonts stay files: the policy allows fonts from the app's origin, not data: addresses; the sign-in
    // header picture too, fetched beside the scripts (index.html) instead of riding in them as base64
    assetsInlineLimit: (file) => (file.endsWith('.woff2') || file.endsWith('login-header.svg') ? false : undefined),
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      sandboxPaths.map((path) => [path, `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8081}`]),
    ),
  },
})
