// Seller goods list benchmark: the on-sale overview and the ordering page
// with 2,000 rows each (one page of 2,000), flung through at 1x and 4x CPU.
// Reports the frame intervals and the most rows and DOM nodes the page held.
// Run after `npx vite build`:  npx tsx tools/bench-seller.ts [--dist DIR]
import { resolve } from 'node:path'
import { chromium, devices, type Browser, type Page } from 'playwright-core'
import { FakeServer, type LoggedRequest, type Table } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { chromiumArgs, findChromium } from './chromium'

const ROWS = 2000
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
/**
 * A flag can't sit at index 0 of argv, which holds the Node executable, so > 0 is enough to tell a
 * find from -1.
 */
const distArg = process.argv.indexOf('--dist')
const dist = resolve(distArg > 0 ? process.argv[distArg + 1] : 'dist')

/**
 * Picks a percentile by rank, without interpolation: for 399 values p95 takes index floor(379.05)
 * = 379 of the sorted copy. The copy keeps the caller's frame order, and the cap keeps p = 100
 * inside the array. The list must not be empty.
 */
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

/**
 * What the promise in FLING resolves with. That script is plain text, so the compiler can't
 * compare the two: a field renamed in one must be renamed in the other. The nodes and rows peaks
 * are sampled on every 20th frame, 20 times in a 400-frame fling, so a short spike between samples
 * can be missed.
 */
interface Fling {
  deltas: number[]
  reached: number
  height: number
  nodes: number
  rows: number
}

/**
 * Prints one line per fling. The script drops its first interval, so a 400-frame fling is reported
 * as 399 frames. The 25 ms count is strict: an interval of exactly 25 isn't included.
 */
function report(name: string, r: Fling) {
  const d = r.deltas
  console.log(
    `${name}: ${d.length} frames, p50 ${pct(d, 50).toFixed(1)} ms, p95 ${pct(d, 95).toFixed(1)} ms, max ${Math.max(...d).toFixed(1)} ms, ` +
      `over 25 ms: ${d.filter((x) => x > 25).length}; scrolled ${Math.round(r.reached)} of ${r.height} px; most rows in the DOM: ${r.rows}, most nodes: ${r.nodes}`,
  )
}

/**
 * Gives each measurement its own context, so no storage or cache carries over from the one before.
 * The stored user and the CPU rate are both set before goto, so the app finds the user on its
 * first read and loads under the same slowdown it is later measured at.
 */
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
  // Uneven rows on purpose: multiples of 3 get a long title, multiples of 11 a 16-digit price, and
  // multiples of 4 the sort_order 1000000. Row 132 has all three, row 1 none. Ids stay unique,
  // while the six covers repeat.
  const goods = Array.from({ length: ROWS }, (_, i) => ({
    id: 100000 + i,
    type: 7,
    pic: `/static/demo/cover-${(i % 6) + 1}.svg`,
    title: i % 3 ? `二手商品${i}` : `二手商品${i} 九成新 户外登山包 四十升 防水 轻便 附赠雨罩与收纳袋`,
    price_all: i % 11 ? `${(i % 500) + 1}.00` : '1234567890123456.00',
    add_time: '2026-12-01 10:30:00',
    sell_nums: i % 37,
    sort_order: i % 4 ? i : 1000000,
  }))
  // Page 1 carries all the rows yet says is_last 0, so a list that asks for more gets the empty
  // closing answer with is_last 1.
  const first = (req: LoggedRequest) => (req.body.page === 1 ? { code: 200, is_last: 0, data: goods } : { code: 203, msg: '没有更多商品了', is_last: 1, data: [] })
  const table: Table = { ...demoTable(), '/index/mall/setUserShopOkList': first, '/index/mall/setUserShopList': first }
  const served = await serve(new FakeServer(table), { dist })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  try {
    for (const cpu of [1, CPU_SLOWDOWN]) {
      for (const [name, route] of [
        ['on-sale overview', 'pages/mail/mail_process_all'],
        ['goods ordering', 'pages/mail/mail_sort'],
      ]) {
        // Both routes are measured by the same row class, so one selector serves the wait and the
        // row count.
        const row = '.own-goods'
        const page = await open(browser, `${served.url}/#/${route}`, cpu)
        await page.waitForSelector(row)
        await page.waitForTimeout(500)
        // FLING is a parenthesised function in text form, so appending the JSON arguments in
        // brackets makes a call, and evaluate waits for its promise. This run covers at most 400 ×
        // 60 = 24,000 px.
        report(`${name}, ${ROWS} rows, CPU x${cpu}, 60 px a frame`, await page.evaluate(`${FLING}(${JSON.stringify({ step: 60, frames: 400, row })})`))
        // Nothing resets scrollTop, so this fling goes on from where the last one stopped: from
        // 24,000 to 84,000 px if the list is tall enough. Once the end is reached, further steps
        // no longer move it, which the printed position and height reveal.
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
