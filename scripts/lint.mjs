// Project rules that matter here, checked over src/.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const files = []
;(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path)
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) files.push(path)
  }
})(join(root, 'src'))

/**
 * A line is a problem when test matches it and allowed(file) is false. The file is given relative
 * to the project root with forward slashes. The patterns carry no g flag, so test() keeps no
 * position from one line to the next.
 */
const rules = [
  {
    // screens reach the back end through the service client only
    test: /\bfetch\(/,
    allowed: (file) => file === 'src/core/transport.ts' || file.startsWith('src/platform/') || file.startsWith('src/test/'),
    message: 'fetch( outside the service client and platform modules',
  },
  {
    // per-component imports keep the bundle small; the full stylesheet pulls in every control
    test: /from ['"]vant\/lib|['"]vant\/lib\/index\.css['"]|import ['"]vant\/es\/index/,
    allowed: () => false,
    message: 'Vant imported whole instead of per component',
  },
  {
    test: /https?:\/\/(?!www\.w3\.org)/,
    allowed: (file) => file.endsWith('.test.ts') || file.startsWith('src/test/'),
    message: 'a built-in web address (addresses are configuration)',
  },
  {
    test: /localStorage|sessionStorage/,
    allowed: (file) => file === 'src/core/localStore.ts' || file.endsWith('.test.ts'),
    message: 'browser storage used outside the local store',
  },
]

const problems = []
for (const path of files) {
  // Turns the platform's separator into /, or the allowed() comparisons would fail where paths use
  // backslashes.
  const file = relative(root, path).split(sep).join('/')
  // Works on raw lines, so a match inside a comment counts, and one split over two lines is not
  // seen.
  readFileSync(path, 'utf8')
    .split('\n')
    .forEach((line, index) => {
      for (const rule of rules) {
        if (rule.message && rule.test.test(line) && !rule.allowed(file)) {
          problems.push(`${file}:${index + 1}: ${rule.message}\n    ${line.trim()}`)
        }
      }
    })
}

// All problems are printed before the non-zero exit makes the calling command fail.
if (problems.length) {
  console.error(problems.join('\n'))
  console.error(`\n${problems.length} problem(s)`)
  process.exit(1)
}
console.log(`lint: ${files.length} files clean`)
