// Page motion benchmark: 20 push/pop transitions (a home card's detail page
// slid in over the grid, then back) at 1x and 4x CPU, reporting the frame
// intervals while a page moves (p95 and worst); then the JS heap and the DOM
// after 200 push/pop cycles, against the start. Run after `npx vite build`:
//   npx tsx tools/bench-transitions.ts [--dist DIR]
import { chromium, type Page } from 'playwright-core'
import { FakeServer } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, open, pct } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

const TRANSITIONS = 20
const CYCLES = 200
const dist = distDir()

const DETAIL = '.zv-page[data-route^="pages/play_video/"]:not(.zv-page--hidden)'
const moving = (page: Page) => page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running'))

/** Frame intervals from now until the page's motion has ended. */
async function framesWhile(page: Page, act: () => Promise<unknown>): Promise<number[]> {
  // As text, so the bundler's helpers stay out of it.
  await page.evaluate(`(() => {
    const w = window
    w.__d = []
    w.__on = true
    let last = performance.now()
    const tick = (t) => {
      if (!w.__on) return
      w.__d.push(t - last)
      last = t
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`)
  await act()
  // the motion starts within a frame or two of the move, and is over when nothing runs
  await page.waitForFunction(() => document.getAnimations().some((a) => a.playState === 'running'), null, { timeout: 2000 }).catch(() => {})
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'), null, { timeout: 10000 })
  return page.evaluate(() => {
    const w = window as unknown as { __d: number[]; __on: boolean }
    w.__on = false
    return w.__d.slice(1)
  })
}

const push = (page: Page) => page.locator('.video-card').first().click()
const pop = (page: Page) => page.evaluate(() => history.back())

async function cycle(page: Page) {
  await push(page)
  await page.locator(DETAIL).first().waitFor()
  while (await moving(page)) await page.waitForTimeout(10)
  await pop(page)
  await page.locator(DETAIL).waitFor({ state: 'detached' })
  while (await moving(page)) await page.waitForTimeout(10)
}

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium: set CHROMIUM_PATH')
  const fake = new FakeServer()
  fake.reset(demoTable())
  const http = await serve(fake, { dist })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  try {
    for (const cpu of [1, 4]) {
      const page = await open(browser, http.url + '/', cpu, { signedIn: false })
      await page.locator('.video-card').first().waitFor()
      // one cycle first, so the detail's chunk is loaded and the figures are of the motion
      await cycle(page)
      const all: number[] = []
      const worst: number[] = []
      for (let i = 0; i < TRANSITIONS / 2; i++) {
        for (const move of [() => push(page), () => pop(page)]) {
          const d = await framesWhile(page, move)
          all.push(...d)
          worst.push(Math.max(...d))
        }
      }
      console.log(
        `${cpu}x CPU, ${TRANSITIONS} push/pop transitions: ${all.length} frames, p50 ${pct(all, 50).toFixed(1)} ms, p95 ${pct(all, 95).toFixed(1)} ms, worst ${Math.max(...all).toFixed(1)} ms, over 25 ms: ${all.filter((x) => x > 25).length}`,
      )
      await page.context().close()
    }

    const page = await open(browser, http.url + '/', 1, { signedIn: false })
    await page.locator('.video-card').first().waitFor()
    const cdp = await page.context().newCDPSession(page)
    // The cycles run with the motion ten times as fast: it still runs, start to end, every time.
    await cdp.send('Animation.enable')
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 10 })
    const measure = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      return { heap: h.usedSize / 1e6, nodes }
    }
    await cycle(page)
    const before = await measure()
    for (let i = 0; i < CYCLES; i++) await cycle(page)
    const after = await measure()
    console.log(
      `heap after ${CYCLES} push/pop cycles: ${after.heap.toFixed(1)} MB (start ${before.heap.toFixed(1)} MB, ${after.heap - before.heap >= 0 ? '+' : ''}${(after.heap - before.heap).toFixed(1)} MB); DOM elements ${after.nodes} (start ${before.nodes})`,
    )
  } finally {
    await browser.close()
    await http.close()
  }
}

void main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
