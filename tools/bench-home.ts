// Entertainment tab benchmark, in Chromium driven through Playwright and CDP:
// cold start to the first grid card painted (and the longest task of the start), a tap on a card to the detail
// page painted (the longest task on the way, and how long the slide ran before the page's screen was in it), and frame times while
// flinging a 2,000-card grid (and the 2,000-row hot list) with the rows kept
// in the DOM. With --vs the same runs go alternately against a second build.
//
//   npx vite build --logLevel warn && npx tsx tools/bench-home.ts
//     --dist DIR     the build to measure (default dist)
//     --vs DIR       a second build, measured alternately
//     --vs-plain     serve the second build uncompressed, as the server did before it compressed
//     --runs N       cold starts and taps per target and CPU rate (default 9)
//     --only KIND    cold | tap | fling
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { FakeServer, type LoggedRequest, type Table } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { demoCards } from '../server/demo/home'
import { serve, type Served } from '../server/http'
import { fling as flingIn, PAGE_BODY, pct, phonePage, type Fling } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

const arg = (name: string) => {
  const i = process.argv.indexOf(name)
  return i > 0 ? process.argv[i + 1] : undefined
}
const CARDS = 2000
const RUNS = Number(arg('--runs') ?? 9)
const SLOW = Number(process.env.BENCH_CPU ?? 4)
const only = arg('--only')

function entrySize(dist: string) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  return files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0)
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// Runs in the page before the app (as text, so the bundler's helpers stay out):
// the first card's paint is the first frame after it entered the DOM (a
// timeout queued from that frame's animation callback runs once it is drawn);
// long tasks are kept as they come.
const INSTRUMENT = `(() => {
  const w = window
  w.__bench = { firstCard: null, long: [], painted: {}, frameAt: {}, slides: [] }
  w.__paintedAfter = (test, key) => new Promise((done) => {
    const look = (t) => {
      if (!test()) return requestAnimationFrame(look)
      // the frame that draws it (checked in its animation callbacks, before it is drawn)
      w.__bench.frameAt[key] = t
      requestAnimationFrame(() => setTimeout(() => { w.__bench.painted[key] = performance.now(); done(w.__bench.painted[key]) }))
    }
    requestAnimationFrame(look)
  })
  // Each page's slide: its start is the time of the first frame it moves in.
  const animate = Element.prototype.animate
  Element.prototype.animate = function (...a) {
    const anim = animate.apply(this, a)
    if (this.classList && this.classList.contains('zv-page')) w.__bench.slides.push({ route: this.dataset.route, anim })
    return anim
  }
  new MutationObserver((_m, obs) => {
    if (document.querySelector('.video-card, .home-card')) {
      obs.disconnect()
      requestAnimationFrame(() => setTimeout(() => (w.__bench.firstCard = performance.now())))
    }
  }).observe(document, { childList: true, subtree: true })
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__bench.long.push({ start: e.startTime, duration: e.duration }) }).observe({ type: 'longtask', buffered: true })
  } catch {}
})()`

interface Target {
  name: string
  dist: string
  demo: Served
  heavy: Served
}

const newPage = (browser: Browser, cpu: number, user = false) => phonePage(browser, cpu, { signedIn: user, init: INSTRUMENT, noCache: true })

type Bench = { firstCard: number | null; long: { start: number; duration: number }[]; painted: Record<string, number>; frameAt: Record<string, number> }
const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench)

/** Navigation start to the first card painted, and the longest task until a second after it. */
async function coldStart(browser: Browser, t: Target, cpu: number) {
  const page = await newPage(browser, cpu)
  try {
    await page.goto(t.demo.url + '/')
    await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.firstCard !== null, null, { timeout: 30000 })
    await page.waitForTimeout(1000)
    const b = await bench(page)
    return { ms: b.firstCard!, longest: Math.max(0, ...b.long.map((l) => l.duration)) }
  } finally {
    await page.context().close()
  }
}

/** A tap on the first video card to the detail page painted, and the longest task in between. */
async function tapToDetail(browser: Browser, t: Target, cpu: number) {
  const page = await newPage(browser, cpu)
  try {
    await page.goto(t.demo.url + '/')
    const card = page.locator('.video-card, .home-card').first()
    await card.waitFor()
    // Let the start-up settle, so the tap meets an idle page.
    await page.waitForTimeout(2500)
    const box = (await card.boundingBox())!
    const from = await page.evaluate(() => performance.now())
    const painted = page.evaluate(() =>
      (window as unknown as { __paintedAfter: (t: () => boolean, k: string) => Promise<number> }).__paintedAfter(() => {
        const el = document.querySelector('.zv-page[data-route="pages/play_video/play_video"]:not(.zv-page--hidden) .zv-page__body')
        return !!el && el.children.length > 0 && (el.textContent ?? '').trim().length > 0
      }, 'detail'),
    )
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3)
    const at = await painted
    await page.waitForTimeout(300)
    const b = await bench(page)
    const long = b.long.filter((l) => l.start >= from)
    // The detail's first frame with its screen against the first frame of its slide (0: the same frame).
    const slide = await page.evaluate(() => {
      const s = (window as unknown as { __bench: { slides: { route: string; anim: Animation }[] } }).__bench.slides
      const mine = s.filter((x) => x.route === 'pages/play_video/play_video' && x.anim.startTime !== null)
      return mine.length ? Number(mine[mine.length - 1].anim.startTime) : NaN
    })
    return { ms: at - from, longest: Math.max(0, ...long.map((l) => l.duration)), drawnAfterSlide: b.frameAt.detail - slide, slide: slide - from }
  } finally {
    await page.context().close()
  }
}

