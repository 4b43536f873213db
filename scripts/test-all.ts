import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM_MISSING, findChromium } from './chromium'

// Runs every check and suite in turn and ends with one line that sums them.

interface Tally {
  passed: number
  failed: number
}

const work = mkdtempSync(join(tmpdir(), 'vantrel-test-'))
const total: Tally = { passed: 0, failed: 0 }

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n▶ ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function check(name: string, command: string, args: string[]): void {
  const ok = run(command, args)
  if (ok) total.passed += 1
  else {
    total.failed += 1
    console.log(`✖ ${name} failed`)
  }
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

function suite(name: string, ok: boolean, counts: Tally | undefined): void {
  if (!counts || counts.passed + counts.failed === 0) {
    total.failed += 1
    console.log(`✖ ${name} reported no results`)
    return
  }
  total.passed += counts.passed
  total.failed += counts.failed
  if (!ok && counts.failed === 0) {
    total.failed += 1
    console.log(`✖ ${name} exited with an error`)
  }
}

check('typecheck', 'npx', ['vue-tsc', '--build'])
// The type-aware rules make ESLint the slowest check; it lints on every core, and without a cache so that
// a type changed in one file is checked in every file that uses it.
check('lint', 'npx', ['eslint', '--concurrency=auto', '.'])
check('format', 'npx', ['prettier', '--check', '.'])

const unitReport = join(work, 'vitest.json')
const unitOk = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
])
const unit = readJson(unitReport) as { numPassedTests: number; numFailedTests: number } | undefined
suite('unit and server tests', unitOk, unit && { passed: unit.numPassedTests, failed: unit.numFailedTests })

if (!findChromium()) {
  console.log(`\n✖ ${CHROMIUM_MISSING}`)
  total.failed += 1
} else {
  const e2eReport = join(work, 'playwright.json')
  const e2eOk = run('npx', ['playwright', 'test'], { PLAYWRIGHT_JSON: e2eReport })
  const e2e = readJson(e2eReport) as
    { stats: { expected: number; unexpected: number; flaky: number } } | undefined
  suite(
    'browser tests',
    e2eOk,
    e2e && { passed: e2e.stats.expected + e2e.stats.flaky, failed: e2e.stats.unexpected },
  )
}

rmSync(work, { recursive: true, force: true })
console.log(`\n${total.passed} passed, ${total.failed} failed`)
process.exit(total.failed === 0 ? 0 : 1)
