// Notebook benchmark: 2,000 notes opened, flung through and swiped, at 1x and
// 4x CPU. Reports the time to the first row, the frame intervals of the fling,
// and how many rows a swipe touches (it should be its own only). Run after
// `npx vite build`:
//   npx tsx tools/bench-notebook.ts [--dist DIR]
import { chromium, type Browser } from 'playwright-core'
import { FakeServer, type Table } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, pct, phonePage } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

/**
 * The size of the whole list: main puts all 2,000 notes into one reply, so the time to the first
 * row includes parsing every note, not just the first screenful.
 */
const ROWS = 2000
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
/**
 * Pixels scrolled per animation frame. With the 300 frames run asks for, the default 60 gives at
 * most 300 × 60 = 18,000 px; at the end of the list the browser clamps scrollTop, and further
 * frames add intervals but no distance.
 */
const STEP = Number(process.env.BENCH_STEP ?? 60)
const dist = distDir()

/**
 * Each tick stores the time since the last frame before it scrolls, so the cost of a scroll step
 * shows up in the next interval. The first interval is dropped because it starts at the call and
 * not at a frame: 300 frames give 299 figures. Rows are counted on every 20th frame only, to keep
 * the query's own cost out of most intervals.
 */
const FLING = `(({ step, frames }) => new Promise((resolve) => {
  const el = document.querySelector('.zv-page:not(.zv-page--hidden) .zv-page__body')
  const deltas = []
  let last = performance.now()
  let n = 0
  let rows = 0
  function tick(t) {
    deltas.push(t - last)
    last = t
    el.scrollTop += step
    if (n % 20 === 0) rows = Math.max(rows, el.querySelectorAll('.note-row').length)
    if (++n < frames) requestAnimationFrame(tick)
    else resolve({ deltas: deltas.slice(1), reached: el.scrollTop, height: el.scrollHeight, rows })
  }
  requestAnimationFrame(tick)
}))`

// One drag on the first row shown; counts the rows whose attributes changed.
const SWIPE = `(() => new Promise((resolve) => {
  const rows = [...document.querySelectorAll('.zv-page:not(.zv-page--hidden) .note-row__body')]
  const touched = new Set()
  const mo = new MutationObserver((ms) => ms.forEach((m) => touched.add(m.target.closest('.note-row'))))
  mo.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true })
  const el = rows[0]
  const t0 = performance.now()
  el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, bubbles: true }))
  for (let x = 295; x >= 200; x -= 5) el.dispatchEvent(new PointerEvent('pointermove', { clientX: x, bubbles: true }))
  el.dispatchEvent(new PointerEvent('pointerup', { clientX: 200, bubbles: true }))
  requestAnimationFrame(() => requestAnimationFrame(() => {
    mo.disconnect()
    resolve({ ms: performance.now() - t0, rows: [...touched].filter(Boolean).length })
  }))
}))`

/**
 * One CPU rate from start to finish on a page of its own. The order matters: the fling comes
 * first, then the list goes back to the top for the swipe.
 */
async function run(browser: Browser, url: string, cpu: number) {
  const page = await phonePage(browser, cpu)
  // Taken in Node before the navigation, so the figure covers the app's whole start and the
  // driver's round trips as well as the list.
  const t0 = Date.now()
  await page.goto(url)
  await page.waitForSelector('.note-row')
  const first = Date.now() - t0
  await page.waitForTimeout(300)
  const f = (await page.evaluate(`${FLING}({ step: ${STEP}, frames: 300 })`)) as { deltas: number[]; reached: number; height: number; rows: number }
  // SWIPE drags the first row it finds in the DOM, so the list is put back at the start and given
  // time to settle.
  await page.evaluate('document.querySelector(".zv-page:not(.zv-page--hidden) .zv-page__body").scrollTop = 0')
  await page.waitForTimeout(300)
  // The moves go from x 295 down to 200 by 5, which makes 20, all dispatched in one task with no
  // frame between them. The time is therefore the handlers' work plus two frames; a row count of 1
  // means only the dragged row changed.
  const s = (await page.evaluate(`${SWIPE}()`)) as { ms: number; rows: number }
  const d = f.deltas
  console.log(
    `CPU x${cpu}: first row ${first} ms after navigation; fling p50 ${pct(d, 50).toFixed(1)} ms, p95 ${pct(d, 95).toFixed(1)} ms, max ${Math.max(...d).toFixed(1)} ms, ` +
      `over 25 ms: ${d.filter((x) => x > 25).length}, scrolled ${Math.round(f.reached)} of ${f.height} px, most rows in the DOM ${f.rows}; ` +
      `a 20-step swipe: ${s.ms.toFixed(1)} ms to two frames later, rows touched ${s.rows}`,
  )
  await page.context().close()
}

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const notes = Array.from({ length: ROWS }, (_, i) => ({ id: i + 1, add_time: '2026-12-28 09:00', content: `第${i + 1}条笔记：` + '今天要做的事情'.repeat(4) }))
  // The notebook entry follows the spread so that it replaces any the demo table has.
  const table: Table = { ...demoTable(), '/index/user/show_notebook': { code: 200, data: notes } }
  const served = await serve(new FakeServer(table), { dist })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  try {
    for (const cpu of [1, CPU_SLOWDOWN]) await run(browser, `${served.url}/#/pages/user/notebook`, cpu)
  } finally {
    await browser.close()
    await served.close()
  }
}

await main()
