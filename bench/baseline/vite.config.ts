import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** Vant per component, resolved the way the app's own config does it; no .d.ts written. */
export const plugins = () => [vue(), Components({ resolvers: [VantResolver()], dirs: [], dts: false })]

export default defineConfig({ base: './', plugins: plugins(), build: { target: 'es2020' } })