// Scrolls the top page's scroller `step` px a frame and records the frame
// intervals, the most DOM nodes and the most grid cards seen at once.
const fling = (page: Page, step: number, frames: number, cell: string) => flingIn(page, { scroller: PAGE_BODY, row: cell, step, frames, every: 10 })

function flingLine(r: Fling) {
  const d = r.deltas
  return (
    `p50 ${median(d).toFixed(1)} ms, p95 ${pct(d, 95).toFixed(1)} ms, p99 ${pct(d, 99).toFixed(1)} ms, frames over 25 ms ${d.filter((x) => x > 25).length}/${d.length}; ` +
    `most cards in the DOM ${r.rows}, most nodes ${r.nodes}; scrolled ${Math.round(r.reached)} of ${r.height} px`
  )
}

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const big = demoCards(CARDS)
  const heavyTable: Table = {
    ...demoTable(),
    '/index/index/get_free_movi_no': { code: 200, data: big },
    '/index/index/get_free_movi': { code: 200, data: big },
    '/index/index/pages_add': { code: 200, data: [] },
    '/index/index/more_host_list': (req: LoggedRequest) => ({ code: 200, data: req.body.page === 1 ? big.map(({ id, title }) => ({ id, title })) : [] }),
  }
  const specs: { name: string; dist: string; compress: boolean }[] = [{ name: 'this build', dist: resolve(arg('--dist') ?? 'dist'), compress: true }]
  const vs = arg('--vs')
  if (vs) specs.push({ name: process.argv.includes('--vs-plain') ? 'vs (uncompressed)' : 'vs', dist: resolve(vs), compress: !process.argv.includes('--vs-plain') })
  const targets: Target[] = []
  for (const s of specs) {
    targets.push({
      name: s.name,
      dist: s.dist,
      demo: await serve(new FakeServer(demoTable()), { dist: s.dist, compress: s.compress }),
      heavy: await serve(new FakeServer(heavyTable), { dist: s.dist, compress: s.compress }),
    })
  }
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  const order = (k: number) => (k % 2 ? [...targets].reverse() : targets)
  try {
    for (const t of targets) console.log(`${t.name}: entry JS+CSS ${(entrySize(t.dist) / 1000).toFixed(1)} KB gzip (${t.dist})`)
    // The browser's own first-page costs are not the app's.
    await coldStart(browser, targets[0], 1)

    if (!only || only === 'cold') {
      for (const cpu of [1, SLOW]) {
        const runs = new Map(targets.map((t) => [t, [] as { ms: number; longest: number }[]]))
        for (let k = 0; k < RUNS; k++) for (const t of order(k)) runs.get(t)!.push(await coldStart(browser, t, cpu))
        for (const t of targets) {
          const xs = runs.get(t)!.map((x) => x.ms)
          const long = runs.get(t)!.map((x) => x.longest)
          console.log(
            `cold start to the first card painted, CPU x${cpu}, ${t.name}: median ${median(xs).toFixed(0)} ms (${xs.map((x) => x.toFixed(0)).join(', ')}); ` +
              `longest task until a second after it: median ${median(long).toFixed(0)} ms, most ${Math.max(...long).toFixed(0)} ms`,
          )
        }
      }
    }

    if (!only || only === 'tap') {
      for (const cpu of [1, SLOW]) {
        const runs = new Map(targets.map((t) => [t, [] as { ms: number; longest: number; drawnAfterSlide: number; slide: number }[]]))
        for (let k = 0; k < RUNS; k++) for (const t of order(k)) runs.get(t)!.push(await tapToDetail(browser, t, cpu))
        for (const t of targets) {
          const xs = runs.get(t)!
          const after = xs.map((x) => x.drawnAfterSlide).filter((x) => Number.isFinite(x))
          console.log(
            `tap on a card to the detail page painted (the 250 ms tap window included), CPU x${cpu}, ${t.name}: median ${median(xs.map((x) => x.ms)).toFixed(0)} ms; ` +
              `longest task on the way: median ${median(xs.map((x) => x.longest)).toFixed(0)} ms, most ${Math.max(...xs.map((x) => x.longest)).toFixed(0)} ms; ` +
              `the slide's first frame ${median(xs.map((x) => x.slide).filter((x) => Number.isFinite(x))).toFixed(0)} ms after the tap; ` +
              `the detail's first frame with its screen, after the slide's first frame: median ${after.length ? median(after).toFixed(0) : '-'} ms, most ${after.length ? Math.max(...after).toFixed(0) : '-'} ms (at most 0: its screen is in the slide's first frame)`,
          )
        }
      }
    }

    if (!only || only === 'fling') {
      for (const cpu of [1, SLOW]) {
        for (const t of targets) {
          const page = await newPage(browser, cpu)
          await page.goto(t.heavy.url + '/')
          await page.waitForSelector('.video-card, .home-card')
          await page.waitForTimeout(1500)
          console.log(`grid, ${CARDS} cards, CPU x${cpu}, ${t.name}, 60 px a frame: ${flingLine(await fling(page, 60, 600, '.video-card, .home-card'))}`)
          await page.context().close()
        }
        for (const t of targets) {
          const hot = await newPage(browser, cpu, true)
          await hot.goto(t.heavy.url + '/#/pages/index/hot_index')
          await hot.waitForSelector('.hot-row')
          await hot.waitForTimeout(1000)
          console.log(`hot list, ${CARDS} rows, CPU x${cpu}, ${t.name}, 60 px a frame: ${flingLine(await fling(hot, 60, 600, '.hot-row'))}`)
          await hot.context().close()
        }
      }
    }
  } finally {
    await browser.close()
    for (const t of targets) await Promise.all([t.demo.close(), t.heavy.close()])
  }
}

await main()
