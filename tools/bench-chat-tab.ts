// Chat tab benchmark: 2,000 conversations in one first page, flung through at
// 1x and 4x CPU, a swipe on a row, and a relist after a notification frame
// (the rows that did not change must not be drawn again). Reports the frame
// intervals, the most rows and DOM nodes the page held, the relist's time from
// frame to reply handled and the DOM mutations it caused. Run after
// `npx vite build`:  npx tsx tools/bench-chat-tab.ts [--dist DIR]
import { chromium, type Page } from 'playwright-core'
import { FakeServer } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { chatDemo } from '../server/demo/chat'
import { serve } from '../server/http'
import { distDir, fling, open, PAGE_BODY, pct } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

const ROWS = Number(process.env.BENCH_ROWS ?? 2000)
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
const dist = distDir()
// The signed-in page's token, for the socket frames.
const TOKEN = 'demo-token-10001'

// A swipe on the first row on screen, one move a frame, then the lift.
const SWIPE = `(() => new Promise((resolve) => {
  const row = document.querySelector('.zv-page:not(.zv-page--hidden) .conv-row')
  const fire = (type, x) => {
    const t = new Touch({ identifier: 1, target: row, clientX: x, clientY: 10 })
    row.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
  }
  const deltas = []
  let last = performance.now(), x = 350
  fire('touchstart', x)
  function tick(t) {
    deltas.push(t - last)
    last = t
    x -= 10
    fire('touchmove', x)
    if (x > 60) requestAnimationFrame(tick)
    else { fire('touchend', x); resolve({ deltas: deltas.slice(1) }) }
  }
  requestAnimationFrame(tick)
}))`

function report(name: string, d: number[], extra = '') {
  console.log(
    `${name}: ${d.length} frames, p50 ${pct(d, 50).toFixed(1)} ms, p95 ${pct(d, 95).toFixed(1)} ms, max ${Math.max(...d).toFixed(1)} ms, over 25 ms: ${d.filter((x) => x > 25).length}${extra}`,
  )
}

async function relist(page: Page, fake: FakeServer) {
  await page.evaluate(() => {
    const w = window as unknown as { __m: { n: number; at: number; obs: MutationObserver } }
    const list = document.querySelector('.zv-page:not(.zv-page--hidden) .page-list') as HTMLElement
    w.__m = { n: 0, at: 0, obs: new MutationObserver((ms) => void (w.__m.n += ms.length)) }
    w.__m.obs.observe(list, { childList: true, subtree: true, attributes: true, characterData: true })
  })
  const before = fake.requests('/index/chat/get_list').length
  const t0 = Date.now()
  fake.sendTo(TOKEN, JSON.stringify({ data: 'say_img', type: 'say_img', fromid: '10002', toid: '10001' }))
  while (fake.requests('/index/chat/get_list').length === before && Date.now() - t0 < 5000) await new Promise((r) => setTimeout(r, 5))
  // the reply, its handling and two frames
  await page.waitForTimeout(400)
  const n = await page.evaluate(() => {
    const w = window as unknown as { __m: { n: number; obs: MutationObserver } }
    w.__m.obs.disconnect()
    return w.__m.n
  })
  return { mutations: n, requested: fake.requests('/index/chat/get_list').length - before }
}

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const fake = new FakeServer({ ...demoTable(), ...chatDemo({ extraConversations: ROWS, listPageSize: ROWS + 50 }) })
  const served = await serve(fake, { dist })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  try {
    for (const cpu of [1, CPU_SLOWDOWN]) {
      const page = await open(browser, `${served.url}/#/pages/zv_chat/index`, cpu)
      await page.waitForSelector('.conv-row')
      await page.waitForTimeout(1500)
      const rows = await page.evaluate(() => document.querySelectorAll('.conv-row').length)
      console.log(`CPU x${cpu}: ${ROWS}+ conversations, ${rows} rows drawn at first`)
      for (const step of [60, 200]) {
        const r = await fling(page, { scroller: PAGE_BODY, row: '.conv-row', step, frames: 300 })
        report(`  fling ${step} px a frame`, r.deltas, `; scrolled ${Math.round(r.reached)} of ${r.height} px; most rows in the DOM ${r.rows}, most nodes ${r.nodes}`)
      }
      await page.evaluate(() => document.querySelector('.zv-page:not(.zv-page--hidden) .zv-page__body')!.scrollTo(0, 0))
      await page.waitForTimeout(300)
      report('  swipe on a row', ((await page.evaluate(`${SWIPE}()`)) as { deltas: number[] }).deltas)
      const t = Date.now()
      const r = await relist(page, fake)
      console.log(`  relist after a frame: ${r.requested} list request(s), ${r.mutations} DOM mutations in the list (${Date.now() - t} ms incl. a 400 ms wait)`)
      await page.context().close()
    }
  } finally {
    await browser.close()
    await served.close()
  }
}

await main()
