// Vant's icon stylesheet carries a font of some 260 glyphs inline, and names a fallback copy on an
// outside CDN. The build keeps only the glyphs the app can show, as a file of the app's own.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/** Every quoted word that could be an icon's name, and the fixed starts of composed ones (`arrow-${…}`). */
export function namesIn(source: string): { words: Set<string>; prefixes: Set<string> } {
  const words = new Set<string>()
  const prefixes = new Set<string>()
  for (const [, , word] of source.matchAll(/(["'`])([a-z][a-z0-9-]*)\1/g)) words.add(word)
  for (const [, prefix] of source.matchAll(/`([a-z][a-z0-9-]*-)\$\{/g)) prefixes.add(prefix)
  return { words, prefixes }
}

/** The icon names (with their code points) that `sources` can ask for. */
export function usedIcons(icons: Map<string, string>, sources: string[]): Map<string, string> {
  const words = new Set<string>()
  const prefixes = new Set<string>()
  for (const source of sources) {
    const found = namesIn(source)
    found.words.forEach((word) => words.add(word))
    found.prefixes.forEach((prefix) => prefixes.add(prefix))
  }
  const used = new Map<string, string>()
  for (const [name, codePoint] of icons) {
    if (words.has(name) || [...prefixes].some((prefix) => name.startsWith(prefix))) used.set(name, codePoint)
  }
  return used
}

function walk(dir: string, keep: (path: string) => boolean, found: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) walk(path, keep, found)
    else if (keep(path)) found.push(path)
  }
  return found
}

/** The app's own modules, tests aside. */
function appSources(srcDir: string): string[] {
  const test = `${sep}test${sep}`
  return walk(srcDir, (path) => /\.(ts|vue)$/.test(path) && !/\.(test|d)\.ts$/.test(path) && !path.includes(test))
}

/**
 * The Vant modules the app reaches: each `<van-…>` control and each function imported from
 * 'vant', with everything they import in turn.
 */
function vantModules(vantDir: string, app: string[]): string[] {
  const start = new Set<string>()
  const components = readdirSync(vantDir).filter((name) => existsSync(join(vantDir, name, 'index.mjs')))
  const exportsOf = new Map(components.map((name) => [name, readFileSync(join(vantDir, name, 'index.mjs'), 'utf8')]))
  for (const source of app) {
    for (const [, tag] of source.matchAll(/<van-([a-z-]+)/g)) {
      if (exportsOf.has(tag)) start.add(join(vantDir, tag, 'index.mjs'))
    }
    for (const [, list] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
      for (const name of list
        .split(',')
        .map((item) => item.trim().split(/\s+/)[0])
        .filter(Boolean)) {
        const owner = components.find((dir) => new RegExp(`\\b${name}\\b`).test(exportsOf.get(dir)!))
        if (owner) start.add(join(vantDir, owner, 'index.mjs'))
      }
    }
  }
  const seen = new Set<string>()
  const queue = [...start]
  while (queue.length > 0) {
    const file = queue.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    for (const [, target] of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*["'](\.{1,2}\/[^"']+\.mjs)["']/g)) {
      queue.push(join(dirname(file), target))
    }
  }
  return [...seen]
}

export interface IconFontOptions {
  /** The app's sources. */
  srcDir: string
  /** Vant's ES modules. */
  vantDir: string
  /** Where the reduced font is written before the build picks it up as an asset. */
  cacheDir: string
}

/** Builds keep the glyphs in use; the dev server keeps them all. Neither names the outside copy. */
export function vantIconFont(options: IconFontOptions): Plugin {
  let building = false
  return {
    name: 'tarvel-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    async transform(css, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const face = FONT_FACE.exec(css)?.[0]
      const inline = face && INLINE_FONT.exec(face)
      if (!face || !inline) this.error('Vant icon stylesheet no longer has the inline font this build reduces')
      if (!building) return css.replace(face, face.replace(/,url\((?!data:)[^)]*\) format\("woff"\)/, ''))

      const icons = new Map([...css.matchAll(RULE)].map(([, name, codePoint]) => [name, codePoint]))
      const app = appSources(options.srcDir).map((path) => readFileSync(path, 'utf8'))
      const vant = vantModules(options.vantDir, app).map((path) => readFileSync(path, 'utf8'))
      const used = usedIcons(icons, [...app, ...vant])
      const { default: subsetFont } = await import('subset-font')
      const text = [...used.values()].map((codePoint) => String.fromCodePoint(parseInt(codePoint, 16))).join('')
      const font = await subsetFont(Buffer.from(inline[1], 'base64'), text, { targetFormat: 'woff2' })

      // the build names the asset by its content
      const name = 'vant-icon.woff2'
      mkdirSync(options.cacheDir, { recursive: true })
      writeFileSync(join(options.cacheDir, name), font)
      const url = relative(dirname(id), join(options.cacheDir, name)).split(sep).join('/')
      // src comes last in Vant's rule, and its data: address has semicolons of its own
      const kept = face.replace(/src:[^}]*/, `src:url(${url}) format("woff2")`)
      return css.replace(face, kept).replace(RULE, (rule, iconName: string) => (used.has(iconName) ? rule : ''))
    },
  }
}
