import { defineConfig } from '@playwright/test'

// Run by tools/webkit-tests.mjs, which finds the driver and a display first.
export default defineConfig({
  testDir: '.',
  fullyParallel: true,
  workers: process.env.CI ? 3 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: '../../test-results/webkit',
})
