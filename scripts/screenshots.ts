// Every built screen at 390×844, as the demo company and the demo agent see it, and contact sheets
// of twelve to lay them side by side: `npm run screenshots [-- label]`. Writes under
// tests/.out/screenshots/<label>/ (sheet-N.png, index.html, one PNG per screen); `--no-build`
// shoots the build already in tests/.out/screenshots/dist.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { execFileSync } from 'node:child_process'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { startSandbox } from '../sandbox/testing'
import { launchChromium, phoneContext } from '../tests/browser'
import { AGENT_SCREENS, builtScreens, ELSEWHERE, visitTarget } from '../tests/e2e/screenVisits'

/**
 * Twelve shots in four columns make three rows to a sheet.
 */
const PER_SHEET = 12
const COLUMNS = 4
/** The shots shrunk on a sheet, so twelve fit a screen and the text stays readable. */
const SHEET_SCALE = 0.6

const args = process.argv.slice(2)
/**
 * The first argument without leading dashes is the label, wherever the flags stand. Runs without a
 * label share "latest", each replacing the one before.
 */
const label = args.find((arg) => !arg.startsWith('--')) ?? 'latest'
const root = fileURLToPath(new URL('../tests/.out/screenshots/', import.meta.url))
/**
 * Kept beside the labelled directories, so clearing one label's shots leaves the build that
 * --no-build reuses.
 */
const distDir = join(root, 'dist')
const outDir = join(root, label)

/**
 * The sandbox must accept both: signIn waits for the home screen, so a refused account ends the
 * run with a timeout.
 */
const accounts = {
  company: { phone: '13800000002', password: 'Company@2026' },
  agent: { phone: '13800000001', password: 'Agent@2026' },
}

/**
 * Screens that show a record by an id from a list: the sheets open them as a person does, by
 * tapping the list's first row, so they show content rather than their empty state.
 */
const OPENED_FROM: Record<string, { list: string; row: string }> = {
  'pages/message/detail': { list: 'pages/message/list', row: '.message-row' },
  'pages/baodan/detail': { list: 'pages/baodan/list', row: '.van-cell--clickable' },
  'pages/mine/car/detail': { list: 'pages/mine/car/list', row: '.van-cell--clickable' },
  'pages/mine/contract/detail': { list: 'pages/mine/contract/list', row: '.order-card' },
  'pages/mine/bankcard/detail': { list: 'pages/mine/bankcard/list', row: '.card-list__tile' },
  'pages/customer/detail': { list: 'pages/customer/list', row: '.app-card' },
}

/**
 * One list of these is passed through the whole run and appended to by shoot. Its length numbers
 * the files and its order is the order on the sheets.
 */
interface Shot {
  path: string
  who: string
  file: string
  /** what sticks out past the phone's width, as class names */
  overflow: string[]
}

/**
 * Several screens with the same path can be in the document at once; the last one is taken as the
 * top. The locator is looked up afresh at each use, so it may be made before the screen exists.
 */
function screenOnTop(page: Page, path: string) {
  return page.locator(`section.screen[data-screen="${path}"]`).last()
}

/**
 * The callback runs inside the page and cannot see this function's variables, so the address goes
 * in as an argument. The target pages/home becomes #launch=tarvel%3A%2F%2Fx%2Fpages%2Fhome. It
 * returns once the hash is set, not when the screen is up, so the caller has to wait for that.
 */
async function launch(page: Page, target: string) {
  await page.evaluate((argument) => {
    location.hash = '#launch=' + encodeURIComponent(argument)
  }, 'tarvel://x/' + target)
}

/**
 * Expects the login screen to be opening. The consent line is tapped before the button, and
 * returning only once home is visible lets the caller launch other screens straight away.
 */
async function signIn(page: Page, account: { phone: string; password: string }) {
  const login = screenOnTop(page, 'pages/login')
  await login.waitFor({ state: 'visible' })
  await login.getByPlaceholder('请输入您的手机号码').fill(account.phone)
  await login.getByPlaceholder('请输入您的密码').fill(account.password)
  await login.getByText('已阅读并同意').tap()
  await login.getByRole('button', { name: '登录' }).tap()
  await screenOnTop(page, 'pages/home').waitFor({ state: 'visible' })
}

/**
 * Hidden screens have no offsetParent and are skipped; the root element never has one, so it is
 * let through by name. An element without a class is reported by its tag, such as HTML.
 */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll<HTMLElement>('.screen__body')]
      .filter((element) => element === document.documentElement || element.offsetParent !== null)
      .filter((element) => element.scrollWidth > element.clientWidth)
      .map((element) => element.className || element.tagName),
  )
}

/**
 * A toast still showing after four seconds does not stop the run: the timeout is swallowed and the
 * shot taken with it.
 */
async function shoot(page: Page, path: string, who: string, shots: Shot[]) {
  // the answers drawn and the push's animation over
  await page.waitForTimeout(900)
  // a passing toast ("登录成功") gone, so it covers nothing
  await page
    .locator('.van-toast')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 4_000 })
    .catch(() => undefined)
  // Numbered from the shots taken so far, so files sort in visiting order: the first is
  // 01-none-pages_login.png.
  const file = `${String(shots.length + 1).padStart(2, '0')}-${who}-${path.replace(/\//g, '_')}.png`
  await page.screenshot({ path: join(outDir, file) })
  shots.push({ path, who, file, overflow: await overflowing(page) })
}

/**
 * signIn is called on the page this returns, so it must open at the login screen, without a
 * session from an earlier phone.
 */
