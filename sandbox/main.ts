/*
 * Starts the sandbox server with settings from environment variables and runs until SIGINT or
 * SIGTERM. Before listening it compares the token of the built app with its own and warns when
 * they differ. Log lines from the server pass through `printLine`, which makes them readable in a
 * terminal.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createSandbox } from './server'

/**
 * Pino's numeric levels. A level missing here is printed as its number.
 */
const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' }

// Pino writes JSON lines; a person watching a terminal wants "time op errCode".
function printLine(json: string): void {
  let entry: {
    level: number
    time: number
    msg?: string
    op?: string
    errCode?: number | null
    err?: { stack?: string }
  }
  try {
    entry = JSON.parse(json) as typeof entry
  } catch {
    // Text that is not JSON is passed through unchanged, so no output is lost.
    process.stdout.write(json)
    return
  }
  const time = new Date(entry.time).toTimeString().slice(0, 8)
  // An 'api' entry becomes "op errCode"; a missing or null code is shown as an expired login.
  // Other entries show level, op and message.
  const text =
    entry.msg === 'api'
      ? `${entry.op} ${entry.errCode ?? '(登录已失效)'}`
      : `${LEVELS[entry.level] ?? entry.level} ${entry.op ? entry.op + ' ' : ''}${entry.msg ?? ''}`
  const stack = entry.err?.stack ? `\n${entry.err.stack}` : ''
  ;(entry.level >= 50 ? process.stderr : process.stdout).write(`${time} ${text}${stack}\n`)
}

// A build made with another token would be refused on every call; say so up front.
function warnOnTokenMismatch(distDir: string, token: string): void {
  let built: { token?: unknown }
  try {
    built = JSON.parse(readFileSync(`${distDir}/config.json`, 'utf8')) as typeof built
  } catch {
    // Without a readable config there is nothing to compare, so startup goes on.
    return
  }
  if (built.token !== token) {
    console.warn(`注意：${distDir}/config.json 中的 token 与 SANDBOX_TOKEN 不一致，接口将答复“令牌无效”。`)
  }
}

const env = process.env
const fromRepo = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))

const port = Number(env.PORT ?? 8080)
const host = env.HOST ?? '127.0.0.1'
const dbPath = env.SANDBOX_DB ?? fromRepo('sandbox/data/sandbox.db')
const distDir = env.DIST_DIR ?? fromRepo('dist')
// The same default as the shipped public/config.json.
const token = env.SANDBOX_TOKEN ?? 'tv25'
// Only ever set by hand or by tests: `npm start` leaves it unset.
const faults = env.SANDBOX_FAULTS === '1'

warnOnTokenMismatch(distDir, token)

const app = await createSandbox({
  dbPath,
  distDir,
  token,
  faults,
  logger: { level: env.LOG_LEVEL ?? 'info', stream: { write: printLine } },
})
try {
  const address = await app.listen({ port, host, listenTextResolver: () => `Tarvel 沙箱已启动（数据库 ${dbPath}）` })
  if (faults) console.warn('\n  故障模式已开启（SANDBOX_FAULTS=1）：POST /sandbox/faults 可让接口出错')
  console.log(`\n  在浏览器中打开 ${address}/ （手机尺寸的窗口最佳）\n  演示账号见 README.md 的 “Demo accounts” 表\n`)
} catch (error) {
  console.error(`沙箱无法监听 ${host}:${port}：${(error as Error).message}`)
  // Closes the app before exiting, because createSandbox has already succeeded when listening
  // fails, for instance on a busy port.
  await app.close()
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` means a second signal of the same kind gets Node's default handling and ends a shutdown
  // that hangs.
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
