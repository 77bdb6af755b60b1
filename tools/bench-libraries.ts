// The cloud drive and an album's sale records at 2,000 rows: flung at 1x and
// 4x CPU, with the frame times and the rows and pictures kept in the DOM.
// Run after `npx vite build`:  npx tsx tools/bench-libraries.ts
import { chromium, type Page } from 'playwright-core'
import { FakeServer, field, type LoggedRequest } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, fling, instrumentedPage, PAGE_BODY, report } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

/**
 * Keep BENCH_COUNT even: HALF is both the page size and the offset of page 2, so an odd count
 * would give the second page fractional ids.
 */
const TOTAL = Number(process.env.BENCH_COUNT ?? 2000)
const HALF = TOTAL / 2
const COVERS = ['static/demo/cover-1.svg', 'static/demo/cover-2.svg', 'static/demo/cover-3.svg']

/**
 * Splits the cards over two pages numbered without a gap: at 2,000 cards, page 2 with i = 5 gives
 * n = 1005. From page 3 on, the reply is code 203 with no rows.
 */
const drivePage = (page: number) =>
  page > 2
    ? { code: 203, data: [] }
    : {
        code: 200,
        data: Array.from({ length: HALF }, (_, i) => {
          const n = (page - 1) * HALF + i
          return { id: n, title: `第${n + 1}个 · 周末随手拍`, movi_pic: [{ pic: COVERS[n % 3] }], hits: n, comment_nums: n % 9 }
        }),
      }
const records = () => ({
  code: 200,
  data: Array.from({ length: TOTAL }, (_, n) => ({ nick_name: `用户${n + 1}`, price_status: n % 3 ? 1 : 0, pay_time: '2026-12-01 12:00', add_time: '2026-11-01 08:30' })),
})

/**
 * Flings the drive list at the given CPU rate, then puts the rate back to 1 so that the navigation
 * and waits that follow run unthrottled.
 */
async function run(page: Page, cpu: number, cdp: Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  report(`cloud drive ${TOTAL} cards, ${cpu}x`, await fling(page, { scroller: PAGE_BODY, row: '.drive__card', step: 60, frames: 240 }))
  // A single count taken once the fling is over, not a peak over its frames.
  const pics = await page.evaluate(() => document.querySelectorAll('.drive__card img').length)
  console.log(`  pictures in the DOM: ${pics}`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
}

async function main() {
  // The two routes come after the spread so that they replace any demo reply for the same path. A
  // drive request without a usable page number counts as page 1.
  const fake = new FakeServer({
    ...demoTable(),
    '/index/user/clouddisk_index': (req: LoggedRequest) => drivePage(Number(field(req, 'page')) || 1),
    '/index/music/musicDetailedListInfo': (req: LoggedRequest) => (Number(field(req, 'page')) === 1 ? records() : { code: 203, data: [] }),
  })
  const http = await serve(fake, { dist: distDir() })
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs })
  const page = await instrumentedPage(browser, () => {}, { locale: 'zh-CN' })
  const cdp = await page.context().newCDPSession(page)

  // Two shows: the first page, then, back from another page, the second appended.
  await page.goto(`${http.url}/#/pages/ku_all/file_library`)
  await page.waitForSelector('.drive__card')
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.goto(`${http.url}/#/pages/ku_all/discount`)
  await page.goBack()
  // The threshold is a fixed height, so a small BENCH_COUNT may never reach it and the wait would
  // time out.
  await page.waitForFunction(() => document.querySelector('.zv-page:not(.zv-page--hidden) .zv-page__body')!.scrollHeight > 200000)
  await page.waitForTimeout(300)
  await run(page, 1, cdp)
  // The first fling leaves the list scrolled down; both CPU rates should start from the top and
  // cover the same cards.
  await page.evaluate((s) => document.querySelector(s)!.scrollTo(0, 0), PAGE_BODY)
  await run(page, 4, cdp)

  await page.goto(`${http.url}/#/pages/music/music_mall_list`)
  await page.getByText('古诗词里的四季（第一辑）').click()
  await page.waitForSelector('.sale-records__row')
  await page.waitForTimeout(300)
  // Here the list element itself scrolls, not the page body, so it is also the one reset before
  // each rate.
  for (const cpu of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    await page.evaluate(() => document.querySelector('.sale-records__list')!.scrollTo(0, 0))
    report(`sale records ${TOTAL} rows, ${cpu}x`, await fling(page, { scroller: '.sale-records__list', row: '.sale-records__row', step: 40, frames: 240 }))
  }
  await browser.close()
  await http.close()
}

await main()
