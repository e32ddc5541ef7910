import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// the tests run from the project's root
const SRC = join(process.cwd(), 'src')
/** The one file that writes colours; everything else names them. */
const PALETTE = 'styles/palette.css'

/** A colour written out: #rgb to #rrggbbaa, rgb()/rgba()/hsl()/hsla(), or a CSS colour name as a value. */
const COLOUR =
  /#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(|:\s*[^;{}]*\b(?:white|black|red|green|blue|gray|grey|silver|orange|yellow|purple|pink|brown|navy)\b[^;{}]*(?:;|\}|$)/i

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

/** What of a file is drawing: a stylesheet whole, a component's style blocks and its inline style attributes. */
function styleText(file: string, text: string): string {
  if (file.endsWith('.css')) return text
  const blocks = [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1])
  const inline = [...text.matchAll(/\sstyle="([^"]*)"/g)].map((match) => `x{${match[1]}}`)
  return [...blocks, ...inline].join('\n')
}

/** Each line of drawing code that writes a colour, as "file:line: text"; comments do not count. */
function colourLiterals(file: string, text: string): string[] {
  const style = styleText(file, text).replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
  return (
    style
      .split('\n')
      .map((line, index) => ({ line, index }))
      // a variable's name (--van-white) is no colour written out
      .filter(({ line }) => COLOUR.test(line.replace(/--[\w-]+/g, '')))
      .map(({ line, index }) => `${file}:${index + 1}: ${line.trim()}`)
  )
}

describe('colours', () => {
  it.each([
    ['a hex colour', '.a { color: #fff; }', true],
    ['a long hex colour with alpha', '.a { background: #11223344; }', true],
    ['rgba()', '.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); }', true],
    ['hsl()', '.a { color: hsl(0 0% 0%); }', true],
    ['a colour name', '.a { border: 1px solid white; }', true],
    ['a theme variable', '.a { color: var(--van-danger-color); }', false],
    ['a theme variable named after a colour', '.a { color: var(--van-white); }', false],
    ['an id-like selector that is no colour', '#app { margin: 0; }', false],
    ['a class named after a colour', '.a:hover .white-box { margin: 0; }', false],
    ['transparent and currentColor', '.a { background: transparent; color: currentColor; }', false],
    ['a colour in a comment', '/* was #fff */ .a { color: var(--app-text); }', false],
  ])('finds %s in a stylesheet: %s', (_, css, found) => {
    expect(colourLiterals('x.css', css).length > 0).toBe(found)
  })

  it('reads a component’s style blocks and inline styles, not its script or markup', () => {
    const component = `<script setup>const shade = '#000'</script>
<template><p #default style="color: red">x</p></template>
<style scoped>.a { color: #123456; }</style>`
    expect(colourLiterals('x.vue', component)).toEqual(['x.vue:1: .a { color: #123456; }', 'x.vue:2: x{color: red}'])
  })

  it('come from the theme variables only: no stylesheet or component outside the palette writes one', () => {
    const drawing = filesUnder(SRC).filter(
      (file) => /\.(vue|css)$/.test(file) && relative(SRC, file).replace(/\\/g, '/') !== PALETTE,
    )
    expect(drawing.length).toBeGreaterThan(50)
    const found = drawing.flatMap((file) => colourLiterals(relative(SRC, file), readFileSync(file, 'utf8')))
    expect(found).toEqual([])
  })
})
