// Long-list benchmark of the buyer's ticket desk: a tab of 2,000 held tickets
// flung through at 1x and 4x CPU. Reports the frame intervals and the most
// rows and DOM nodes the page held. Run after `npx vite build`:
//   npx tsx tools/bench-ticket-orders.ts [--dist DIR]
import { resolve } from 'node:path'
import { chromium, devices } from 'playwright-core'
import { FakeServer, type LoggedRequest, type Table } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { chromiumArgs, findChromium } from './chromium'

const ROWS = 2000
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
const distArg = process.argv.indexOf('--dist')
const dist = resolve(distArg > 0 ? process.argv[distArg + 1] : 'dist')

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]

// Runs in the page as text, so the bundler's helpers stay out of it.
const FLING = `(({ step, frames }) => new Promise((resolve) => {
  const el = document.querySelector('.ticket-desk__tab:not([style*="display: none"]) .order-list')
  const deltas = []
  let last = performance.now()
  let n = 0
  let nodes = 0
  let rows = 0
  function tick(t) {
    deltas.push(t - last)
    last = t
    el.scrollTop += step
    if (n % 20 === 0) {
      nodes = Math.max(nodes, el.querySelectorAll('*').length)
      rows = Math.max(rows, el.querySelectorAll('.ticket-order').length)
    }
    if (++n < frames) requestAnimationFrame(tick)
    else resolve({ deltas: deltas.slice(1), reached: el.scrollTop, height: el.scrollHeight, nodes, rows })
  }
  requestAnimationFrame(tick)
}))`

interface Fling {
  deltas: number[]
  reached: number
  height: number
  nodes: number
  rows: number
}

function report(name: string, r: Fling) {
  const d = r.deltas
  console.log(
    `${name}: ${d.length} frames, p50 ${pct(d, 50).toFixed(1)} ms, p95 ${pct(d, 95).toFixed(1)} ms, max ${Math.max(...d).toFixed(1)} ms, ` +
      `over 25 ms: ${d.filter((x) => x > 25).length}; scrolled ${Math.round(r.reached)} of ${r.height} px; most rows in the DOM: ${r.rows}, most nodes: ${r.nodes}`,
  )
}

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
      const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
      const page = await ctx.newPage()
      await page.addInitScript(() => localStorage.setItem('uerInfo', JSON.stringify({ uid: 10001, token: 'demo-token-10001' })))
      if (cpu > 1) await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu })
      await page.goto(`${served.url}/#/pages/coupon/coupon_to_be_paid?status=2`)
      await page.waitForSelector('.ticket-order')
      await page.waitForTimeout(6000)
      report(`ticket desk, ${ROWS} rows, CPU x${cpu}, 60 px a frame`, await page.evaluate(`${FLING}(${JSON.stringify({ step: 60, frames: 400 })})`))
      report(`ticket desk, ${ROWS} rows, CPU x${cpu}, 200 px a frame`, await page.evaluate(`${FLING}(${JSON.stringify({ step: 200, frames: 300 })})`))
      await ctx.close()
    }
  } finally {
    await browser.close()
    await served.close()
  }
}

await main()
