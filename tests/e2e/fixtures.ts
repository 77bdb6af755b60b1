import { test as base, expect, type Page } from '@playwright/test'
import { FakeServer, type Table } from '../../server/fakeServer'
import { demoTable } from '../../server/demo'
import { serve, type Served } from '../../server/http'

export { expect }
export { reply } from '../../server/fakeServer'

interface Fixtures {
  /** The fake server of this test: the demo replies, which a test may replace. */
  server: FakeServer
  /** Opens the app (optionally signed in, at a route). */
  open: (opts?: { route?: string; user?: Record<string, unknown> | null; table?: Table }) => Promise<Page>
}

export const test = base.extend<Fixtures, { served: { fake: FakeServer; http: Served } }>({
  served: [
    async ({}, use) => {
      const fake = new FakeServer()
      const http = await serve(fake, { dist: 'dist' })
      await use({ fake, http })
      await http.close()
    },
    { scope: 'worker' },
  ],
  server: async ({ served }, use) => {
    served.fake.reset(demoTable())
    await use(served.fake)
  },
  open: async ({ page, served }, use) => {
    await use(async (opts = {}) => {
      if (opts.table) served.fake.set(opts.table)
      if (opts.user) {
        const rec = JSON.stringify(opts.user)
        await page.addInitScript((r) => localStorage.setItem('uerInfo', r), rec)
      }
      await page.goto(served.http.url + '/' + (opts.route ? '#/' + opts.route : ''))
      return page
    })
  },
})
