// `npm run dev`: the sandbox back end on SANDBOX_PORT (8081) behind Vite's dev server, which proxies to it.
import { spawn } from 'node:child_process'

const sandboxPort = process.env.SANDBOX_PORT ?? '8081'
const env = { ...process.env, SANDBOX_PORT: sandboxPort }

const children = [
  spawn('npx', ['tsx', 'watch', 'sandbox/main.ts'], { stdio: 'inherit', env: { ...env, PORT: sandboxPort } }),
  spawn('npx', ['vite', '--port', process.env.PORT ?? '5173'], { stdio: 'inherit', env }),
]

let stopping = false
function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  process.exitCode = code
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
