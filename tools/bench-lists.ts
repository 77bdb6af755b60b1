// Long-list benchmark: the search results and the hot list with 2,000 rows,
// flung through at 1x and 4x CPU. Reports the frame intervals and the most
// rows and DOM nodes the page held. Run after `npx vite build`:
//   npx tsx tools/bench-lists.ts [--dist DIR]
import { chromium } from 'playwright-core'
import { FakeServer, type LoggedRequest, type Table } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { demoCards } from '../server/demo/home'
import { serve } from '../server/http'
import { distDir, fling, open, PAGE_BODY, report } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

const ROWS = 2000
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
const dist = distDir()

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const big = demoCards(ROWS)
  const table: Table = {
    ...demoTable(),
    '/index/index/search': (req: LoggedRequest) => (req.body.page === 1 ? { code: 200, data: big } : { code: 203, is_last: 1, data: [] }),
    '/index/index/more_host_list': (req: LoggedRequest) => ({ code: 200, data: req.body.page === 1 ? big.map(({ id, title }) => ({ id, title })) : [] }),
  }
  const served = await serve(new FakeServer(table), { dist })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  try {
    for (const cpu of [1, CPU_SLOWDOWN]) {
      for (const [name, route, row] of [
        ['search', 'pages/index/search?search=%22%22', '.search-row'],
        ['hot list', 'pages/index/hot_index', '.hot-row'],
      ]) {
        const page = await open(browser, `${served.url}/#/${route}`, cpu)
        await page.waitForSelector(row)
        await page.waitForTimeout(500)
        report(`${name}, ${ROWS} rows, CPU x${cpu}, 60 px a frame`, await fling(page, { scroller: PAGE_BODY, row, step: 60, frames: 400 }))
        report(`${name}, ${ROWS} rows, CPU x${cpu}, 200 px a frame`, await fling(page, { scroller: PAGE_BODY, row, step: 200, frames: 300 }))
        await page.context().close()
      }
    }
  } finally {
    await browser.close()
    await served.close()
  }
}

await main()
