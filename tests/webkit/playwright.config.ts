import { defineConfig } from '@playwright/test'

// Run by tools/webkit-tests.mjs, which finds the driver and a display first.
export default defineConfig({
  testDir: '.',
  fullyParallel: true,
  workers: process.env.CI ? 3 : 4,
  // Off: a test that passes only on a second try is a fault to mend. PW_RETRIES=1 sets a guard.
  retries: Number(process.env.PW_RETRIES ?? 0),
  // As in the Chromium suite: CI may share a busy machine.
  timeout: process.env.CI ? 120_000 : 45_000,
  expect: { timeout: process.env.CI ? 20_000 : 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: '../../test-results/webkit',
})
