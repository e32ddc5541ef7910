/*
 * Measures the built app's weight and speed and sets the results against fixed limits. It starts
 * one Chromium and one sandbox serving the production build, then takes the measurements one after
 * another with helpers from the sibling modules. The figures are printed as tables, turned into
 * budget rows and written to results.json. A budget that is over, or an error, ends the process
 * with exit code 1. With the screens-only switch it stops after the ten screens' pushes, so
 * neither the yardstick build nor the results file is made.
 */
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { startSandbox } from '../sandbox/testing'
import { launchChromium } from '../tests/browser'
import { serveStatic } from '../tests/staticServer'
import { plugins as yardstickPlugins } from './baseline/vite.config'
import { LIGHTHOUSE_GOALS, lighthouseColdStart, type LighthouseFigures } from './lighthouse'
import { checkOpeningOperations, type OperationsCheck } from './operations'
import { cardToDetail } from './orderDetail'
import { orderListFling, type FlingFigures } from './orderListFling'
import { orderPushes, type OrderPushes } from './orderPushes'
import {
  heapAfterPushes,
  tenScreenPushes,
  TEN_SCREENS_SLOW_DOWN,
  type HeapFigures,
  type ScreenPush,
  type TenScreenRun,
} from './tenScreens'
import {
  GZIP_LEVEL,
  coldStartWeight,
  freshContext,
  pushToFirstPaint,
  signInToHome,
  type PushTimes,
  type SignInToHome,
  type Timing,
  type Weight,
} from './measure'

/**
 * Resolves against this module's location, not the working directory, so the bench can be started
 * from any folder: with this module at /repo/bench/run.ts, 'bench/.out' gives /repo/bench/.out.
 */
const fromRepo = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))
// a build of its own, so a bench run leaves the dist/ that `npm start` serves alone
const DIST = fromRepo('bench/.out/dist')
/**
 * Parent of DIST; results.json lands here beside the build, not inside it.
 */
const OUT = fromRepo('bench/.out')
/**
 * At 1.0 the sign-in screen may weigh as much as the yardstick page but not more.
 */
const RATIO_LIMIT = 1.0
/**
 * Shared by three measurements: the push from sign-in, the order card to its detail, and both
 * slowed-down order pushes.
 */
const PUSH_RUNS = 25
const TEN_SCREEN_RUNS = 15
/**
 * Applies to the median of each of the ten screens, not to their slowest run.
 */
const PUSH_PAINT_LIMIT_MS = 50
const LONG_TASK_LIMIT_MS = 50
/**
 * A ratio of end to start: a heap of 20 MiB before the pushes may be at most 22 MiB after them.
 */
const HEAP_GROWTH_LIMIT = 1.1
/**
 * Used both to tell when the sign-in screen is there for weighing and as the wait before the push
 * from it, so a renamed class in the app breaks both.
 */
const SIGN_IN_FORM = '[data-screen="pages/login"] form.account-form__card'
const HOME_RUNS = 7
// `npm run bench -- --only=screens`: the ten screens' pushes alone, while working on them
const ONLY_SCREENS = process.argv.includes('--only=screens')
// a company, so home's title bar shows when its first answers have arrived
const HOME_ACCOUNT = { phone: '13800000002', password: 'Company@2026', title: '成都顺达物流有限公司' }

/**
 * The browser, the sandbox and the static server have this much in common, which lets main shut
 * them all down through one list.
 */
interface Closer {
  close(): Promise<unknown>
}

/**
 * Runs the whole bench. Each resource is registered as soon as it exists, so a failure at any
 * later step still closes what was opened before it.
 */
