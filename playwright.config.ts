import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, findChromium } from './tools/chromium'

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // Off: a test that passes only on a second try is a fault to mend. PW_RETRIES=1 sets a guard.
  retries: Number(process.env.PW_RETRIES ?? 0),
  // CI runs on a machine that may be busy with other work: there the longest
  // flows (two accounts, uploads; 8-12 s quiet) run five times slower.
  timeout: process.env.CI ? 90_000 : 30_000,
  expect: { timeout: process.env.CI ? 20_000 : 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
    locale: 'zh-CN',
    trace: 'off',
    // The precache worker would fetch the whole build in every test; the offline test allows it.
    serviceWorkers: 'block',
  },
})
