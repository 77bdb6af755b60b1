/*
 * Tests how the home page starts: nothing may jump while replies trickle in, the built entry files
 * must come compressed and cacheable, and the first covers must load ahead of later ones. The
 * layout tests build a reply table with four delayed endpoints, record shifts inside the browser
 * and add them up at the end. Their recorder has to be installed before `open` navigates, because
 * an init script only runs on pages loaded after it is added. The other two tests use the plain
 * demo replies and look at response headers and `img` attributes.
 */
import type { Page } from '@playwright/test'
import type { FakeServer, LoggedRequest, Table } from '../../server/fakeServer'
import { homeDemo } from '../../server/demo/home'

const home = homeDemo()
import { expect, test } from './fixtures'

// Every layout shift the page reports, from navigation on (the test's own
// pointer event is not trusted input, so nothing is excused for it).
const recordShifts = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; at: number }[] }
    w.__shifts = []
    // `buffered` below also delivers shifts that happened before the observer was registered, so
    // the list does not depend on when observation begins.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        w.__shifts.push({ value: e.value, at: Math.round(e.startTime) })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
const shifts = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: { value: number; at: number }[] }).__shifts)
/**
 * An unset custom property reads as an empty string, so any value here shows that a stylesheet
 * defining it has been applied.
 */
const vantStyled = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color') !== '')

/** A reply (or the demo's handler of it) that arrives `ms` late. */
const held = (ms: number, reply: unknown) => (req: LoggedRequest, s: FakeServer) =>
  new Promise((r) => setTimeout(() => r(typeof reply === 'function' ? (reply as (q: LoggedRequest, f: FakeServer) => unknown)(req, s) : reply), ms))

// The replies in an unkind order: the skeleton paints, the first page comes,
// then the menu, the hot-search switch and its entries, each on its own.
function slowly(hot: 0 | 1): Table {
  // The spread comes first so the held entries replace the demo ones. Each delay counts from its
  // own request: cards after 300 ms, menu after 450, the switch after 550, its entries after 900.
  return {
    ...home,
    '/index/index/get_free_movi_no': held(300, home['/index/index/get_free_movi_no']),
    '/index/index/get_menu_short': held(450, home['/index/index/get_menu_short']),
    '/index/chat/get_zv_hotsearch_status': held(550, hot),
    '/index/chat/zv_search_recommend': held(900, home['/index/chat/zv_search_recommend']),
  }
}

test.describe('the first screen', () => {
  for (const hot of [1, 0] as const) {
    test(`nothing moves while its replies arrive one by one (hot search ${hot ? 'on' : 'off'})`, async ({ open, page, server }) => {
      await recordShifts(page)
      await open({ table: slowly(hot) })
      await expect(page.getByText('城市夜跑路线推荐', { exact: true })).toBeVisible()
      await expect(page.getByRole('button', { name: '推荐', exact: true })).toBeVisible()
      expect(server.requests('/index/index/get_free_movi_no')).toHaveLength(1)
      // With the switch on, this waits for the slowest reply to be drawn; without it the shifts
      // could be added up too early.
      if (hot) await expect(page.getByText('露营', { exact: true })).toBeVisible()
      else await expect(page.getByText('热搜↓↓↓')).toHaveCount(0)
      // Vant's feedback widgets wait for the first touch or key; their stylesheet then changes nothing.
      await page.keyboard.press('Shift')
      await expect.poll(() => vantStyled(page)).toBe(true)
      // The second callback runs a frame after the first, so the layout caused by the new
      // stylesheet has been done before the shifts are read.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      const all = await shifts(page)
      // The limit is on the sum: two shifts of 0.015 and 0.01 make 0.025 and fail, although each
      // alone would pass. The message lists each shift with its time.
      expect(all.reduce((n, s) => n + s.value, 0), JSON.stringify(all)).toBeLessThanOrEqual(0.02)
    })
  }

  test('the entry script and stylesheet arrive compressed and cached for good; the page itself is checked each time', async ({ open, page, server }) => {
    const assets: { url: string; encoding?: string; cache?: string; type: string }[] = []
    // The listener and the wait for the document are both set up before `open`, or the first
    // responses would be missed.
    page.on('response', (r) => {
      const type = r.request().resourceType()
      if (type === 'script' || type === 'stylesheet') assets.push({ url: r.url(), encoding: r.headers()['content-encoding'], cache: r.headers()['cache-control'], type })
    })
    const doc = page.waitForResponse((r) => r.request().resourceType() === 'document')
    await open({ table: home })
    expect((await doc).headers()['cache-control']).toBe('no-cache')
    await expect(page.getByText('城市夜跑路线推荐', { exact: true })).toBeVisible()
    expect(server.last('/index/index/get_free_movi_no')?.headers.Token).toBeUndefined()
    // Only files named `index-….js` or `index-….css` under `/assets/` count; other chunks are left
    // out. Sorting the types below makes their order of arrival irrelevant.
    const entry = assets.filter((a) => /\/assets\/index-[^/]+\.(js|css)$/.test(a.url))
    expect(entry.map((a) => a.type).sort()).toEqual(['script', 'stylesheet'])
    for (const a of entry) {
      expect(['br', 'gzip'], a.url).toContain(a.encoding)
      expect(a.cache).toContain('immutable')
    }
  })

  test('the first row of covers loads first and at once, later rows only as they come near', async ({ open, page, server }) => {
    await open({ table: home })
    await expect(page.getByText('城市夜跑路线推荐', { exact: true })).toBeVisible()
    const imgs = page.locator('.video-card img')
    // Covers 0 and 1 form the first row, so cover 2 is the first that may wait.
    await expect(imgs.nth(0)).toHaveAttribute('fetchpriority', 'high')
    await expect(imgs.nth(1)).toHaveAttribute('loading', 'eager')
    await expect(imgs.nth(2)).toHaveAttribute('loading', 'lazy')
    await expect.poll(() => server.requests('/index/index/get_free_movi_no').length).toBe(1)
  })
})