async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error(`no production build in ${DIST}: run "npm run bench", which builds first`)
  // Closed in the order they were added, not in reverse, so the browser has to be the first entry.
  const closers: Closer[] = []
  let tempDir: string | undefined
  try {
    // first, so that a missing Chromium fails before anything is built
    const browser = await launchChromium().catch((error: Error) => {
      throw new Error(`cannot start Chromium: ${error.message}`)
    })
    closers.push(browser)
    // Stays undefined when Chromium fails to start, and the cleanup then has no folder to remove.
    tempDir = await mkdtemp(join(tmpdir(), 'tarvel-bench-'))
    // One sandbox serves all the measurements of the app except the fling, which is handed the
    // DIST folder instead.
    const sandbox = await startSandbox({ dbPath: ':memory:', distDir: DIST })
    closers.push(sandbox)
    const appUrl = `${sandbox.base}/`
    if (ONLY_SCREENS) {
      const run = await tenScreenPushes(browser, sandbox, TEN_SCREEN_RUNS)
      reportScreens(run)
      // The exact complement of the ≤ test in reportBudgets, so both modes agree at the edge: a
      // median of exactly 50 ms passes, 50.1 ms does not.
      const over = run.pushes.filter(({ times }) => times.paint.median > PUSH_PAINT_LIMIT_MS)
      if (over.length > 0) {
        console.log(
          `\n${over.length} screen(s) over ${PUSH_PAINT_LIMIT_MS} ms: ${over.map(({ screen }) => screen).join(', ')}`,
        )
        // Sets the code without calling process.exit, which would end the process at once and skip
        // the closing of the browser and the removal of the temporary folder.
        process.exitCode = 1
      }
      // The finally block below still runs on this early return.
      return
    }

    const yardstickDir = join(tempDir, 'yardstick')
    // With configFile off, Vite looks for no config of its own, so the plugins are passed in by
    // hand. The output goes to the temporary folder and vanishes with it.
    await build({
      root: fromRepo('bench/baseline'),
      base: './',
      configFile: false,
      plugins: yardstickPlugins(),
      logLevel: 'silent',
      build: { outDir: yardstickDir, emptyOutDir: true, target: 'es2020' },
    })
    const files = await serveStatic(yardstickDir)
    closers.push(files)
    const yardstickUrl = files.url

    // Each measurement is awaited before the next begins, so they don't compete for the processor
    // and distort each other's timings.
    const signIn = await coldStartWeight(browser, appUrl, SIGN_IN_FORM)
    const yardstick = await coldStartWeight(browser, yardstickUrl, 'form.yardstick')
    const push = await timePushes(browser, appUrl)
    const home = await signInToHome(browser, appUrl, HOME_ACCOUNT, HOME_RUNS)
    const detail = await cardToDetail(browser, appUrl, PUSH_RUNS)
    const fling = await orderListFling(browser, DIST)
    const slowPushes = await orderPushes(browser, appUrl, PUSH_RUNS)
    const screenRun = await tenScreenPushes(browser, sandbox, TEN_SCREEN_RUNS)
    const screens = screenRun.pushes
    const heap = await heapAfterPushes(browser, sandbox)
    const operations = await checkOpeningOperations(browser, sandbox)
    // last, alone: Lighthouse runs a Chromium of its own and reads the page's timings
    const lighthouse = await lighthouseColdStart(appUrl)
    // Compares the gzipped totals of both pages: 90 KiB against 100 KiB gives 0.90, which is
    // within the limit of 1.0.
    const ratio = signIn.total / yardstick.total

    report(signIn, yardstick, ratio, push, home)
    reportDetail(detail)
    reportFling(fling)
    reportSlowPushes(slowPushes)
    reportScreens(screenRun)
    reportOperations(operations)
    // Prints its tables as well as building the rows, which then serve both results.json and the
    // exit code.
    const budgets = reportBudgets({ ratio, screens, fling, heap, operations, lighthouse })
    await mkdir(OUT, { recursive: true })
    const results = {
      measuredAt: new Date().toISOString(),
      gzipLevel: GZIP_LEVEL,
      signIn,
      yardstick,
      ratio: { value: ratio, limit: RATIO_LIMIT, within: ratio <= RATIO_LIMIT },
      pushMs: push,
      homeFromSignInMs: home,
      orderCardToDetailMs: detail,
      orderListFling: fling,
      orderPushesSlowedDown: slowPushes,
      tenScreenPushes: { rate: TEN_SCREENS_SLOW_DOWN, screens, fixedScriptMs: screenRun.fixedScriptMs },
      heapAfterPushes: heap,
      openingOperations: operations,
      lighthouse,
      budgets,
    }
    // Written before the verdict is taken, so a run over budget still leaves its figures. A run
    // that throws earlier doesn't touch an existing results.json.
    await writeFile(join(OUT, 'results.json'), `${JSON.stringify(results, null, 2)}\n`)
    console.log(`\nfigures written to ${join(OUT, 'results.json')}`)
    const over = budgets.filter((budget) => budget.verdict === 'OVER')
    if (over.length > 0) {
      console.log(`\n${over.length} budget(s) over: ${over.map((budget) => budget.budget).join('; ')}`)
      process.exitCode = 1
    }
  } finally {
    // the browser first: it still holds connections to both servers
    for (const closer of closers) await closer.close().catch(() => undefined)
    // Comes after the closers, because the static server serves the yardstick from this folder.
    // The force option keeps an already missing folder from being an error.
    if (tempDir) await rm(tempDir, { recursive: true, force: true })
  }
}

