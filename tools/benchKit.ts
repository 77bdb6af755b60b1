// What the browser benchmarks share: the build to serve, percentiles, a
// signed-in phone page with CPU throttling, the fling through a scroller and
// its report line, frame gaps from the rAF recorder, and the feed swipe.
import { resolve } from 'node:path'
import { devices, type Browser, type CDPSession, type Page } from 'playwright-core'

/** The build to serve: `--dist DIR`, else dist. */
export function distDir(): string {
  const i = process.argv.indexOf('--dist')
  return resolve(i > 0 ? process.argv[i + 1] : 'dist')
}

export const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]
export const round = (x: number) => +x.toFixed(1)
/** A percentile to one decimal, NaN for no figures (for the JSON summaries). */
export const pct1 = (xs: number[], p: number) => (xs.length ? round(pct(xs, p)) : NaN)

export interface PhoneOptions {
  /** The demo user's login in storage (default yes). */
  signedIn?: boolean
  /** A script to run in the page before the app. */
  init?: string | (() => void)
  noCache?: boolean
}

/** A new Pixel 7 page of its own context, throttled `cpu` times. */
export async function phonePage(browser: Browser, cpu: number, { signedIn = true, init, noCache = false }: PhoneOptions = {}): Promise<Page> {
  const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page = await ctx.newPage()
  if (signedIn) await page.addInitScript(() => localStorage.setItem('uerInfo', JSON.stringify({ uid: 10001, token: 'demo-token-10001' })))
  if (typeof init === 'string') await page.addInitScript({ content: init })
  else if (init) await page.addInitScript(init)
  if (noCache || cpu > 1) {
    const cdp = await ctx.newCDPSession(page)
    if (noCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  }
  return page
}

/** `phonePage`, opened at `url`. */
export async function open(browser: Browser, url: string, cpu: number, options?: PhoneOptions): Promise<Page> {
  const page = await phonePage(browser, cpu, options)
  await page.goto(url)
  return page
}

// Runs in the page as text, so the bundler's helpers stay out of it.
const FLING = `(({ scroller, row, step, frames, every }) => new Promise((resolve) => {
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
    if (n % every === 0) {
      nodes = Math.max(nodes, el.querySelectorAll('*').length)
      rows = Math.max(rows, el.querySelectorAll(row).length)
    }
    if (++n < frames) requestAnimationFrame(tick)
    else resolve({ deltas: deltas.slice(1), reached: el.scrollTop, height: el.scrollHeight, nodes, rows })
  }
  requestAnimationFrame(tick)
}))`

export interface Fling {
  deltas: number[]
  reached: number
  height: number
  nodes: number
  rows: number
}

/** The top page's body, the scroller of most pages. */
export const PAGE_BODY = '.zv-page:not(.zv-page--hidden) .zv-page__body'

/**
 * Scrolls `scroller` by `step` px a frame for `frames` frames; the frame
 * intervals and, every `every` frames, the most DOM nodes and `row`s in it.
 */
export const fling = (page: Page, o: { scroller: string; row: string; step: number; frames: number; every?: number }) =>
  page.evaluate(`${FLING}(${JSON.stringify({ every: 20, ...o })})`) as Promise<Fling>

export function report(name: string, r: Fling, { colons = true } = {}) {
  const d = r.deltas
  const c = colons ? ':' : ''
  console.log(
    `${name}: ${d.length} frames, p50 ${pct(d, 50).toFixed(1)} ms, p95 ${pct(d, 95).toFixed(1)} ms, max ${Math.max(...d).toFixed(1)} ms, ` +
      `over 25 ms: ${d.filter((x) => x > 25).length}; scrolled ${Math.round(r.reached)} of ${r.height} px; most rows in the DOM${c} ${r.rows}, most nodes${c} ${r.nodes}`,
  )
}

// Runs in the page before the app: every animation frame, the latest 15,000
// to 30,000 kept.
function recordFrames() {
  const frames: number[] = []
  const tick = (t: number) => {
    frames.push(t)
    if (frames.length > 30000) frames.splice(0, 15000)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  ;(window as unknown as { __frames: number[] }).__frames = frames
}

// Runs in the page before the app: counts the timeouts (and, with
// `intervals`, the intervals) set and not yet run or cleared.
function countTimers(intervals: boolean) {
  const live = new Set<number>()
  const st = window.setTimeout.bind(window)
  const ct = window.clearTimeout.bind(window)
  window.setTimeout = ((fn: () => void, ms?: number, ...a: unknown[]) => {
    const id = st(() => {
      live.delete(id)
      fn(...(a as []))
    }, ms)
    live.add(id)
    return id
  }) as typeof setTimeout
  window.clearTimeout = ((id: number) => {
    live.delete(id)
    ct(id)
  }) as typeof clearTimeout
  if (intervals) {
    const si = window.setInterval.bind(window)
    const ci = window.clearInterval.bind(window)
    window.setInterval = ((fn: () => void, ms?: number) => {
      const id = si(fn, ms)
      live.add(id)
      return id
    }) as typeof setInterval
    window.clearInterval = ((id: number) => {
      live.delete(id)
      ci(id)
    }) as typeof clearInterval
  }
  ;(window as unknown as { __liveTimers: () => number }).__liveTimers = () => live.size
}

export interface InstrumentOptions {
  locale?: string
  /** Record every frame, for `frameMark` and `framesSince`. */
  frames?: boolean
  /** Count the live timers, for `feedSample`: the timeouts, or the intervals too. */
  timers?: 'timeouts' | 'all'
  /**
   * Let the web build's service worker run. The phone app has none, and on a
   * first visit its precache of the whole build runs through every figure.
   */
  serviceWorker?: boolean
}

/**
 * A Pixel 7 page, signed in as the demo user, whose context runs `instrument`
 * before the app; the page's errors are printed.
 */
export async function instrumentedPage(browser: Browser, instrument: () => void, { locale, frames, timers, serviceWorker = true }: InstrumentOptions = {}): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], ...(locale ? { locale } : {}), serviceWorkers: serviceWorker ? 'allow' : 'block' })
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f')
  if (timers) await context.addInitScript(countTimers, timers === 'all')
  if (frames) await context.addInitScript(recordFrames)
  await context.addInitScript(instrument)
  await context.addInitScript(() => {
    // about:blank between the opens has no storage.
    if (location.protocol.startsWith('http')) localStorage.setItem('uerInfo', JSON.stringify({ uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }))
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  return page
}

/** How many frames the page has recorded so far. */
export const frameMark = (page: Page) => page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.length)

