// Merchant list benchmark: the redemption lookup results, the on-sale
// overview with a product's redemptions in its popup, and the complaint list,
// each with 2,000 rows, flung through at 1x and 4x CPU. Reports the frame
// intervals and the most rows and DOM nodes the scroller held. Run after
// `npx vite build`:  npx tsx tools/bench-redemption.ts [--dist DIR]
import { resolve } from 'node:path'
import { chromium, devices, type Browser, type Page } from 'playwright-core'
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
const FLING = `(({ scroller, step, frames, row }) => new Promise((resolve) => {
  const el = document.querySelector(scroller)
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
      rows = Math.max(rows, el.querySelectorAll(row).length)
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

async function open(browser: Browser, url: string, cpu: number): Promise<Page> {
  const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page = await ctx.newPage()
  await page.addInitScript(() => localStorage.setItem('uerInfo', JSON.stringify({ uid: 10001, token: 'demo-token-10001' })))
  if (cpu > 1) await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.goto(url)
  return page
}

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const logs = Array.from({ length: ROWS }, (_, i) => ({ coupon_title: '云栖古镇景区门票', staff_name: `核验员${i}`, time: '2026-12-28 09:00:00', nums: i % 3 ? '1' : '5_1/8' }))
  const uses = Array.from({ length: ROWS }, (_, i) => ({ nick_name: `游客${i}`, add_time: '2026-12-28 09:00:00', staff_remarks: 'zelvi01', progress_status: i % 5 ? 0 : 1, progress: '处理中', complaint_status: i % 7 ? 0 : 1 }))
  const complaints = Array.from({ length: ROWS }, (_, i) => ({
    id: 9000 + i, my_id: 10001, author_id: 20011, author_nick_name: `买家${i}`, user_phone: '138', coupon_id: 302, pic: '/static/mall/town.svg',
    coupon_title: '云栖古镇景区门票', class_name: '成人票', price: '120.00', buy_all_nums: '购买2张', complaint_nums: '投诉1张', type: i % 4 ? 2 : 1, price_hua: '50.00',
    price_ok: '240.00', status_nine: i % 3 ? 1 : 2, use_time_day: '2026-12-30', tk_time: '2026-12-27 10:00', time_begin: '08:30', time_over: '17:30',
    invoice_info: '不开发票', leave_message: i % 2 ? '' : '两位成人', complaint_video_user: i % 3 ? '' : ['/static/demo/feed1.webm', '/static/demo/feed2.webm'],
    complaint_video_author: '', status_comment: '待处理', returned_purchase_status: i % 2 ? 0 : 3,
  }))
  const first = (rows: unknown[], extra: Record<string, unknown> = {}) => (req: LoggedRequest) =>
    req.body.page === 1 ? { code: 200, ...extra, data: rows } : { code: 201, data: [] }
  const table: Table = {
    ...demoTable(),
    '/index/coupon/selectRecoverCouponList': first(logs, { time_str: '当天', counts: ROWS }),
    '/index/coupon/getCouponRecoverList': first(uses),
    '/index/coupon/authorComplaintOrderList': { code: 200, data: complaints },
  }
  const served = await serve(new FakeServer(table), { dist })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  const body = '.zv-page:not(.zv-page--hidden) .zv-page__body'
  try {
    for (const cpu of [1, CPU_SLOWDOWN]) {
      const cases: [string, string, string, string, ((p: Page) => Promise<void>)?][] = [
        ['lookup results', 'pages/coupon/coupon_fast_query_result?phone=zelvi01&type=1', body, '.lookup-result__row'],
        ['redemptions popup', 'pages/coupon/coupon_process_all', '.use-list__rows', '.use-list__row', async (p) => void (await p.getByRole('button', { name: /其中已经核验使用张数为/ }).first().click())],
        ['complaints', 'pages/coupon/coupon_mall_tousu', '.zv-page:not(.zv-page--hidden) .order-list', '.complaint-card'],
      ]
      for (const [name, route, scroller, row, before] of cases) {
        const page = await open(browser, `${served.url}/#/${route}`, cpu)
        if (before) {
          await page.waitForSelector('.on-sale__card')
          await before(page)
        }
        await page.waitForSelector(row)
        await page.waitForTimeout(500)
        report(`${name}, ${ROWS} rows, CPU x${cpu}, 60 px a frame`, await page.evaluate(`${FLING}(${JSON.stringify({ scroller, step: 60, frames: 400, row })})`))
        report(`${name}, ${ROWS} rows, CPU x${cpu}, 200 px a frame`, await page.evaluate(`${FLING}(${JSON.stringify({ scroller, step: 200, frames: 300, row })})`))
        await page.context().close()
      }
    }
  } finally {
    await browser.close()
    await served.close()
  }
}

await main()
