// Long-list benchmark of the buyer's ticket desk: a tab of 2,000 held tickets
// flung through at 1x and 4x CPU. Reports the frame intervals and the most
// rows and DOM nodes the page held. Run after `npx vite build`:
//   npx tsx tools/bench-ticket-orders.ts [--dist DIR]
import { chromium } from 'playwright-core'
import { FakeServer, type LoggedRequest, type Table } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, fling, open, report } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

const ROWS = 2000
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
const dist = distDir()
// The tab on show.
const scroller = '.order-desk__tab:not([style*="display: none"]) .order-list'
const row = '.ticket-order'

/** Held tickets of mixed height: vouchers with a price difference, transfers, chosen days. */
function held(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    order_id: 60000 + i,
    order_number_id: `ZQ2026${String(i + 1).padStart(6, '0')}`,
    coupon_id: 301 + (i % 3),
    author_id: 20011,
    author_nick_name: i % 2 ? '云栖古镇文旅' : '星河演出票务',
    user_phone: '0571-8800-1234',
    deposit: '10000',
    my_id: 10001,
    pic: ['/static/mall/voucher.svg', '/static/mall/town.svg', '/static/mall/music.svg'][i % 3],
    coupon_title: `票证券 ${i + 1}`,
    class_name: i % 3 ? '成人票' : '通用券',
    type: i % 3 ? 2 : 1,
    price: '60.00',
    price_hua: '80.00',
    price_ok: '120.00',
    difference_price: '5.00',
    buy_all_nums: '购买2张',
    recover_nums: '已核验0张',
    share_nums: i % 4 ? '' : '已转发1张',
    refund_nums: i % 5 ? '' : '已退1张',
    invoice_info_all_name: i % 2 ? '不开发票' : '电子发票-企业',
    leave_message: i % 3 ? '' : '请提前半小时到场，带好身份证件，谢谢',
    status_nine: i % 2 ? 2 : 1,
    use_time_day: '2026-06-01',
    time_begin: '08:30',
    time_over: '17:30',
  }))
}

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const rows = held(ROWS)
  const table: Table = {
    ...demoTable(),
    '/index/coupon/getMyCouponOrderList': (req: LoggedRequest) => (Number(req.body.type) === 2 ? { code: 200, data: rows } : { code: 201, data: [] }),
  }
  const served = await serve(new FakeServer(table), { dist })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  try {
    for (const cpu of [1, CPU_SLOWDOWN]) {
      const page = await open(browser, `${served.url}/#/pages/coupon/coupon_to_be_paid?status=2`, cpu)
      await page.waitForSelector('.ticket-order')
      await page.waitForTimeout(6000)
      report(`ticket desk, ${ROWS} rows, CPU x${cpu}, 60 px a frame`, await fling(page, { scroller, row, step: 60, frames: 400 }))
      report(`ticket desk, ${ROWS} rows, CPU x${cpu}, 200 px a frame`, await fling(page, { scroller, row, step: 200, frames: 300 }))
      await page.context().close()
    }
  } finally {
    await browser.close()
    await served.close()
  }
}

await main()
