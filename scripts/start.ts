import { spawnSync } from 'node:child_process'
import cluster from 'node:cluster'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { settingsFromEnv } from '../server/config'
import { loadDemoAccounts } from '../server/seed/demoAccounts'
import { startServer } from '../server/serve'

// `npm start`: builds the app when its sources are newer than the build, then serves app and API on one port.

const root = fileURLToPath(new URL('..', import.meta.url))
const builtPage = join(root, 'dist', 'index.html')
const sources = ['src', 'public', 'index.html', 'vite.config.ts'].map((path) => join(root, path))

/** Latest change of a file below a path; tests beside the code do not go into the build. */
function latestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return /\.test\.ts$/.test(path) ? 0 : stat.mtimeMs
  return readdirSync(path).reduce((latest, entry) => Math.max(latest, latestChange(join(path, entry))), 0)
}

function buildIsStale(): boolean {
  if (!existsSync(builtPage)) return true
  const builtAt = statSync(builtPage).mtimeMs
  return sources.some((path) => latestChange(path) > builtAt)
}

function buildApp(quiet: boolean): void {
  console.log('Building the app (vite build)…')
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const args = [vite, 'build', ...(quiet ? ['--logLevel', 'warn'] : [])]
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error('The app did not build; see the messages above.')
    process.exit(result.status ?? 1)
  }
}

function accountTable(): string {
  const rows = loadDemoAccounts().map((account) => [account.mobile, account.password, account.shows])
  const header = ['phone', 'password', 'what it shows']
  const widths = [0, 1].map((column) =>
    Math.max(header[column].length, ...rows.map((row) => row[column].length)),
  )
  const line = (cells: string[]) =>
    `  ${cells[0].padEnd(widths[0])}  ${cells[1].padEnd(widths[1])}  ${cells[2]}`
  return [
    line(header),
    line(widths.map((width) => '-'.repeat(width)).concat('-'.repeat(13))),
    ...rows.map(line),
  ].join('\n')
}

const { listen, options, quiet } = settingsFromEnv()
// Workers run this script again; the build is the first process's job.
if (cluster.isPrimary && buildIsStale()) buildApp(quiet)

try {
  const address = await startServer(listen, options)
  if (address) {
    const serving =
      listen.workers > 1 && options.databasePath !== ':memory:' ? `, ${listen.workers} workers` : ''
    console.log(`\nVantrel is running at ${address}${options.testMode ? ' (test mode)' : ''}${serving}`)
    if (!quiet) console.log(`\nDemo accounts:\n${accountTable()}\n\nStop with Ctrl-C.`)
  }
} catch (error) {
  console.error(error)
  process.exit(1)
}
