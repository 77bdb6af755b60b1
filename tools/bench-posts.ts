// One author's posts benchmark: the posts page grown page by page to 2,000
// posts (100 a page) on the demo server, then flung through.
//   - each append: from the page's reply to the frame that has its rows, and
//     whether any post already shown was touched (DOM mutations inside it);
//   - frame times while flinging with touch gestures at 1x and 4x CPU, with the
//     most posts and cover pictures in the DOM.
// Run after `npx vite build`:  npx tsx tools/bench-posts.ts
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { FakeServer, field, type LoggedRequest } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, frameMark, framesSince, instrumentedPage, pct1, round } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

const TOTAL = Number(process.env.BENCH_COUNT ?? 2000)
/**
 * Must match what main's loop divides by: it works out from this how many pages to scroll for.
 */
const PAGE_SIZE = 100
const COVERS = ['static/video/cover-a.svg', 'static/video/cover-b.svg', 'static/video/cover-c.svg', 'static/video/cover-d.svg']


/**
 * Pages count from 1. With 2,000 posts, page 20 starts at 1900 and is full, while page 21 starts
 * at 2000 and gets the empty 203 reply. A total that isn't a multiple of 100 ends in a short page:
 * 250 posts put 50 on page 3.
 */
function postsPage(page: number) {
  const start = (page - 1) * PAGE_SIZE
  if (start >= TOTAL) return { code: 203, msg: '', data: [] }
  return {
    code: 200,
    data: Array.from({ length: Math.min(PAGE_SIZE, TOTAL - start) }, (_, i) => {
      // Numbered across pages, so ids never repeat. The remainders vary the posts' height and
      // pictures the same way on every run: n = 3 gives id 50003, a title of one sentence and two
      // covers, d and a.
      const n = start + i
      return {
        id: 50000 + n,
        title: `第${n + 1}条 · ${'周末随手拍，山里的云和湖边的风。'.repeat(1 + (n % 3))}`,
        add_time: `2025-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')} 09:30:00`,
        movi_pic: n % 3 === 0 ? [{ pic: COVERS[n % 4] }, { pic: COVERS[(n + 1) % 4] }] : [{ pic: COVERS[n % 4] }],
        bq_movi: '/static/video/demo.webm',
        is_word_pic: 0,
        head_image: '/static/video/avatar.svg',
        good_clisk_nums: n % 50,
        good_clisk_status: n % 2,
        comment_nums: n % 7,
        hits: n * 3,
      }
    }),
  }
}

/**
 * Runs in the page, so it uses nothing from this module. It wraps fetch to note when each reply of
 * the posts list has arrived.
 */
function instrument() {
  const w = window as unknown as Record<string, unknown>
  const replies: number[] = []
  const f = window.fetch.bind(window)
  window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await f(input, init)
    if (String(input).includes('/index/chat/select_all_movilist')) {
      const text = await res.clone().text()
      // Stamped once the whole body has been read and before the app gets it, so append's figure
      // leaves out the transfer but includes the app's parsing and drawing.
      replies.push(performance.now())
      return new Response(text, { status: res.status, headers: res.headers })
    }
    return res
  }) as typeof fetch
  // The array itself is shared, not a copy: append sees new replies by watching its length.
  w.__bench = { replies }
}

