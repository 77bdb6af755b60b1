// Ticket list benchmark: all reviews of a ticket and the ticket favourites
// with 2,000 rows each, flung through at 1x and 4x CPU. Reports the frame
// intervals and the most rows and DOM nodes the page held. Run after
// `npx vite build`:  npx tsx tools/bench-coupon.ts [--dist DIR]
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
const FLING = `(({ step, frames, row }) => new Promise((resolve) => {
  const el = document.querySelector('.zv-page:not(.zv-page--hidden) .zv-page__body')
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
  const favourites = reviews.map((_, i) => ({
    coupon_id: 302,
    status: i % 9 ? 1 : 0,
    pic: '/static/mall/town.svg',
    coupon_title: i % 5 ? `收藏的第${i}张` : `收藏的第${i}张 云栖古镇景区门票 成人票 儿童票 家庭套票 节假日通用`,
    quality_assurance_money: '5000.00',
    price_all: '60.00',
    comment_nums: i,
  }))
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
      for (const [name, route, row] of [
        ['all reviews', 'pages/coupon/coupon_all_pingjia?id=302', '.review-row'],
        ['favourites', 'pages/coupon/coupon_record', '.favourite-row'],
      ]) {
        const page = await open(browser, `${served.url}/#/${route}`, cpu)
        await page.waitForSelector(row)
        await page.waitForTimeout(500)
        report(`${name}, ${ROWS} rows, CPU x${cpu}, 60 px a frame`, await page.evaluate(`${FLING}(${JSON.stringify({ step: 60, frames: 400, row })})`))
        report(`${name}, ${ROWS} rows, CPU x${cpu}, 200 px a frame`, await page.evaluate(`${FLING}(${JSON.stringify({ step: 200, frames: 300, row })})`))
        await page.context().close()
      }
    }
  } finally {
    await browser.close()
    await served.close()
  }
}

await main()