/** The frame gaps since `mark`, and their rate and spread. */
export async function framesSince(page: Page, mark: number) {
  const gaps = await page.evaluate((m) => {
    const f = (window as unknown as { __frames: number[] }).__frames.slice(m)
    return f.slice(1).map((t, i) => t - f[i])
  }, mark)
  const mean = gaps.reduce((a, b) => a + b, 0) / Math.max(1, gaps.length)
  return { frames: gaps.length, fps: round(1000 / mean), p95GapMs: pct1(gaps, 95), over20ms: gaps.filter((g) => g > 20).length, maxGapMs: pct1(gaps, 100) }
}

// Past half a page, held still before lifting: the snap moves on one page
// whatever the timing, so a swipe that fails is the feed's, not the gesture's.
export async function swipeUp(cdp: CDPSession, page: Page) {
  const { width, height } = page.viewportSize()!
  const x = width / 3
  const from = height * 0.75
  const to = height * 0.15
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - ((from - to) * i) / 8 }] })
    await page.waitForTimeout(16)
  }
  await page.waitForTimeout(150)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: to }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Heap after a collection, DOM counters, and the feed's players, cells and live timers (`timers` of `instrumentedPage`). */
export async function feedSample(page: Page, cdp: CDPSession, swipes: number) {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  const inPage = await page.evaluate(() => {
    const liveTimers = (window as unknown as { __liveTimers: () => number }).__liveTimers
    return { videos: document.querySelectorAll('video').length, cells: document.querySelectorAll('.feed-cell').length, timers: liveTimers() }
  })
  return { swipes, heapMB: +(heap.usedSize / 1048576).toFixed(2), nodes: dom.nodes, listeners: dom.jsEventListeners, ...inPage }
}
