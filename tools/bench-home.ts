// Entertainment tab benchmark: entry size, cold start to the first grid on the
// demo server, and frame times while scrolling a 2,000-card grid and a
// 2,000-row hot list. Run after `npx vite build`:  npx tsx tools/bench-home.ts
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser, type Page } from 'playwright-core'
import { FakeServer, type LoggedRequest, type Table } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { demoCards } from '../server/demo/home'
import { serve } from '../server/http'
import { chromiumArgs, findChromium } from './chromium'

const CARDS = 2000
const COLD_RUNS = 7
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)

function entrySize() {
  const html = readFileSync('dist/index.html', 'utf8')
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const sizes = files.map((f) => ({ file: f, gzip: gzipSync(readFileSync('dist/' + f)).length }))
  return { files: sizes, total: sizes.reduce((n, s) => n + s.gzip, 0) }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]

async function newPage(browser: Browser, opts: { user?: boolean; cpu?: number } = {}) {
  const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page = await ctx.newPage()
  if (opts.user) await page.addInitScript(() => localStorage.setItem('uerInfo', JSON.stringify({ uid: 10001, token: 'demo-token-10001' })))
  // The moment the first card is in the DOM, in page time.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstCard?: number }
    new MutationObserver((_m, obs) => {
      if (document.querySelector('.home-card')) {
        w.__firstCard = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  if (opts.cpu && opts.cpu > 1) {
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu })
  }
  return page
}

async function coldStart(browser: Browser, base: string, cpu: number) {
  const times: number[] = []
  for (let i = 0; i < COLD_RUNS; i++) {
    const page = await newPage(browser, { cpu })
    await page.goto(base + '/')
    await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, null, { timeout: 20000 })
    times.push(await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard))
    await page.context().close()
  }
  return times
}

// Runs in the page as text, so the bundler's helpers stay out of it.
const SCROLL = `(({ step, frames }) => new Promise((resolve) => {
  const el = document.querySelector('.zv-page:not(.zv-page--hidden) .zv-page__body')
  const deltas = []
  let last = performance.now()
  let n = 0
  let nodes = 0
  function tick(t) {
    deltas.push(t - last)
    last = t
    el.scrollTop += step
    if (n % 50 === 0) nodes = Math.max(nodes, el.querySelectorAll('*').length)
    if (++n < frames) requestAnimationFrame(tick)
    else resolve({ deltas: deltas.slice(1), reached: el.scrollTop, height: el.scrollHeight, nodes })
  }
  requestAnimationFrame(tick)
}))`

/** Scrolls the top page's scroller `step` px a frame for `frames` frames and returns the frame intervals. */
function scrollFrames(page: Page, step: number, frames: number) {
  return page.evaluate(`${SCROLL}(${JSON.stringify({ step, frames })})`) as Promise<{ deltas: number[]; reached: number; height: number; nodes: number }>
}

function report(name: string, r: { deltas: number[]; reached: number; height: number; nodes: number }) {
  const d = r.deltas
  const long = d.filter((x) => x > 25).length
  console.log(
    `${name}: ${d.length} frames, mean ${(d.reduce((a, b) => a + b, 0) / d.length).toFixed(1)} ms, ` +
      `p50 ${median(d).toFixed(1)}, p95 ${pct(d, 95).toFixed(1)}, p99 ${pct(d, 99).toFixed(1)}, max ${Math.max(...d).toFixed(1)} ms, ` +
      `frames over 25 ms: ${long}; scrolled ${Math.round(r.reached)} of ${r.height} px; most DOM nodes in the page: ${r.nodes}`,
  )
}

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const size = entrySize()
  console.log(`entry (gzip): ${(size.total / 1024).toFixed(1)} KB  ${size.files.map((f) => `${f.file} ${(f.gzip / 1024).toFixed(1)} KB`).join(', ')}`)

  const big = demoCards(CARDS)
  const table: Table = {
    ...demoTable(),
    '/index/index/get_free_movi_no': { code: 200, data: big },
    '/index/index/get_free_movi': { code: 200, data: big },
    '/index/index/pages_add': { code: 200, data: [] },
    '/index/index/more_host_list': (req: LoggedRequest) => ({ code: 200, data: req.body?.page === 1 ? big.map(({ id, title }) => ({ id, title })) : [] }),
  }
  const demo = new FakeServer(demoTable())
  const heavy = new FakeServer(table)
  const s1 = await serve(demo, { dist: 'dist' })
  const s2 = await serve(heavy, { dist: 'dist' })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  try {
    for (const cpu of [1, CPU_SLOWDOWN]) {
      const cold = await coldStart(browser, s1.url, cpu)
      console.log(`cold start to the first grid, demo server, CPU x${cpu}: median ${median(cold).toFixed(0)} ms (runs: ${cold.map((t) => t.toFixed(0)).join(', ')})`)
    }
    const coldBig = await coldStart(browser, s2.url, 1)
    console.log(`cold start to the first grid, ${CARDS} cards in the first reply: median ${median(coldBig).toFixed(0)} ms`)

    for (const cpu of [1, CPU_SLOWDOWN]) {
      const page = await newPage(browser, { cpu })
      await page.goto(s2.url + '/')
      await page.waitForSelector('.home-card')
      await page.waitForTimeout(500)
      report(`grid, ${CARDS} cards, CPU x${cpu}, 60 px a frame`, await scrollFrames(page, 60, 600))
      report(`grid, ${CARDS} cards, CPU x${cpu}, 20 px a frame`, await scrollFrames(page, 20, 600))
      await page.context().close()

      const hot = await newPage(browser, { user: true, cpu })
      await hot.goto(s2.url + '/#/pages/index/hot_index')
      await hot.waitForSelector('.hot-row')
      await hot.waitForTimeout(500)
      report(`hot list, ${CARDS} rows, CPU x${cpu}, 60 px a frame`, await scrollFrames(hot, 60, 600))
      report(`hot list, ${CARDS} rows, CPU x${cpu}, 20 px a frame`, await scrollFrames(hot, 20, 600))
      await hot.context().close()
    }
  } finally {
    await browser.close()
    await s1.close()
    await s2.close()
  }
}

await main()
