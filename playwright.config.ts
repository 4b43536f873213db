import { defineConfig } from '@playwright/test'
import { CHROMIUM_MISSING, findChromium } from './scripts/chromium'

const chromium = findChromium()
if (!chromium) throw new Error(CHROMIUM_MISSING)

const port = Number(process.env.E2E_PORT ?? 8191)
// A second back-end that offers no additions, for the journeys that prove the app is then the original one.
export const plainPort = Number(process.env.E2E_PLAIN_PORT ?? port + 1000)
const serverEnv = { VANTREL_DB: ':memory:', VANTREL_TEST_MODE: '1', VANTREL_QUIET: '1' }

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.PLAYWRIGHT_JSON
    ? [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON }]]
    : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    launchOptions: { executablePath: chromium },
    trace: 'off',
  },
  projects: [
    { name: 'journeys', grepInvert: /@ends-sessions|@moves-clock/ },
    { name: 'password changes', grep: /@ends-sessions/, dependencies: ['journeys'] },
    // Moving the fleet's clock changes every figure, so no other journey may run beside it.
    { name: 'clock moves', grep: /@moves-clock/, dependencies: ['password changes'] },
  ],
  // Started one after the other: the first builds the app when it is stale, the second serves that build.
  webServer: [
    {
      command: 'tsx scripts/start.ts',
      url: `http://127.0.0.1:${port}/`,
      env: { PORT: String(port), ...serverEnv },
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'pipe',
    },
    {
      command: 'tsx scripts/start.ts',
      url: `http://127.0.0.1:${plainPort}/`,
      env: { PORT: String(plainPort), VANTREL_ADDITIONS: 'off', ...serverEnv },
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'pipe',
    },
  ],
})
