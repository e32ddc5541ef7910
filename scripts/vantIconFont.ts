// Vant's icon stylesheet carries a font of some 260 glyphs inline, and names a fallback copy on an
// outside CDN. The build keeps only the glyphs the app can show, as files of the app's own: one with
// the glyphs the start-up modules can show, one with the rest. Each face names its glyphs in its
// unicode-range, so a cold start fetches the second file only once a screen shows one of them.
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

const IMPORT = /(?:^|[\s;])import\s+(?:[^'"]*?\sfrom\s+)?['"]((?:\.{1,2}|@)\/[^'"]+)['"]/g

/** The modules `entry` imports statically, and theirs in turn: what the start-up chunk holds. */
export function startModules(entry: string, srcDir: string): string[] {
  const seen = new Set<string>()
  const queue = [entry]
  while (queue.length > 0) {
    const file = queue.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    for (const [, target] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const base = target.startsWith('@/') ? join(srcDir, target.slice(2)) : join(dirname(file), target)
      const found = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(
        (path) => /\.(ts|vue)$/.test(path) && existsSync(path),
      )
      if (found) queue.push(found)
    }
  }
  return [...seen]
}

/** Private-use code points as a unicode-range: "U+E601,U+E6A2". */
function rangeOf(codePoints: Iterable<string>): string {
  return [...codePoints].map((codePoint) => `U+${codePoint.toUpperCase()}`).join(',')
}

export interface IconFontOptions {
  /** The app's sources. */
  srcDir: string
  /** The module the app starts from. */
  entry: string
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
      const start = startModules(options.entry, options.srcDir).map((path) => readFileSync(path, 'utf8'))
      const startVant = vantModules(options.vantDir, start).map((path) => readFileSync(path, 'utf8'))
      const atStart = new Set(usedIcons(used, [...start, ...startVant]).values())
      const later = [...new Set(used.values())].filter((codePoint) => !atStart.has(codePoint))

      const { default: subsetFont } = await import('subset-font')
      mkdirSync(options.cacheDir, { recursive: true })
      const faces: string[] = []
      for (const [name, codePoints] of [
        ['vant-icon.woff2', [...atStart]],
        ['vant-icon-more.woff2', later],
      ] as const) {
        if (codePoints.length === 0) continue
        const text = codePoints.map((codePoint) => String.fromCodePoint(parseInt(codePoint, 16))).join('')
        const font = await subsetFont(Buffer.from(inline[1], 'base64'), text, { targetFormat: 'woff2' })
        // the build names the asset by its content
        writeFileSync(join(options.cacheDir, name), font)
        const url = relative(dirname(id), join(options.cacheDir, name)).split(sep).join('/')
        // src comes last in Vant's rule, and its data: address has semicolons of its own
        faces.push(face.replace(/src:[^}]*/, `src:url(${url}) format("woff2");unicode-range:${rangeOf(codePoints)}`))
      }
      return css
        .replace(face, faces.join(''))
        .replace(RULE, (rule, iconName: string) => (used.has(iconName) ? rule : ''))
    },
  }
}
