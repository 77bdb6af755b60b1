// Swipes the full-screen feed 200 times at a phone viewport and reports how
// fast each preloaded video starts, whether players, timers and listeners
// stay flat, how many players hold media at once, and the frame rate.
//   npx vite build --logLevel warn && npx tsx tools/bench-feed.ts [swipes]
import { chromium, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium'
import { distDir, feedSample as sample, instrumentedPage, pct1, swipeUp as swipe } from './benchKit'
import { FakeServer } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'

const SWIPES = Number(/^\d+$/.test(process.argv[2] ?? '') ? process.argv[2] : 200)
const SAMPLE_EVERY = 25

// Runs in the page before the app: records play calls, first frames, how
// many players hold media, and every animation frame.
function instrument() {
  const w = window as unknown as Record<string, unknown>
  const starts: { index: number; play: number; frame: number; playing: number; ready: boolean; settled: number }[] = []
  // When each page became the current one.
  const settled = new Map<number, number>()
  new MutationObserver((list) => {
    for (const m of list) {
      const el = m.target as HTMLElement
      if (el.getAttribute('aria-current') === 'true') settled.set(Number(el.getAttribute('data-index')), performance.now())
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-current'] })
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLVideoElement) {
    if (this.paused && !this.muted && !(this as unknown as { _b?: boolean })._b) {
      ;(this as unknown as { _b?: boolean })._b = true
      const index = Number(this.closest('[data-index]')?.getAttribute('data-index'))
      const rec = { index, play: performance.now(), frame: 0, playing: 0, ready: this.readyState >= 2, settled: settled.get(index) ?? 0 }
      starts.push(rec)
      this.addEventListener('playing', () => (rec.playing ||= performance.now()), { once: true })
      this.requestVideoFrameCallback?.((now) => (rec.frame = now))
    }
    if (this.muted) (this as unknown as { _b?: boolean })._b = false
    return play.call(this)
  }

  let maxHolding = 0
  const frames: number[] = []
  const tick = (t: number) => {
    frames.push(t)
    if (frames.length > 20000) frames.splice(0, 10000)
    const holding = [...document.querySelectorAll('video')].filter((v) => v.getAttribute('src')).length
    if (holding > maxHolding) maxHolding = holding
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  w.__bench = {
    starts,
    frames,
    maxHolding: () => maxHolding,
  }
}

const currentIndex = (page: Page) => page.evaluate(() => Number(document.querySelector('[aria-current="true"]')?.getAttribute('data-index') ?? -1))

async function main() {
  const fake = new FakeServer(demoTable())
  const http = await serve(fake, { dist: distDir() })
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs })
  const page = await instrumentedPage(browser, instrument, { timers: 'all' })
  await page.goto(`${http.url}/#/pages/play_video/new_play?movi_id=%229000%22`)
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.waitForSelector('[aria-current="true"]')
  const cdp = await page.context().newCDPSession(page)

  const samples = [await sample(page, cdp, 0)]
  const swipeFrames: number[] = []
  const failed: { swipe: number; from: number; to: number }[] = []
  const t0 = Date.now()
  for (let s = 1; s <= SWIPES; s++) {
    const before = await currentIndex(page)
    await page.waitForSelector('.feed-list[aria-busy="false"]', { timeout: 10000 })
    const mark = await page.evaluate(() => (window as unknown as { __bench: { frames: number[] } }).__bench.frames.length)
    await swipe(cdp, page)
    try {
      await page.waitForFunction((b) => Number(document.querySelector('[aria-current="true"]')?.getAttribute('data-index')) === b + 1, before, { timeout: 4000 })
    } catch {
      failed.push({ swipe: s, from: before, to: await currentIndex(page) })
    }
    // Frames from the touch to the index change: the scroll and the snap.
    const gaps = await page.evaluate((m) => {
      const f = (window as unknown as { __bench: { frames: number[] } }).__bench.frames
      return f.slice(Math.max(1, m)).map((t, i, a) => (i ? t - a[i - 1] : NaN)).filter((x) => !Number.isNaN(x))
    }, mark)
    swipeFrames.push(...gaps)
    if (s % SAMPLE_EVERY === 0) samples.push(await sample(page, cdp, s))
  }
  await page.waitForTimeout(1600)
  const result = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { starts: { index: number; play: number; frame: number; playing: number; ready: boolean; settled: number }[]; maxHolding: () => number } }).__bench
    return { starts: b.starts, maxHolding: b.maxHolding() }
  })
  const starts = result.starts.filter((r) => r.index > 0 && r.frame > 0)
  const toFrame = starts.map((r) => r.frame - r.play)
  const toPlaying = starts.filter((r) => r.playing).map((r) => r.playing - r.play)
  const settleToPlay = starts.filter((r) => r.settled).map((r) => r.play - r.settled)
  const meanGap = swipeFrames.reduce((a, b) => a + b, 0) / Math.max(1, swipeFrames.length)
  const summary = {
    swipes: SWIPES,
    // Swipes after which the index had not moved on by one within 4 s.
    failedSwipes: failed,
    seconds: Math.round((Date.now() - t0) / 1000),
    viewport: page.viewportSize(),
    // From the play call: the 'playing' event, and the next new video frame (a 24 fps clip shows one every 41.7 ms).
    playingEventMs: { median: pct1(toPlaying, 50), p95: pct1(toPlaying, 95), max: pct1(toPlaying, 100) },
    nextVideoFrameMs: { measured: toFrame.length, median: pct1(toFrame, 50), p95: pct1(toFrame, 95), max: pct1(toFrame, 100) },
    firstFrameAlreadyDecoded: `${starts.filter((r) => r.ready).length} of ${starts.length}`,
    // The page plays the new item 80 ms after the index changes.
    indexChangeToPlayMs: { median: pct1(settleToPlay, 50), p95: pct1(settleToPlay, 95) },
    maxPlayersHoldingMedia: result.maxHolding,
    swipeFps: +(1000 / meanGap).toFixed(1),
    framesOver20ms: `${swipeFrames.filter((g) => g > 20).length} of ${swipeFrames.length}`,
    frameGapP95Ms: pct1(swipeFrames, 95),
    samples,
  }
  console.log(JSON.stringify(summary, null, 2))
  await browser.close()
  await http.close()
}

await main()
