// Merchant list benchmark: the redemption lookup results, the on-sale
// overview with a product's redemptions in its popup, and the complaint list,
// each with 2,000 rows, flung through at 1x and 4x CPU. Reports the frame
// intervals and the most rows and DOM nodes the scroller held. Run after
// `npx vite build`:  npx tsx tools/bench-redemption.ts [--dist DIR]
import { chromium, type Page } from 'playwright-core'
import { FakeServer, type LoggedRequest, type Table } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, fling, open, PAGE_BODY, report } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

/**
 * Length of each generated list; the report names print it as well, so figures taken with another
 * value stay distinguishable.
 */
const ROWS = 2000
/**
 * The second pass's slowdown: BENCH_CPU=6 runs every case at 1x and then at 6x.
 */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
const dist = distDir()

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  // Every third row from row 0 has '5_1/8' in place of '1', so the list mixes short and longer
  // values.
  const logs = Array.from({ length: ROWS }, (_, i) => ({ coupon_title: '云栖古镇景区门票', staff_name: `核验员${i}`, time: '2026-12-28 09:00:00', nums: i % 3 ? '1' : '5_1/8' }))
  // The two flags have coprime periods, 5 and 7, so all four combinations occur: row 5 has only
  // progress_status set, row 7 only complaint_status, and row 35 both.
  const uses = Array.from({ length: ROWS }, (_, i) => ({ nick_name: `游客${i}`, add_time: '2026-12-28 09:00:00', staff_remarks: 'zelvi01', progress_status: i % 5 ? 0 : 1, progress: '处理中', complaint_status: i % 7 ? 0 : 1 }))
  // Fields vary with periods 4, 3 and 2, so the mix repeats every 12 cards. Row 0 has type 1, a
  // message and two videos; row 1 has type 2, no message and no video.
  const complaints = Array.from({ length: ROWS }, (_, i) => ({
    id: 9000 + i, my_id: 10001, author_id: 20011, author_nick_name: `买家${i}`, user_phone: '138', coupon_id: 302, pic: '/static/mall/town.svg',
    coupon_title: '云栖古镇景区门票', class_name: '成人票', price: '120.00', buy_all_nums: '购买2张', complaint_nums: '投诉1张', type: i % 4 ? 2 : 1, price_hua: '50.00',
    price_ok: '240.00', status_nine: i % 3 ? 1 : 2, use_time_day: '2026-12-30', tk_time: '2026-12-27 10:00', time_begin: '08:30', time_over: '17:30',
    invoice_info: '不开发票', leave_message: i % 2 ? '' : '两位成人', complaint_video_user: i % 3 ? '' : ['/static/demo/feed1.webm', '/static/demo/feed2.webm'],
    complaint_video_author: '', status_comment: '待处理', returned_purchase_status: i % 2 ? 0 : 3,
  }))
  // Builds a handler that puts the whole list on page 1 and answers any other page with code 201
  // and no rows. The comparison is strict, so page must arrive as a number. Since data comes after
  // the spread, extra can add fields but can't replace the rows.
  const first = (rows: unknown[], extra: Record<string, unknown> = {}) => (req: LoggedRequest) =>
    req.body.page === 1 ? { code: 200, ...extra, data: rows } : { code: 201, data: [] }
  // The demo answers are spread first so that the entries below win over any with the same path.
  // The complaint entry is a fixed answer that doesn't look at the page asked for.
  const table: Table = {
    ...demoTable(),
    '/index/coupon/selectRecoverCouponList': first(logs, { time_str: '当天', counts: ROWS }),
    '/index/coupon/getCouponRecoverList': first(uses),
    '/index/coupon/authorComplaintOrderList': { code: 200, data: complaints },
  }
  const served = await serve(new FakeServer(table), { dist })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  try {
    for (const cpu of [1, CPU_SLOWDOWN]) {
      // Each case holds a name, route, scroller selector, row selector and, optionally, a step
      // that brings the list on screen. Only the popup needs that step, because its rows are
      // waited for after a button is clicked.
      const cases: [string, string, string, string, ((p: Page) => Promise<void>)?][] = [
        ['lookup results', 'pages/coupon/coupon_fast_query_result?phone=zelvi01&type=1', PAGE_BODY, '.lookup-result__row'],
        ['redemptions popup', 'pages/coupon/coupon_process_all', '.use-list__rows', '.use-list__row', async (p) => void (await p.getByRole('button', { name: /其中已经核验使用张数为/ }).first().click())],
        ['complaints', 'pages/coupon/coupon_mall_tousu', '.zv-page:not(.zv-page--hidden) .order-list', '.complaint-card'],
      ]
      for (const [name, route, scroller, row, before] of cases) {
        const page = await open(browser, `${served.url}/#/${route}`, cpu)
        if (before) {
          // The click needs a card on the page first, and the popup's own rows can't be awaited
          // until it has happened.
          await page.waitForSelector('.on-sale__card')
          await before(page)
        }
        await page.waitForSelector(row)
        // A pause after the first row shows, to keep the initial rendering out of the measured
        // frames.
        await page.waitForTimeout(500)
        report(`${name}, ${ROWS} rows, CPU x${cpu}, 60 px a frame`, await fling(page, { scroller, row, step: 60, frames: 400 }))
        report(`${name}, ${ROWS} rows, CPU x${cpu}, 200 px a frame`, await fling(page, { scroller, row, step: 200, frames: 300 }))
        // Closing the context, not just the page, ends everything the case opened, so the next one
        // isn't measured beside it.
        await page.context().close()
      }
    }
  } finally {
    // Also reached when a selector wait times out, so a failed case leaves neither the browser nor
    // the server running.
    await browser.close()
    await served.close()
  }
}

await main()
