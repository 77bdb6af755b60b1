// Chat window benchmark on the demo server, with a conversation of 10,000
// texts of mixed heights (one line to a long paragraph, some with a time line):
//   - opening the window (tap on the customer-service button) to its newest
//     row on screen, at 1x and at 4x CPU, the first open (page chunk to load)
//     and later ones;
//   - frame times while scrolling through the rows already loaded;
//   - each older page, the first half at 1x CPU and the rest at 4x: from its
//     reply to the frame that shows it, and how far the row being read moved
//     (0 = the reading position held), at once and 300 ms later.
// Run after `npx vite build`:  npx tsx tools/bench-chat.ts [pageSize] [--dist DIR]
// (alternating with another build: tools/bench-vs.ts).
// (BENCH_COUNT sets the number of texts; BENCH_KINDS=1 makes every third row
// another kind: pictures, cards, state cards, notices; BENCH_WINDOW=earlier opens
// the earlier chat window by its address instead of the customer-service one;
// BENCH_ONLY=open stops after the opens; BENCH_LOOK_MS, 1000 by default, is how
// long the contact page is on screen before the first tap). The machine's load shows in every
// figure: run it on a quiet machine, and more than once.
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { FakeServer, type LoggedRequest } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { chatDemo } from '../server/demo/chat'
import { serve } from '../server/http'
import { distDir, frameMark, framesSince, instrumentedPage, pct1, round } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

const COUNT = Number(process.env.BENCH_COUNT ?? 10_000)
const PAGE_SIZE = Number(/^\d+$/.test(process.argv[2] ?? '') ? process.argv[2] : 200)
const OPENS = 5
const PEER = 181
const EARLIER = process.env.BENCH_WINDOW === 'earlier'
const OPEN_ONLY = process.env.BENCH_ONLY === 'open'
const LOOK_MS = Number(process.env.BENCH_LOOK_MS ?? 1000)


// Runs in the page before the app: the moment each older page's reply came
// back, and the calls made.
function instrument() {
  const w = window as unknown as Record<string, unknown>
  const replies: number[] = []
  const calls: { path: string; start: number; end: number }[] = []
  const f = window.fetch.bind(window)
  window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const call = { path: new URL(String(input), location.href).pathname, start: performance.now(), end: 0 }
    calls.push(call)
    if (calls.length > 500) calls.splice(0, 250)
    const res = await f(input, init)
    call.end = performance.now()
    if (String(input).includes('/index/chat/zv_chat_res')) {
      const text = await res.clone().text()
      replies.push(performance.now())
      return new Response(text, { status: res.status, headers: res.headers })
    }
    return res
  }) as typeof fetch
  w.__bench = { replies, calls }
}

const newest = `第${COUNT}条：`

/** Taps the customer-service button and waits for the newest row; ms in page time, with the two calls on the way. */
async function openWindow(page: Page): Promise<{ ms: number; uuidReply: number; historyReply: number }> {
  return page.evaluate(async ([text, earlier]) => {
    const calls = (window as unknown as { __bench: { calls: { path: string; start: number; end: number }[] } }).__bench.calls
    const btn = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('点击直接与客服聊天')) as HTMLElement
    const t0 = performance.now()
    if (earlier) location.hash = `#/pages/zv_chat/index_chat1?shuoshuo=${earlier}&id=10001&user_name=bench`
    else btn.click()
    return new Promise<{ ms: number; uuidReply: number; historyReply: number }>((resolve) => {
      const done = () => {
        const el = [...document.querySelectorAll('.zv-page:not(.zv-page--hidden) .msg-cell__bubble')].find((e) => e.textContent?.startsWith(text))
        if (!el) return false
        const r = el.getBoundingClientRect()
        if (r.bottom <= 0 || r.top >= innerHeight) return false
        const at = (p: string) => (calls.filter((c) => c.path === p && c.start >= t0)[0]?.end ?? NaN) - t0
        resolve({ ms: performance.now() - t0, uuidReply: at('/index/chat/get_uuid'), historyReply: at('/index/chat/zv_chat') })
        return true
      }
      const obs = new MutationObserver(() => done() && obs.disconnect())
      obs.observe(document.body, { childList: true, subtree: true, characterData: true })
    })
  }, [newest, EARLIER ? PEER : 0] as const)
}