/**
 * Times the push from sign-in to the forgotten-password screen in a context of its own, with no
 * slow-down applied here, unlike the order pushes and the ten screens.
 */
async function timePushes(browser: Browser, url: string): Promise<PushTimes> {
  const context = await freshContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.locator(SIGN_IN_FORM).waitFor({ state: 'visible' })
    // The await matters: returning the bare promise would let the finally block close the context
    // while the runs are still going.
    return await pushToFirstPaint(
      page,
      { trigger: '[data-screen="pages/login"] .account-form__secondary', to: 'pages/forgot_pwd', from: 'pages/login' },
      PUSH_RUNS,
    )
  } finally {
    await context.close()
  }
}

/**
 * Divides by 1024, not 1000: 1536 bytes print as "1.5 KiB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (value: number) => `${value.toFixed(1)} ms`

function report(signIn: Weight, yardstick: Weight, ratio: number, push: PushTimes, home: SignInToHome): void {
  console.log(`\nCold-start weight of the sign-in screen (JS, CSS and fonts, gzip level ${GZIP_LEVEL})\n`)
  console.table({
    'sign-in screen': {
      JS: kb(signIn.js),
      CSS: kb(signIn.css),
      fonts: kb(signIn.font),
      total: kb(signIn.total),
      files: signIn.files.length,
    },
    yardstick: {
      JS: kb(yardstick.js),
      CSS: kb(yardstick.css),
      fonts: kb(yardstick.font),
      total: kb(yardstick.total),
      files: yardstick.files.length,
    },
  })
  // The const assertion keeps each pair a tuple, so name is typed as a string and weight as a
  // Weight instead of both being a union of the two.
  for (const [name, weight] of [
    ['sign-in screen', signIn],
    ['yardstick', yardstick],
  ] as const) {
    console.log(`\n${name} files:`)
    // Keyed by file name, so two entries of the same name would show as one row, though
    // files.length above would count both.
    console.table(Object.fromEntries(weight.files.map((f) => [f.file, { bytes: f.bytes, gzip: f.gzip }])))
  }
  const verdict = ratio <= RATIO_LIMIT ? 'within' : 'OVER'
  // The verdict comes from the unrounded ratio: 1.004 prints as 1.00 and is still OVER.
  console.log(`\nsign-in / yardstick = ${ratio.toFixed(2)} (${verdict} the ${RATIO_LIMIT.toFixed(1)} limit)`)

  console.log(
    `\nPush pages/login → pages/forgot_pwd, ${push.paint.n} runs after a cold one (first paint: the first frame holding the screen, presented)\n`,
  )
  console.table({ 'to first paint': timingRow(push.paint), 'to DOM shown': timingRow(push.dom) })

  console.log(
    `\nSign-in tap → home, ${home.shown.n} fresh phones after a warm-up one (the sign-in screen waits 1000 ms before it opens home)\n`,
  )
  console.table({ 'home displayed': timingRow(home.shown), 'home content drawn': timingRow(home.content) })
}

/** One line of a timing table. */
function timingRow(t: Timing) {
  // The values become strings with their unit here, so this is for display only; results.json
  // receives the raw numbers.
  return { cold: ms(t.cold), median: ms(t.median), p90: ms(t.p90), min: ms(t.min), max: ms(t.max), n: t.n }
}

