// The accessibility check of a screen: axe-core over the screen on top and what it has open, and
// the touch targets axe does not measure, at the size a finger needs. `accessibility.test.ts` runs
// it on every built screen of the screen table; a journey may call `expectAccessible` on a state
// of its own (a dialog open, a form filled in).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults, RunOptions } from 'axe-core'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** What fails a journey: what keeps someone from using the screen at all, or nearly. */
const FAILING_IMPACTS = new Set(['serious', 'critical'])
/** The size a finger needs (WCAG's enhanced target size). */
export const TOUCH_TARGET_PX = 44
/** How long nothing may move before a screen counts as drawn. */
const QUIET_MS = 120

export interface Finding {
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** axe's serious and critical findings on the screen `path` and what it has open, and undersized touch targets. */
export async function accessibilityFindings(page: Page, path: string): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window)
  // evaluated, not a script tag: the app's policy refuses inline scripts, rightly
  if (!loaded) await page.evaluate(axeSource)
  const screen = `section.screen[data-screen="${path}"]`
  const results = await page.evaluate(
    async ({ screen, options }) => {
      const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe
      // the app-wide layers (toasts, dialogs, the loading mask) live outside the screens
      const context = { include: [[screen], ['body > .van-overlay'], ['body > .van-popup'], ['body > .van-toast']] }
      return axe.run(context, options)
    },
    { screen, options: { resultTypes: ['violations'] } satisfies RunOptions },
  )
  const findings: Finding[] = results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    // a toast (white on 70 % black) left from the screen before is read half faded
    .filter(
      (violation) =>
        violation.id !== 'color-contrast' ||
        !violation.nodes.every((node) => node.target.join(' ').includes('van-toast')),
    )
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }))
  const small = await smallTouchTargets(page, screen)
  if (small.length)
    findings.push({
      rule: 'touch-target',
      impact: 'serious',
      help: `controls smaller than ${TOUCH_TARGET_PX}×${TOUCH_TARGET_PX} px`,
      targets: small,
    })
  return findings
}

/**
 * Visible controls a finger cannot hit 44 px wide and high: the points 21 px either side of the
 * control's centre must land on it (or on the label that takes its taps), so a tappable box drawn
 * larger than the control counts, and one covered by a neighbour does not. Controls covered or
 * scrolled away are not judged; links inside a sentence are exempt, as WCAG exempts them.
 */
function smallTouchTargets(page: Page, screen: string): Promise<string[]> {
  return page.evaluate(
    ({ screen, min }) => {
      const root = document.querySelector(screen)
      if (!root) return []
      const controls = root.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"], [role="link"]',
      )
      // a pixel in from each edge: hairline borders drawn over a control's edge do not take its taps
      const reach = min / 2 - 1
      // what is still moving (a dialog zooming in) is judged once it has come to rest, not here
      const moving = document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
        .filter((target): target is Element => target instanceof Element)
      const small: string[] = []
      for (const control of controls) {
        if (moving.some((element) => element.contains(control))) continue
        if (control.closest('[aria-hidden="true"], [inert]') || control.getClientRects().length === 0) continue
        const style = getComputedStyle(control)
        if (style.visibility === 'hidden') continue
        const inSentence =
          /^(A|SPAN|BUTTON)$/.test(control.tagName) &&
          /^inline/.test(style.display) &&
          (control.parentElement?.textContent ?? '').trim() !== control.textContent?.trim()
        if (inSentence) continue
        // a control inside another one takes its taps through it
        const taker =
          control.parentElement?.closest<HTMLElement>('label, [role="checkbox"], [role="radio"], button, a[href]') ??
          control
        const box = control.getBoundingClientRect()
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        const lands = (px: number, py: number) => {
          // a finger at the screen's edge is stopped by it
          if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return true
          const hit = document.elementFromPoint(px, py)
          return hit !== null && taker.contains(hit)
        }
        if (!lands(x, y)) continue
        const points: [string, number, number][] = [
          ['left', x - reach, y],
          ['right', x + reach, y],
          ['top', x, y - reach],
          ['bottom', x, y + reach],
        ]
        const missed = points.find(([, px, py]) => !lands(px, py))
        if (!missed) continue
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 20)
        // what a finger at the missed side meets instead
        const met = document.elementFromPoint(missed[1], missed[2])
        small.push(
          `${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}, ${missed[0]} on ${met?.tagName.toLowerCase()}.${[...(met?.classList ?? [])].join('.')}`,
        )
      }
      return small
    },
    { screen, min: TOUCH_TARGET_PX },
  )
}

/**
 * Until the loading mask is down and what was moving has come to rest (spinners aside), for at most
 * 5 s. Quiet for a while, not for a moment: a popup that has just appeared starts its transition a
 * frame or two later.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => delete (window as { quietSince?: number }).quietSince)
  await page
    .waitForFunction(
      (quietFor) => {
        const quiet = window as { quietSince?: number }
        const loading = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(
          (toast) => toast.offsetParent !== null && getComputedStyle(toast).display !== 'none',
        )
        const moving = document
          .getAnimations()
          .some(
            (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
          )
        if (loading || moving) {
          delete quiet.quietSince
          return false
        }
        quiet.quietSince ??= performance.now()
        return performance.now() - quiet.quietSince >= quietFor
      },
      QUIET_MS,
      { timeout: 5000, polling: 50 },
    )
    .catch(() => undefined)
}

/** The findings on `path` once its loading mask is down and its animations have ended. */
export async function settledFindings(page: Page, path: string): Promise<Finding[]> {
  await settled(page)
  return accessibilityFindings(page, path)
}

/** Fails with the findings on `path`. */
export async function expectAccessible(page: Page, path: string): Promise<void> {
  const findings = await settledFindings(page, path)
  if (findings.length)
    throw new Error(
      `${path} is not accessible:\n${findings.map((f) => `- ${f.rule} (${f.impact}): ${f.help}\n    ${f.targets.join('\n    ')}`).join('\n')}`,
    )
}
