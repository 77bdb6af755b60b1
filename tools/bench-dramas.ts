// Short dramas and notices benchmark, on the demo server with large replies:
//   - the interaction notices and the grid of dramas being watched, 2,000 rows
//     each, flung through at 1x and 4x CPU (frame gaps, rows in the DOM);
//   - the episode sheet of a drama with 600 cells opened at 1x and 4x CPU: from
//     the tap to the frame with its first cells, and the long tasks on the way.
// Run after `npx vite build`:  npx tsx tools/bench-dramas.ts
import { chromium, type Browser } from 'playwright-core'
import { FakeServer, type LoggedRequest } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, fling, open, PAGE_BODY, report, round } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

/**
 * The row count comes from BENCH_COUNT here, not from BENCH_ROWS.
 */
const ROWS = Number(process.env.BENCH_COUNT ?? 2000)
const CELLS = Number(process.env.BENCH_CELLS ?? 600)
/**
 * A missing, zero or non-numeric page counts as page 1, and the string '1' does too.
 */
const first = (req: LoggedRequest) => (Number(req.body?.page) || 1) === 1

const notices = (req: LoggedRequest) =>
  first(req)
    ? {
        code: 200,
        data: Array.from({ length: ROWS }, (_, i) => ({
          user_head_pic: '/static/video/avatar.svg', nick_name: `用户${i}`, content: `赞了你的视频 ${i}`, time_ok: '3分钟前',
          pic: `/static/demo/cover-${(i % 6) + 1}.svg`, user_id: 10001, other_id: 10002, type_id: 2, movi_id: 101, show_status: 1,
        })),
      }
    : { code: 203, data: [] }

/**
 * Only six ids exist, 300 to 305, so they repeat through the list: row 7 has id 301, picture
 * drama-2 and title 剧7. The end of this list is code 201, where the notices use 203.
 */
const watching = (req: LoggedRequest) =>
  first(req)
    ? { code: 200, data: Array.from({ length: ROWS }, (_, i) => ({ id: 300 + (i % 6), now_ums: 2, pic: `/static/demo/drama-${(i % 3) + 1}.svg`, hits: i, title: `剧${i}`, short_ums: '看到第2集' })) }
    : { code: 201, data: [] }

/**
 * One fixed reply with every cell in a single group, whatever the request asks for. Index 1,
 * episode 2, is marked as playing, in step with nums=2 in the address that sheet opens.
 */
const chapters = {
  code: 200,
  data: {
    pic: '/static/demo/drama-1.svg', title: '山海有灵', content: '简介', chapter_nums: `全${CELLS}集`,
    groups: [{ group: `1-${CELLS}`, group_nums: 1, group_status: 1 }],
    chapters: Array.from({ length: CELLS }, (_, i) => ({ id: i + 1, short_ums: i + 1, is_playing: i === 1, buy_status: i % 3 })),
  },
}

async function list(browser: Browser, url: string, row: string, cpu: number, name: string) {
  const page = await open(browser, url, cpu)
  await page.waitForSelector(row)
  // The optional call covers a page that has already removed its splash element.
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.waitForTimeout(300)
  report(`${name} at ${cpu}x`, await fling(page, { scroller: PAGE_BODY, row, step: 60, frames: 240 }))
  await page.context().close()
}

async function sheet(browser: Browser, base: string, cpu: number) {
  const page = await open(browser, `${base}/#/pages/min_video/min_play?id=300&nums=2`, cpu)
  await page.waitForSelector('.min-play__bar')
  await page.waitForTimeout(500)
  // The tap, the clock and the polling all run inside the page, so round trips between Node and
  // the browser do not add to the measured time.
  const r = await page.evaluate(async () => {
    const long: number[] = []
    const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push(e.duration)))
    obs.observe({ type: 'longtask' })
    // Read before the click, because click() runs its handlers synchronously and their time
    // belongs to the result.
    const t = performance.now()
    ;(document.querySelector('.min-play__bar') as HTMLElement).click()
    // Looks once per animation frame, so the result is only as fine as the frame interval. After
    // 10 s it gives up without an error, and shown is then 10,000 ms or slightly more.
    while (document.querySelectorAll(".drama-cell").length < 1 && performance.now() - t < 10000) await new Promise((res) => requestAnimationFrame(res))
    const shown = performance.now() - t
    // Long tasks are reported after they end, and disconnect stops further delivery, so late
    // entries get 300 ms to arrive.
    await new Promise((res) => setTimeout(res, 300))
    obs.disconnect()
    return { shown, long }
  })
  // The leading 0 makes the longest task 0 when there was none.
  console.log(`episode sheet of ${CELLS} cells at ${cpu}x: drawn ${round(r.shown)} ms after the tap (reply included); long tasks ${r.long.length}, longest ${round(Math.max(0, ...r.long))} ms`)
  await page.context().close()
}

async function main() {
  const fake = new FakeServer({
    ...demoTable(),
    '/index/user_message/selectInteractiveMessageList': notices,
    '/index/short/short_play_read_all_list': watching,
    '/index/short/short_play_chapter_list': chapters,
  })
  const http = await serve(fake, { dist: distDir() })
  // With no Chromium found, the path is undefined and Playwright falls back to its own browser
  // lookup.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs })
  // Any non-empty value skips the two lists, even 0, since the variable is a string. The sheet
  // runs below either way.
  if (!process.env.BENCH_SHEET_ONLY) for (const cpu of [1, 4]) {
    await list(browser, `${http.url}/#/pages/new_notice/new_index`, '.notice-row', cpu, `${ROWS} notices`)
    await list(browser, `${http.url}/#/pages/min_video/in_video`, '.drama-card', cpu, `${ROWS} dramas being watched`)
  }
  for (const cpu of [1, 4]) await sheet(browser, http.url, cpu)
  await browser.close()
  await http.close()
}

void main()
