import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// `npm run dev`: the back-end (restarted on change) and the Vite dev server side by side; Ctrl-C stops both.

const root = fileURLToPath(new URL('..', import.meta.url))
const port = process.env.PORT || '8080'
const backend = `http://127.0.0.1:${port}`

function run(name: string, script: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(process.execPath, [join(root, script), ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the other one too.`)
      stop(code ?? 1)
    }
  })
  return child
}

let stopping = false
const children: ChildProcess[] = []

function stop(exitCode: number): void {
  stopping = true
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null)
  if (running.length === 0) process.exit(exitCode)
  let left = running.length
  for (const child of running) {
    child.once('exit', () => {
      left -= 1
      if (left === 0) process.exit(exitCode)
    })
    child.kill('SIGTERM')
  }
}

children.push(
  // One process restarts faster on every change than a worker per core.
  run('The back-end', 'node_modules/tsx/dist/cli.mjs', ['watch', '--clear-screen=false', 'server/main.ts'], {
    PORT: port,
    VANTREL_WORKERS: process.env.VANTREL_WORKERS || '1',
  }),
  run('The Vite dev server', 'node_modules/vite/bin/vite.js', [], { VANTREL_BACKEND: backend }),
)

console.log(
  `\nBack-end:  ${backend}\nApp (Vite): http://127.0.0.1:5173 (it proxies /api /eam /mdm /bpm /files)\n`,
)

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
