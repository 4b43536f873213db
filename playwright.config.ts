import { defineConfig } from '@playwright/test'
import { CHROMIUM_MISSING, findChromium } from './scripts/chromium'

const chromium = findChromium()
if (!chromium) throw new Error(CHROMIUM_MISSING)

const port = Number(process.env.E2E_PORT ?? 8191)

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
    { name: 'journeys', grepInvert: /@ends-sessions/ },
    { name: 'password changes', grep: /@ends-sessions/, dependencies: ['journeys'] },
  ],
  webServer: {
    command: 'tsx scripts/start.ts',
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), VANTREL_DB: ':memory:', VANTREL_TEST_MODE: '1', VANTREL_QUIET: '1' },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
})