/** Scrolls the list to its top and waits for the older page; reply-to-frame ms and the reading row's move in px. */
async function olderPage(page: Page) {
  return page.evaluate(async () => {
    const b = (window as unknown as { __bench: { replies: number[] } }).__bench
    const list = document.querySelector('.zv-page:not(.zv-page--hidden) .msg-list__scroll') as HTMLElement
    const before = b.replies.length
    const height0 = list.scrollHeight
    list.scrollTop = 0
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    await new Promise((r) => setTimeout(r, 80))
    // The row being read: the first one whose top is on screen.
    const top = list.getBoundingClientRect().top
    const anchor = [...list.querySelectorAll('.msg-cell__bubble')].find((e) => e.getBoundingClientRect().top >= top) as HTMLElement | undefined
    const key = anchor?.textContent ?? ''
    const y0 = anchor ? anchor.getBoundingClientRect().top : 0
    let mutated = 0
    const obs = new MutationObserver(() => {
      if (b.replies.length > before && !mutated) mutated = performance.now()
    })
    obs.observe(list, { childList: true, subtree: true, attributes: true })
    const t = performance.now()
    while (b.replies.length === before && performance.now() - t < 5000) await new Promise((r) => setTimeout(r, 5))
    if (b.replies.length === before) return null
    const at = b.replies[b.replies.length - 1]
    // The first frame whose layout holds the new rows.
    let shown = 0
    for (let i = 0; i < 120 && !shown; i++) {
      await new Promise((r) => requestAnimationFrame(r))
      if (list.scrollHeight > height0) shown = performance.now()
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const same = [...list.querySelectorAll('.msg-cell__bubble')].find((e) => e.textContent === key) as HTMLElement | undefined
    const y1 = same ? same.getBoundingClientRect().top : NaN
    // and once the rows above have been measured
    await new Promise((r) => setTimeout(r, 300))
    const y2 = same?.isConnected ? same.getBoundingClientRect().top : NaN
    obs.disconnect()
    return { ms: shown ? shown - at : NaN, dom: mutated ? mutated - at : NaN, moved: y1 - y0, later: y2 - y0, rows: list.querySelectorAll('.msg-cell').length }
  })
}

async function scrollFps(page: Page, cdp: CDPSession) {
  const box = await page.locator('.zv-page:not(.zv-page--hidden) .msg-list__scroll').boundingBox()
  const mark = await frameMark(page)
  for (let i = 0; i < 6; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box!.x + box!.width / 2),
      y: Math.round(box!.y + box!.height / 2),
      yDistance: i % 2 ? -3000 : 3000,
      speed: 3000,
      gestureSourceType: 'touch',
      repeatCount: 1,
    })
  }
  return framesSince(page, mark)
}

