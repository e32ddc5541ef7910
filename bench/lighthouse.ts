// Lighthouse on a cold start of the app as the sandbox serves it: a phone on slow 4G with a CPU four
// times slower, simulated (Lighthouse's mobile defaults), in the system Chromium.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CLOSED_NETWORK_FLAGS, findChromium } from '../tests/browser'

export const LIGHTHOUSE_GOALS = { performance: 98, accessibility: 100, 'best-practices': 100, lcpMs: 2000 }

export interface LighthouseFigures {
  performance: number
  accessibility: number
  'best-practices': number
  lcpMs: number
  fcpMs: number
  tbtMs: number
  /** The audits that kept a category below 100, by category: id and title. */
  failing: Record<string, string[]>
}

/** Flags this machine needs: no background calls into a closed network, and no sandbox when run as root. */
function chromeFlags(): string[] {
  const flags = ['--headless=new', ...CLOSED_NETWORK_FLAGS]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

export async function lighthouseColdStart(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: chromeFlags(),
    logLevel: 'silent',
  })
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', locale: 'zh' },
      {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
          formFactor: 'mobile',
          throttlingMethod: 'simulate',
          // Lighthouse's own mobile preset, written out: slow 4G and a CPU four times slower
          throttling: { rttMs: 150, throughputKbps: 1638.4, cpuSlowdownMultiplier: 4 },
          // every run is a first visit: no cache, no storage, no service worker
          disableStorageReset: false,
        },
      },
    )
    if (!result) throw new Error('Lighthouse returned no result')
    const { categories, audits } = result.lhr
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100)
    const failing: Record<string, string[]> = {}
    for (const [id, category] of Object.entries(categories)) {
      const below = category.auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => audits[ref.id])
        .filter((audit) => audit.score !== null && audit.score < 1)
        .map((audit) => `${audit.id}: ${audit.displayValue ?? audit.score}`)
      if (below.length) failing[id] = below
    }
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      lcpMs: audits['largest-contentful-paint'].numericValue ?? NaN,
      fcpMs: audits['first-contentful-paint'].numericValue ?? NaN,
      tbtMs: audits['total-blocking-time'].numericValue ?? NaN,
      failing,
    }
  } finally {
    chrome.kill()
  }
}