async function phone(browser: Browser, baseUrl: string): Promise<Page> {
  const page = await (await phoneContext(browser, { deviceScaleFactor: 1 })).newPage()
  await page.goto(baseUrl)
  return page
}

async function visitAll(page: Page, paths: string[], who: string, shots: Shot[]) {
  for (const path of paths) {
    const from = OPENED_FROM[path]
    // A missing row or a screen that never appears costs a timeout of up to 8 seconds, not the
    // run. The shot below is still filed under the path asked for, whatever is on display.
    try {
      if (from) {
        await launch(page, visitTarget(from.list))
        await screenOnTop(page, from.list).locator(from.row).first().tap({ timeout: 8_000 })
      } else {
        await launch(page, visitTarget(path))
      }
      await screenOnTop(page, path).waitFor({ state: 'visible', timeout: 8_000 })
    } catch {
      // a screen that sends this account elsewhere at once is shot where it leads
    }
    await shoot(page, path, who, shots)
  }
}

/**
 * Images are named by file alone, so the sheet has to be saved in the same directory as the shots.
 * Each is 234px wide, 390 × 0.6.
 */
function sheetHtml(shots: Shot[], title: string): string {
  const width = Math.round(390 * SHEET_SCALE)
  const cells = shots
    .map(
      (shot) =>
        `<figure><img src="${shot.file}" width="${width}"><figcaption>${shot.file.replace(/\.png$/, '')}${
          shot.overflow.length ? `<b> overflow: ${shot.overflow.join(', ')}</b>` : ''
        }</figcaption></figure>`,
    )
    .join('\n')
  return `<!doctype html><meta charset="utf-8"><title>${title}</title>
<style>
  body { margin: 0; padding: 12px; background: #d8dadd; font: 11px/1.3 sans-serif; }
  h1 { font-size: 14px; margin: 0 0 8px; }
  main { display: grid; grid-template-columns: repeat(${COLUMNS}, ${width}px); gap: 12px; }
  figure { margin: 0; }
  img { display: block; outline: 1px solid #999; }
  figcaption { width: ${width}px; overflow-wrap: anywhere; padding-top: 3px; }
  b { color: #b00; }
</style>
<h1>${title}</h1><main>${cells}</main>`
}

async function writeSheets(browser: Browser, shots: Shot[]) {
  const sheets: string[] = []
  // Thirty shots, for example, start sheets at 0, 12 and 24, the last holding six.
  for (let start = 0; start < shots.length; start += PER_SHEET) {
    const number = sheets.length + 1
    const name = `sheet-${number}`
    writeFileSync(join(outDir, `${name}.html`), sheetHtml(shots.slice(start, start + PER_SHEET), `${label} · ${name}`))
    sheets.push(name)
  }
  // The width fits the grid exactly: 4 × (234 + 12) + 12 = 996, which is four columns, three gaps
  // and the padding on both sides. The height is only a start, as fullPage takes in the rest.
  const page = await browser.newPage({
    viewport: { width: COLUMNS * (Math.round(390 * SHEET_SCALE) + 12) + 12, height: 400 },
  })
  for (const name of sheets) {
    // Opened as a file so the relative image names resolve; goto waits for the load event, by
    // which time the images are in.
    await page.goto(pathToFileURL(join(outDir, `${name}.html`)).href)
    await page.screenshot({ path: join(outDir, `${name}.png`), fullPage: true })
  }
  await page.close()
  const links = sheets.map((name) => `<p><a href="${name}.html">${name}</a> · <a href="${name}.png">png</a></p>`)
  writeFileSync(
    join(outDir, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>${label}</title>${links.join('')}`,
  )
  return sheets
}

// A failed build throws here, before the previous shots under this label are deleted.
if (!args.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir], { stdio: 'inherit' })
}
// Emptied first, because file names carry a running number and old shots would otherwise linger
// among the new.
rmSync(outDir, { recursive: true, force: true })
mkdirSync(outDir, { recursive: true })

const sandbox = await startSandbox({ distDir })
const browser = await launchChromium()
try {
  const shots: Shot[] = []
  const screens = builtScreens().filter((path) => !ELSEWHERE.has(path))

  // The login screen is shot first, while nobody is signed in.
  const first = await phone(browser, `${sandbox.base}/`)
  await screenOnTop(first, 'pages/login').waitFor({ state: 'visible' })
  await shoot(first, 'pages/login', 'none', shots)
  await signIn(first, accounts.company)
  await shoot(first, 'pages/home', 'company', shots)
  await visitAll(
    first,
    screens.filter((path) => !AGENT_SCREENS.test(path)),
    'company',
    shots,
  )

  // The same pattern that kept screens out of the company's round selects the agent's.
  const agent = await phone(browser, `${sandbox.base}/`)
  await signIn(agent, accounts.agent)
  await shoot(agent, 'pages/home', 'agent', shots)
  await visitAll(
    agent,
    screens.filter((path) => AGENT_SCREENS.test(path)),
    'agent',
    shots,
  )

  // Has to follow both rounds, since the sheets load the PNG files those wrote.
  const sheets = await writeSheets(browser, shots)
  // Overflow is only reported; it does not make the run fail.
  for (const shot of shots.filter((each) => each.overflow.length))
    console.log(`overflow on ${shot.path} (${shot.who}): ${shot.overflow.join(', ')}`)
  console.log(`${shots.length} screens on ${sheets.length} sheets: ${resolve(outDir, 'index.html')}`)
} finally {
  await browser.close()
  await sandbox.close()
}