function reportDetail(detail: PushTimes): void {
  console.log(`\nTap on an order card → pages/order/detail, ${detail.paint.n} runs after a cold one\n`)
  console.table({ 'to first paint': timingRow(detail.paint), 'to DOM shown': timingRow(detail.dom) })
}

/**
 * The 50 ms in the heading is plain text, so a change to LONG_TASK_LIMIT_MS has to be made there
 * as well.
 */
function reportFling(fling: FlingFigures): void {
  console.log(
    `\nPaging an order-list tab to its last card, then ${fling.flings} touch flings through it (60 Hz frames; goal: no task over 50 ms at 1×)\n`,
  )
  // One row per CPU rate; a second run at the same rate would replace the first. The dropped share
  // is a fraction until here: 0.025 prints as "2.5 %".
  console.table(
    Object.fromEntries(
      fling.runs.map((run) => [
        `${run.rate}× CPU`,
        {
          cards: run.rows,
          'longest task, paging': ms(run.pagingLongestTaskMs),
          'longest task, flinging': ms(run.flingLongestTaskMs),
          frames: run.frames,
          dropped: run.dropped,
          'dropped share': `${(run.droppedShare * 100).toFixed(1)} %`,
          'longest frame': ms(run.longestFrameMs),
        },
      ]),
    ),
  )
  console.log(`getOrderList per tab while the tabbed list opened: ${JSON.stringify(fling.openingRequests)}`)
}

/**
 * These figures are printed and stored but never reach reportBudgets, so a median above the stated
 * goal leaves the exit code alone.
 */
function reportSlowPushes(pushes: OrderPushes): void {
  console.log(
    `\nPush → first paint at ${pushes.rate}× CPU slow-down, ${pushes.homeToList.paint.n} runs after a cold one (goal: median ≤ 50 ms)\n`,
  )
  console.table({
    'home → order list, first paint': timingRow(pushes.homeToList.paint),
    'home → order list, DOM shown': timingRow(pushes.homeToList.dom),
    'order list → detail, first paint': timingRow(pushes.listToDetail.paint),
    'order list → detail, DOM shown': timingRow(pushes.listToDetail.dom),
  })
}

/**
 * Shows the first-paint times alone; the DOM times of the same runs are found in results.json.
 */
function reportScreens({ pushes, fixedScriptMs }: TenScreenRun): void {
  console.log(
    `\nPush over home → first paint at ${TEN_SCREENS_SLOW_DOWN}× CPU slow-down, the ten screens a customer opens most, ${TEN_SCREEN_RUNS} runs after a cold one\n`,
  )
  console.table(Object.fromEntries(pushes.map(({ screen, times }) => [screen, timingRow(times.paint)])))
  // Two similar readings mean the machine kept its speed during the pushes. A clearly higher
  // second one suggests that the later screens were timed on a slower machine.
  const { before, after } = fixedScriptMs
  console.log(
    `A fixed script at the same slow-down, as a reading of the machine's own speed: ${before.toFixed(1)} ms before the pushes, ${after.toFixed(1)} ms after`,
  )
}

function reportOperations(checks: OperationsCheck[]): void {
  console.log(
    '\nOperations each screen sends as it opens, against those its description names (a page of a list as op(page_no))\n',
  )
  // An empty list joins to an empty string, which the dash replaces. The note key is added only
  // where there is a note, so the column is absent when no check has one.
  console.table(
    checks.map(({ screen, expected, sent, ok, note }) => ({
      screen,
      expected: expected.join(', ') || '—',
      sent: sent.join(', ') || '—',
      ok: ok ? 'ok' : 'MISMATCH',
      ...(note ? { note } : {}),
    })),
  )
}

/**
 * The figure and limit are finished text for the table; main decides on the verdict alone.
 */
interface Budget {
  budget: string
  figure: string
  limit: string
  verdict: 'within' | 'OVER'
}