/** Scrolls to the bottom and waits for the next page; reply-to-frame ms and mutations inside posts already drawn. */
async function append(page: Page) {
  return page.evaluate(async () => {
    const b = (window as unknown as { __bench: { replies: number[] } }).__bench
    const body = document.querySelector('.zv-page:not(.zv-page--hidden) .zv-page__body') as HTMLElement
    // Counted before the first scroll, so a reply that this scroll already brings on still ends
    // the wait below.
    const before = b.replies.length
    const count0 = body.querySelectorAll('.post-cell').length
    // Stops 600 px short of the end and lets two frames pass, so that changes caused by this jump
    // are over before the observer starts.
    body.scrollTop = body.scrollHeight - body.clientHeight - 600
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const shown = [...body.querySelectorAll('.post-cell')]
    // Counts mutation records, not posts: three attribute changes in one post add 3. New posts
    // placed beside the old ones don't count, since that change belongs to their parent, which
    // isn't observed.
    let touched = 0
    const obs = new MutationObserver((list) => {
      for (const m of list) if (shown.some((s) => s.contains(m.target))) touched++
    })
    shown.forEach((s) => obs.observe(s, { subtree: true, childList: true, attributes: true, characterData: true }))
    // Growth beyond this height is the sign that the new rows are in.
    const height0 = body.scrollHeight
    body.scrollTop = body.scrollHeight
    const t = performance.now()
    while (b.replies.length === before && performance.now() - t < 5000) await new Promise((r) => setTimeout(r, 5))
    // No reply within 5 seconds; main takes the null as the end of the list and stops.
    if (b.replies.length === before) return null
    const at = b.replies[b.replies.length - 1]
    let drawn = 0
    for (let i = 0; i < 120 && !drawn; i++) {
      await new Promise((r) => requestAnimationFrame(r))
      // Checked once a frame for up to 120 frames. If the height never grows, drawn stays 0 and
      // the time is NaN, which main leaves out of the percentiles.
      if (body.scrollHeight > height0) drawn = performance.now()
    }
    // Late changes to the old posts still count for a moment after the new rows show.
    await new Promise((r) => setTimeout(r, 50))
    obs.disconnect()
    return { ms: drawn ? drawn - at : NaN, touched, shownBefore: shown.length, cellsInDom: count0 }
  })
}

async function scrollFps(page: Page, cdp: CDPSession) {
  const mark = await frameMark(page)
  let most = 0
  let pics = 0
  for (let i = 0; i < 8; i++) {
    // A positive distance scrolls up. The appends leave the page at its end, so four gestures go
    // back through the posts and four return.
    await cdp.send('Input.synthesizeScrollGesture', { x: 200, y: 500, yDistance: i < 4 ? 6000 : -6000, speed: 5000, gestureSourceType: 'touch', repeatCount: 1 })
    const c = await page.evaluate(() => [document.querySelectorAll('.post-cell').length, document.querySelectorAll('.post-cell__cover img').length])
    most = Math.max(most, c[0])
    pics = Math.max(pics, c[1])
  }
  return { ...(await framesSince(page, mark)), mostPostsInDom: most, mostCoversInDom: pics }
}

async function main() {
  const fake = new FakeServer({ ...demoTable(), '/index/chat/select_all_movilist': (req: LoggedRequest) => postsPage(Number(field(req, 'page')) || 1) })
  const http = await serve(fake, { dist: distDir() })
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs })
  const page = await instrumentedPage(browser, instrument, { locale: 'zh-CN', frames: true })
  const cdp = await page.context().newCDPSession(page)

  await page.goto(`${http.url}/#/pages/zv_chat/he_video?id=10002`)
  await page.waitForSelector('.post-cell')
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.waitForTimeout(500)

  const appends: { ms: number; touched: number }[] = []
  // Page 1 came with the navigation, so 2,000 posts need 19 appends. The counter only limits the
  // loop; the app itself picks the page it asks for.
  for (let p = 2; p <= Math.ceil(TOTAL / PAGE_SIZE); p++) {
    const r = await append(page)
    if (!r) break
    appends.push({ ms: round(r.ms), touched: r.touched })
  }
  // Read before the flings, so requests they may cause are not in the figure.
  const loaded = fake.requests('/index/chat/select_all_movilist').length
  await page.waitForTimeout(300)
  const fps1 = await scrollFps(page, cdp)
  // Slowed only now: the appends and the first fling run at 1x, and both flings go through the
  // same loaded posts.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const fps4 = await scrollFps(page, cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const times = appends.map((a) => a.ms).filter(Number.isFinite)
  console.log(JSON.stringify({
    posts: TOTAL,
    pagesLoaded: loaded,
    appendReplyToFrameMs: { median: pct1(times, 50), p95: pct1(times, 95), max: pct1(times, 100) },
    appendsTouchingShownPosts: appends.filter((a) => a.touched > 0).length,
    scroll1x: fps1,
    scroll4x: fps4,
  }, null, 2))
  await browser.close()
  await http.close()
}

await main()
