// Friend requests benchmark: the requests page with 2,000 requests (half of
// the last three days, half older), opened cold at 1x and 4x CPU: the time
// from navigation to the first request row on screen, and from the list's
// reply to that row; then a fling through the list. Run after `npx vite build`:
//   npx tsx tools/bench-friend-requests.ts [--dist DIR]   (BENCH_ROWS sets the number)
import { chromium } from 'playwright-core'
import { FakeServer, type Table } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, fling, pct1, phonePage, report, round } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

const ROWS = Number(process.env.BENCH_ROWS ?? 2000)
const RUNS = 5
const scroller = '.zv-page:not(.zv-page--hidden) .request-list'
const names = ['林小溪', '周一舟', '陈默', '王可可', '赵一鸣']
const request = (i: number) => ({
  id: 5000 + i, my_id: 20000 + i, head_image: `/static/chat/avatar-${(i % 5) + 1}.svg`, nick_name_my: names[i % 5] + i,
  remarks_add: i % 3 ? '你好，我是' + names[i % 5] : '想加你聊聊摄影，通过一下吧', status: i % 4 ? 0 : 1,
})

// Runs in the page before the app: when the first request row was on screen.
// It says so on the console: waiting on a selector would run Playwright's own
// script in the page while the app starts, and count it.
function watchFirstRow() {
  const w = window as unknown as { __firstRow: number }
  w.__firstRow = 0
  const obs = new MutationObserver(() => {
    const row = document.querySelector('.request-row')
    if (!row) return
    const r = row.getBoundingClientRect()
    if (r.height > 0 && r.top < innerHeight) {
      w.__firstRow = performance.now()
      obs.disconnect()
      console.log('first request row')
    }
  })
  addEventListener('DOMContentLoaded', () => obs.observe(document.body, { childList: true, subtree: true }))
}

async function main() {
  const all = Array.from({ length: ROWS }, (_, i) => request(i))
  const table: Table = {
    ...demoTable(),
    '/index/chat/add_friends_show': { code: 200, data: all.slice(0, ROWS / 2), data_before: all.slice(ROWS / 2) },
  }
  const served = await serve(new FakeServer(table), { dist: distDir() })
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs })
  const summary: Record<string, unknown> = { dist: distDir(), rows: ROWS }
  try {
    for (const cpu of [1, 4]) {
      const fromStart: number[] = []
      const fromReply: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const page = await phonePage(browser, cpu, { init: watchFirstRow })
        const shown = page.waitForEvent('console', { predicate: (m) => m.text() === 'first request row', timeout: 30000 })
        await page.goto(`${served.url}/#/pages/zv_chat/buddy_list`)
        await shown
        const t = await page.evaluate(() => {
          const first = (window as unknown as { __firstRow: number }).__firstRow
          const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/index/chat/add_friends_show')) as PerformanceResourceTiming | undefined
          return { first, reply: reply ? reply.responseEnd : NaN }
        })
        fromStart.push(round(t.first))
        fromReply.push(round(t.first - t.reply))
        if (i === RUNS - 1) report(`friend requests, ${ROWS} rows, CPU x${cpu}, 60 px a frame`, await fling(page, { scroller, row: '.request-row', step: 60, frames: 300 }), { colons: false })
        await page.context().close()
      }
      summary[`firstRow${cpu}x`] = { fromNavigationMs: { median: pct1(fromStart, 50), all: fromStart }, fromReplyMs: { median: pct1(fromReply, 50), all: fromReply } }
    }
  } finally {
    await browser.close()
    await served.close()
  }
  console.log(JSON.stringify(summary, null, 2))
}

await main()
