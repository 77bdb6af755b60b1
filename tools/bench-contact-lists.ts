// Contact search and card forwarding benchmark: the results page with 2,000
// contacts and the forwarding page with 2,000 recent chat partners, each
// flung through inside its own scroller at 1x and 4x CPU; and fast typing in
// the search page's box (one key every 30 ms, each key three searches), with
// the longest input event and the long tasks it caused. Run after
// `npx vite build`:  npx tsx tools/bench-contact-lists.ts [--dist DIR] [--only results|forwarding|typing]
// It ends with a JSON summary of the fling frames, so tools/bench-vs.ts can alternate it with a second build.
import { chromium, type Browser } from 'playwright-core'
import { FakeServer, type LoggedRequest, type Table } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, fling, open as openSignedIn, pct1, report } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

/**
 * Only an unset variable falls back to the default: ?? keeps an empty string, which Number turns
 * into 0.
 */
const ROWS = Number(process.env.BENCH_ROWS ?? 2000)
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
const dist = distDir()
/**
 * Leaves out a page carrying zv-page--hidden, so the fling cannot pick a list on a page that is in
 * the DOM but hidden.
 */
const scroller = '.zv-page:not(.zv-page--hidden) .scroll-list'
/**
 * Index 0 of argv is the Node binary, so > 0 is enough to tell a found flag from -1. With --only
 * as the last argument the value is undefined and all three parts run; an unknown word matches
 * none of them.
 */
const onlyAt = process.argv.indexOf('--only')
const only = onlyAt > 0 ? process.argv[onlyAt + 1] : undefined
const wanted = (kind: string) => !only || only === kind

/** A signed-in page that keeps the input events over 16 ms and the long tasks. */
const open = (browser: Browser, url: string, cpu: number) =>
  openSignedIn(browser, url, cpu, {
    // This function runs in the browser, not in Node. It leaves its two arrays on window, where
    // the evaluate calls in main empty and read them.
    init: () => {
      const w = window as unknown as { __events: number[]; __long: number[] }
      w.__events = []
      w.__long = []
      // The threshold has to be given, because event timing otherwise reports only events of 104
      // ms and more. The cast is there for durationThreshold.
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__events.push(e.duration))).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(e.duration))).observe({ type: 'longtask', buffered: true })
    },
  })

const names = ['林小溪', '周一舟', '陈默', '王可可', '赵一鸣']
/**
 * Remarks, avatars and states repeat with different periods, so neighbouring rows differ. Contact
 * 7 gets avatar-3, the name 陈默7, an empty remark, source_status 4 and toid 20007; contact 6 has
 * the remark 备注6.
 */
const contact = (i: number) => ({
  head_image: `/static/chat/avatar-${(i % 5) + 1}.svg`, nick_name: names[i % 5] + i, remarks: i % 3 ? '' : `备注${i}`, source_status: (i % 4) + 1,
  title_one: '小', title_two: '林', title_three: `${i}号`, toid: 20000 + i, fromid: 10001,
})
/**
 * Partner i has the id, name and avatar of contact i, under the field names of the other reply.
 */
const partner = (i: number) => ({ toid: 20000 + i, other_id: 20000 + i, username: names[i % 5] + i, head_url: `/static/chat/avatar-${(i % 5) + 1}.svg` })

async function main() {
  const exe = findChromium()
  // Thrown before the server and the browser start, so there is nothing to close on this way out.
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const many = Array.from({ length: ROWS }, (_, i) => contact(i))
  const partners = Array.from({ length: ROWS }, (_, i) => partner(i))
  // The entries after the spread replace the demo replies for the same paths. Page 1 carries all
  // the rows at once and later pages answer 203 without data, so the list stays at ROWS however
  // far the fling goes.
  const table: Table = {
    ...demoTable(),
    '/index/chat/search_userorlist_all': (req: LoggedRequest) => (Number(req.body.page) === 1 ? { code: 200, data: many } : { code: 203, msg: '没有更多了' }),
    '/index/chat/get_recently_chat_list': (req: LoggedRequest) => (Number(req.body.page) === 1 ? { code: 200, data: partners } : { code: 203 }),
    '/index/chat/search_userorlist': { code: 200, data: many.slice(0, 3) },
  }
  const served = await serve(new FakeServer(table), { dist })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  const summary: Record<string, { p50: number; p95: number; max: number }> = {}
  try {
    for (const cpu of [1, CPU_SLOWDOWN]) {
      for (const [kind, name, route, row] of [
        ['results', 'results page', `pages/zv_chat/chat_search_more?search=${encodeURIComponent('林')}&i=0`, '.hit-row'],
        ['forwarding', 'forwarding page', 'pages/zv_chat/chat_forward_card?id=10003&name=x', '.contact-list__row'],
      ]) {
        if (!wanted(kind)) continue
        const page = await open(browser, `${served.url}/#/${route}`, cpu)
        await page.waitForSelector(row)
        // Gives work started by loading time to finish before frames are measured.
        await page.waitForTimeout(800)
        for (const step of [60, 200]) {
          const r = await fling(page, { scroller, row, step, frames: 300 })
          report(`${name}, ${ROWS} rows, CPU x${cpu}, ${step} px a frame`, r, { colons: false })
          summary[`${kind} x${cpu} ${step}px`] = { p50: pct1(r.deltas, 50), p95: pct1(r.deltas, 95), max: pct1(r.deltas, 100) }
        }
        await page.context().close()
      }
      // Typing is the last step for each CPU rate, so continue here goes straight on to the next
      // rate.
      if (!wanted('typing')) continue
      const page = await open(browser, `${served.url}/#/pages/zv_chat/chat_search`, cpu)
      const box = page.getByRole('searchbox', { name: '搜聊天记录、联系人昵称和备注名' })
      await box.waitFor()
      await page.waitForTimeout(800)
      // Drops what was recorded while the page loaded, so the counts below cover the typing alone.
      await page.evaluate(() => {
        const w = window as unknown as { __events: number[]; __long: number[] }
        w.__events.length = 0
        w.__long.length = 0
      })
      const text = 'abcdefghijklmnopqrstuvwxyz0123'
      const t0 = Date.now()
      await box.pressSequentially(text, { delay: 30 })
      // Observers get their entries some time after the event, so the last keys need this wait to
      // be counted. It is part of the printed time: 30 keys at 30 ms plus 500 ms make about 1,400
      // ms even with no lag.
      await page.waitForTimeout(500)
      const got = await page.evaluate(() => {
        const w = window as unknown as { __events: number[]; __long: number[] }
        return { __events: [...w.__events], __long: [...w.__long] }
      })
      const value = await box.inputValue()
      // Math.max of an empty list is -Infinity, hence the length checks before each longest value.
      console.log(
        `search box, CPU x${cpu}: ${text.length} keys in ${Date.now() - t0} ms, box holds ${value.length} chars; input events over 16 ms: ${got.__events.length}` +
          `${got.__events.length ? ` (longest ${Math.max(...got.__events).toFixed(0)} ms)` : ''}; long tasks: ${got.__long.length}${got.__long.length ? ` (longest ${Math.max(...got.__long).toFixed(0)} ms)` : ''}`,
      )
      await page.context().close()
    }
  } finally {
    await browser.close()
    await served.close()
  }
  // Holds fling results only; with --only typing it prints an empty object.
  console.log(JSON.stringify(summary, null, 2))
}

await main()