/** Every budget as one figure from this run beside its limit. */
function reportBudgets({
  ratio,
  screens,
  fling,
  heap,
  operations,
  lighthouse,
}: {
  ratio: number
  screens: ScreenPush[]
  fling: FlingFigures
  heap: HeapFigures
  operations: OperationsCheck[]
  lighthouse: LighthouseFigures
}): Budget[] {
  // Takes the outcome from the caller, who compares raw numbers, so rounding can't change it:
  // 50.04 ms prints as "50.0 ms" yet counts as OVER against 50 ms.
  const row = (budget: string, figure: string, limit: string, within: boolean): Budget => ({
    budget,
    figure,
    limit,
    verdict: within ? 'within' : 'OVER',
  })
  // Relies on fling.runs holding a run at rate 1, the unslowed one the long-task limit is meant
  // for. Without it, paging would be undefined and reading its rows below would throw.
  const paging = fling.runs.find((run) => run.rate === 1)!
  const goals = LIGHTHOUSE_GOALS
  const budgets = [
    row('sign-in first load / yardstick', ratio.toFixed(2), `≤ ${RATIO_LIMIT.toFixed(1)}`, ratio <= RATIO_LIMIT),
    ...screens.map(({ screen, times }) =>
      row(
        `push → first paint, ${screen} (median, ${TEN_SCREENS_SLOW_DOWN}×)`,
        ms(times.paint.median),
        `≤ ${PUSH_PAINT_LIMIT_MS} ms`,
        times.paint.median <= PUSH_PAINT_LIMIT_MS,
      ),
    ),
    row(
      `longest task paging a list to ${paging.rows} rows (1×)`,
      ms(paging.pagingLongestTaskMs),
      `≤ ${LONG_TASK_LIMIT_MS} ms`,
      paging.pagingLongestTaskMs <= LONG_TASK_LIMIT_MS,
    ),
    row(
      `JS heap after ${heap.pushes} pushes and a relaunch / before`,
      `${heap.ratio.toFixed(3)} (${kb(heap.startBytes)} → ${kb(heap.endBytes)})`,
      `≤ ${HEAP_GROWTH_LIMIT.toFixed(2)}`,
      heap.ratio <= HEAP_GROWTH_LIMIT,
    ),
    row(
      'screens sending exactly the operations named for their opening',
      `${operations.filter((check) => check.ok).length} / ${operations.length}`,
      `${operations.length} / ${operations.length}`,
      operations.every((check) => check.ok),
    ),
    row(
      'Lighthouse performance',
      String(lighthouse.performance),
      `≥ ${goals.performance}`,
      lighthouse.performance >= goals.performance,
    ),
    row(
      'Lighthouse accessibility',
      String(lighthouse.accessibility),
      `≥ ${goals.accessibility}`,
      lighthouse.accessibility >= goals.accessibility,
    ),
    row(
      'Lighthouse best practices',
      String(lighthouse['best-practices']),
      `≥ ${goals['best-practices']}`,
      lighthouse['best-practices'] >= goals['best-practices'],
    ),
    row('Lighthouse LCP', ms(lighthouse.lcpMs), `≤ ${goals.lcpMs} ms`, lighthouse.lcpMs <= goals.lcpMs),
  ]
  // FCP and TBT appear here for information; of the three timings only LCP has a budget row.
  console.log('\nLighthouse on a cold start (mobile, simulated slow 4G, 4× CPU)\n')
  console.table({
    scores: {
      performance: lighthouse.performance,
      accessibility: lighthouse.accessibility,
      'best practices': lighthouse['best-practices'],
      FCP: ms(lighthouse.fcpMs),
      LCP: ms(lighthouse.lcpMs),
      TBT: ms(lighthouse.tbtMs),
    },
  })
  for (const [category, audits] of Object.entries(lighthouse.failing))
    console.log(`${category} lost points on: ${audits.join('; ')}`)
  console.log('\nBudgets\n')
  console.table(budgets)
  return budgets
}

// Reached after main's cleanup has finished. Errors and exceeded budgets share exit code 1, so
// only the printed message tells them apart.
main().catch((error: unknown) => {
  console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`)
  process.exitCode = 1
})
