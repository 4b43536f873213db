import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The built app and the reference back-end on one port, as `npm start` runs them, for the benchmarks.

export const root = fileURLToPath(new URL('../..', import.meta.url))
// The first run may build the app, which takes a while.
const START_TIMEOUT_MS = 180_000

/** Builds the app from the sources as they are, so the figures are of this code. */
export function buildApp(): void {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (result.status !== 0) throw new Error('The app did not build; see the messages above.')
}

export function startApp(port: number): ChildProcess {
  return spawn(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/start.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      VANTREL_DB: ':memory:',
      VANTREL_TEST_MODE: '1',
      VANTREL_QUIET: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

export async function waitUntilServing(server: ChildProcess, base: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The app stopped with code ${server.exitCode}`)
    try {
      if ((await fetch(`${base}/`)).ok) return
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  throw new Error(`The app did not answer at ${base} within ${START_TIMEOUT_MS / 1000} s`)
}

export async function stopApp(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return
  const exited = new Promise((resolve) => server.once('exit', resolve))
  server.kill('SIGTERM')
  await exited
}

/** A token and user record for a demo account, as a completed log-in leaves them. */
export async function testSession(base: string, phone: string): Promise<{ token: string; data: unknown }> {
  const answer = await (
    await fetch(`${base}/__test/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    })
  ).json()
  if (answer.code !== 800) throw new Error(`Signing in failed: ${JSON.stringify(answer)}`)
  return { token: answer.token, data: answer.data }
}

/** The script that leaves the store as a completed log-in does, for a context's init scripts. */
export function signedInScript(session: { token: string; data: unknown }): string {
  const user = { ...(session.data as object), token: session.token }
  return (
    `localStorage.setItem('TOKEN', ${JSON.stringify(JSON.stringify(session.token))});` +
    `localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(user))});`
  )
}
