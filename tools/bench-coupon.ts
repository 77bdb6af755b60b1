// Ticket list benchmark: all reviews of a ticket and the ticket favourites
// with 2,000 rows each, flung through at 1x and 4x CPU. Reports the frame
// intervals and the most rows and DOM nodes the page held. Run after
// `npx vite build`:  npx tsx tools/bench-coupon.ts [--dist DIR]
import { chromium } from 'playwright-core'
import { FakeServer, type LoggedRequest, type Table } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, fling, open, PAGE_BODY, report } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

const ROWS = 2000
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
const dist = distDir()

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  // Text length, pictures, reply and follow-up vary with different periods, so the mix of row
  // contents keeps changing. Row 0 has five stars, one sentence, two pictures, a reply and a
  // follow-up; row 3 has five stars, four sentences and none of the extras. A review without
  // pictures carries an empty string, not an empty array.
  const reviews = Array.from({ length: ROWS }, (_, i) => ({
    user_head_pic: `/static/demo/cover-${(i % 6) + 1}.svg`,
    real_name: `买家${i}`,
    add_time: '2025-06-02 10:30',
    overall_impression: 5 - (i % 3),
    comment: i % 3 ? `第${i}条评价` : `第${i}条评价：${'景色很好，入园顺利，服务周到。'.repeat(1 + (i % 4))}`,
    pic: i % 4 === 0 ? ['/static/demo/cover-1.svg', '/static/demo/cover-2.svg'] : '',
    author_comment: i % 5 === 0 ? '感谢您的支持，欢迎再来！' : null,
    append_comment: i % 7 === 0 ? '第二次来了，依然很好。' : null,
  }))
  // Takes only the row count from reviews. Every ninth row has status 0 and every fifth a long
  // title, so row 45 has both.
  const favourites = reviews.map((_, i) => ({
    coupon_id: 302,
    status: i % 9 ? 1 : 0,
    pic: '/static/mall/town.svg',
    coupon_title: i % 5 ? `收藏的第${i}张` : `收藏的第${i}张 云栖古镇景区门票 成人票 儿童票 家庭套票 节假日通用`,
    quality_assurance_money: '5000.00',
    price_all: '60.00',
    comment_nums: i,
  }))
  // Builds a handler that sends all the rows for page 1 and an empty list for later pages. The
  // comparison is strict: page has to arrive as a number, and the string '1' would get the 203
  // reply.
  const first = (rows: unknown[]) => (req: LoggedRequest) => (req.body.page === 1 ? { code: 200, data: rows } : { code: 203, msg: '没有更多了', data: [] })
  const table: Table = {
    ...demoTable(),
    '/index/coupon/couponAllCommentInfo': first(reviews),
    '/index/coupon/collectInfo': first(favourites),
  }
  const served = await serve(new FakeServer(table), { dist })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  try {
    for (const cpu of [1, CPU_SLOWDOWN]) {
      // The row selector serves twice: as the sign that the list has loaded, and as the row passed
      // to fling.
      for (const [name, route, row] of [
        ['all reviews', 'pages/coupon/coupon_all_pingjia?id=302', '.review-row'],
        ['favourites', 'pages/coupon/coupon_record', '.favourite-row'],
      ]) {
        const page = await open(browser, `${served.url}/#/${route}`, cpu)
        await page.waitForSelector(row)
        await page.waitForTimeout(500)
        report(`${name}, ${ROWS} rows, CPU x${cpu}, 60 px a frame`, await fling(page, { scroller: PAGE_BODY, row, step: 60, frames: 400 }))
        // Runs on the page the 60 px fling has already scrolled, not on a newly opened one. At 200
        // px, 300 frames ask for 60,000 px, against 24,000 px before.
        report(`${name}, ${ROWS} rows, CPU x${cpu}, 200 px a frame`, await fling(page, { scroller: PAGE_BODY, row, step: 200, frames: 300 }))
        await page.context().close()
      }
    }
  } finally {
    // Runs after a failed wait or fling too, so neither the browser nor the server is left open.
    await browser.close()
    await served.close()
  }
}

await main()