async function main() {
  const chat = chatDemo({ pageSize: PAGE_SIZE, long: { a: 10001, b: PEER, count: COUNT, kinds: process.env.BENCH_KINDS === '1' } })
  // Older pages answer after 150 ms, so that the row being read is taken once the
  // scroll to the top has settled and before the page lands.
  const older = chat['/index/chat/zv_chat_res'] as (req: LoggedRequest) => unknown
  const fake = new FakeServer({
    ...demoTable(),
    ...chat,
    '/index/login/checktoken': { code: 201 },
    '/index/chat/zv_chat_res': async (req: LoggedRequest) => {
      await new Promise((r) => setTimeout(r, 150))
      return older(req)
    },
  })
  const http = await serve(fake, { dist: distDir() })
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs })
  const page = await instrumentedPage(browser, instrument, { locale: 'zh-CN', frames: true, serviceWorker: false })
  const cdp = await page.context().newCDPSession(page)

  const contact = async () => {
    await page.goto(`${http.url}/#/pages/brisq/contact`)
    await page.waitForSelector('text=点击直接与客服聊天')
    await page.evaluate(() => document.getElementById('splash')?.remove())
  }

  // Opening the window, at 1x CPU, then at 4x after a reload (its first open loads the chunk again).
  async function opens(rate: number) {
    await page.goto('about:blank')
    await contact()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    // A user looks at the page before the first tap.
    await page.waitForTimeout(LOOK_MS)
    const ms: number[] = []
    const breakdown: { uuidReply: number; historyReply: number }[] = []
    for (let i = 0; i < OPENS; i++) {
      const o = await openWindow(page)
      ms.push(round(o.ms))
      breakdown.push({ uuidReply: round(o.uuidReply), historyReply: round(o.historyReply) })
      await page.waitForTimeout(300)
      await page.goBack()
      await page.waitForSelector('text=点击直接与客服聊天')
      await page.waitForTimeout(300)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { first: ms[0], later: ms.slice(1), median: pct1(ms.slice(1), 50), callsDoneAtMs: breakdown }
  }
  const open1 = await opens(1)
  const open4 = await opens(4)
  if (OPEN_ONLY) {
    console.log(JSON.stringify({ dist: distDir(), window: EARLIER ? 'earlier' : 'customer service', firstTapAfterMs: LOOK_MS, openToNewestRowMs1x: open1, openToNewestRowMs4x: open4 }, null, 2))
    await browser.close()
    await http.close()
    return
  }
  await openWindow(page)
  await page.waitForTimeout(500)

  // Older pages until the whole conversation is loaded: the first half at 1x CPU, the rest at 4x.
  const pages: { page: number; rate: number; ms: number; dom: number; moved: number; later: number; rowsInDom: number }[] = []
  const last = Math.ceil(COUNT / PAGE_SIZE) + 1
  for (let p = 2; p <= last; p++) {
    const rate = p <= last / 2 ? 1 : 4
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const r = await olderPage(page)
    if (!r) break
    pages.push({ page: p, rate, ms: round(r.ms), dom: round(r.dom), moved: round(r.moved), later: round(r.later), rowsInDom: r.rows })
  }
  const loaded = await page.evaluate(() => document.querySelector('.msg-list__scroll')?.scrollHeight ?? 0)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.waitForTimeout(500)

  // Scrolling through everything loaded, at 1x and at 4x CPU.
  const fps1 = await scrollFps(page, cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const fps4 = await scrollFps(page, cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const olderAt = (rate: number) => {
    const at = pages.filter((p) => p.rate === rate)
    const times = at.map((p) => p.ms).filter((x) => Number.isFinite(x))
    const doms = at.map((p) => p.dom).filter((x) => Number.isFinite(x))
    const moves = at.map((p) => Math.abs(p.moved)).filter((x) => Number.isFinite(x))
    const laters = at.map((p) => Math.abs(p.later)).filter((x) => Number.isFinite(x))
    return {
      loaded: at.length,
      replyToFrameMs: { median: pct1(times, 50), p95: pct1(times, 95), max: pct1(times, 100) },
      // the rows in the DOM (script and the list's update), before layout and paint
      replyToDomMs: { median: pct1(doms, 50), p95: pct1(doms, 95), max: pct1(doms, 100) },
      readingRowMovedPx: { max: pct1(moves, 100), nonZero: moves.filter((m) => m > 1).length },
      readingRowMoved300msLaterPx: { max: pct1(laters, 100), nonZero: laters.filter((m) => m > 1).length },
      jumps: at.filter((p) => Math.abs(p.moved) > 1 || Math.abs(p.later) > 1),
    }
  }
  const summary = {
    dist: distDir(),
    window: EARLIER ? 'earlier' : 'customer service',
    messages: COUNT,
    pageSize: PAGE_SIZE,
    viewport: page.viewportSize(),
    firstTapAfterMs: LOOK_MS,
    openToNewestRowMs1x: open1,
    openToNewestRowMs4x: open4,
    olderPages1x: olderAt(1),
    olderPages4x: olderAt(4),
    listHeightPx: loaded,
    scroll1x: fps1,
    scroll4x: fps4,
    cellsInDom: await page.evaluate(() => document.querySelectorAll('.msg-cell').length),
  }
  console.log(JSON.stringify(summary, null, 2))
  await browser.close()
  await http.close()
}

await main()
