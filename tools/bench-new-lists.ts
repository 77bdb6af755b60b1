// The later lists' benchmark: the local tab and its search, the audio store,
// library and history, the video agreements, the dramas being watched, the
// review lists and the personal video lists, each answered with 2,000 rows by
// the demo server. For each, at 1x and 4x CPU: the app started on the page
// that links to the list (the home tab, the Me tab, the video menu…) and left
// to settle, the list opened by its address (as a tap on the link does: a
// touch, then pushed, or switched to for a tab) to the first frame with one of its rows
// painted, then a fling of 60 px a frame through it (frame p95, frames
// over 25 ms, the most rows in the DOM). Prints one JSON summary at the end,
// so bench-vs can alternate it with a second build. Run after `npx vite build`:
// (The rejected list is the under-review list's page with other rows.)
//   npx tsx tools/bench-new-lists.ts [--dist DIR] [--opens N] [--only name,name] [--rates 1,4]
import { chromium, devices, type Browser, type Page } from 'playwright-core'
import { FakeServer, type Handler, type LoggedRequest, type Table } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, fling, pct1 } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

const arg = (name: string) => {
  const i = process.argv.indexOf(name)
  return i > 0 ? process.argv[i + 1] : undefined
}
const ROWS = Number(process.env.BENCH_ROWS ?? 2000)
const SLOW = Number(process.env.BENCH_CPU ?? 4)
// Opens of each list per CPU rate, each in a fresh app; the fling is in the last.
// One each by default: bench-vs takes the median over its runs.
const OPENS = Number(arg('--opens') ?? 1)
const FRAMES = Number(process.env.BENCH_FRAMES ?? 240)
const only = arg('--only')?.split(',')
// The CPU rates to run at (1x and BENCH_CPU by default); `--rates 4` for the 4x figures alone.
const RATES = arg('--rates')?.split(',').map(Number) ?? [1, SLOW]

interface List {
  name: string
  /** The address, as the app writes it after `#/`. */
  route: string
  /** The page it is opened from (the home tab when absent). */
  from?: string
  row: string
  /** The operations answered with the big list. */
  ops: string[]
  /** Where the rows come from when the demo user has none there (own posts in review). */
  template?: string
}

const ME = 'pages/user/my_user'
const VIDEO_MENU = 'pages/user/video_run'
const PUBLISH = 'pages/updata/index'
const LISTS: List[] = [
  { name: 'local tab', route: 'pages/local/local', row: '.video-card', ops: ['/index/index/get_city_movi'] },
  { name: 'local search', from: 'pages/local/local', route: 'pages/local/search?search=%22%E7%BE%8E%E9%A3%9F%22&city=&index=1&longitude=&latitude=', row: '.lsearch-row', ops: ['/index/index/search_about'] },
  { name: 'audio store', from: 'pages/music/music_index', route: 'pages/music/music_ku', row: '.acard', ops: ['/index/music/music_play_bank'] },
  { name: 'audio library', from: ME, route: 'pages/music/music_index', row: '.plc', ops: ['/index/music/MyMusicPlayList'] },
  { name: 'audio history', from: 'pages/music/music_ku', route: 'pages/music/music_again', row: '.acard', ops: ['/index/music/music_try_listen_list'] },
  { name: 'video agreements', from: ME, route: 'pages/qianyue/videoxy_index', row: '.xy-row', ops: ['/index/protocol/MyProtocolShowList'] },
  { name: 'dramas', route: 'pages/min_video/in_video', row: '.drama-card', ops: ['/index/short/short_play_read_all_list'] },
  { name: 'under review', from: PUBLISH, route: 'pages/updata/under_review', row: '.vl-card', ops: ['/index/index/my_movi_examine'], template: '/index/index/watch_record_before' },
  { name: 'approved', from: PUBLISH, route: 'pages/updata/adopt_video', row: '.vl-card', ops: ['/index/index/my_movi_ok'], template: '/index/index/watch_record_before' },
  { name: 'watch history', from: VIDEO_MENU, route: 'pages/history/history', row: '.vl-card', ops: ['/index/index/watch_record_before'] },
  { name: 'shared videos', from: VIDEO_MENU, route: 'pages/share/my_share', row: '.vl-card', ops: ['/index/share/my_share_send'] },
  { name: 'received videos', from: VIDEO_MENU, route: 'pages/share/my_get', row: '.vl-card', ops: ['/index/share/my_share_give'] },
  { name: 'followed videos', from: VIDEO_MENU, route: 'pages/share/chayan', row: '.vl-card', ops: ['/index/index/zv_my_sign'] },
]

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)

/** Where a reply keeps its rows: `data`, or the first list of records inside it. */
function rowsOf(reply: Obj): { rows: Obj[]; put: (rows: Obj[]) => Obj } | null {
  const data = reply.data
  if (Array.isArray(data) && data.some(isObj)) return { rows: data.filter(isObj), put: (rows) => ({ ...reply, data: rows }) }
  if (isObj(data))
    for (const [k, v] of Object.entries(data))
      if (Array.isArray(v) && v.some(isObj)) return { rows: v.filter(isObj), put: (rows) => ({ ...reply, data: { ...data, [k]: rows } }) }
  return null
}

/**
 * The demo's own first page, grown to ROWS rows by repeating its rows (each
 * copy with an id of its own); later pages end the list.
 */
function bulk(handler: Handler | undefined, op: string, template?: Handler): Handler {
  let big: Obj | null = null
  const ask = async (h: Handler | undefined, req: LoggedRequest, server: FakeServer) => {
    const first = typeof h === 'function' ? await h({ ...req, body: { ...(isObj(req.body) ? req.body : {}), page: 1 } }, server) : h
    return isObj(first) ? rowsOf(first) : null
  }
  return async (req: LoggedRequest, server: FakeServer) => {
    const page = Number((req.body as Obj | null)?.page) || 1
    if (page > 1) return { code: 203, is_last: 1, msg: '', data: [] }
    if (!big) {
      const own = await ask(handler, req, server)
      const found = own?.rows.length ? own : template ? await ask(template, req, server) : null
      if (!found?.rows.length) throw new Error(`${op}: the demo's reply has no rows to repeat`)
      const rows = Array.from({ length: ROWS }, (_, i) => {
        const r = found.rows[i % found.rows.length]
        return typeof r.id === 'number' ? { ...r, id: r.id + 100000 + i } : { ...r }
      })
      big = found.put(rows)
    }
    return big
  }
}

// Runs in the page before the app (as text, so the bundler's helpers stay
// out): `__open(route, row)` writes the address and resolves with the time
// from then to the first frame painted with a row of that page in it (a
// timeout queued from that frame's animation callback runs once it is drawn).
const INSTRUMENT = `(() => {
  window.__open = (route, row) => new Promise((done) => {
    const path = route.split('?')[0]
    const sel = '.zv-page[data-route="' + path + '"]:not(.zv-page--hidden) ' + row
    const t0 = performance.now()
    let seen = false
    const check = () => {
      if (seen || !document.querySelector(sel)) return
      seen = true
      obs.disconnect()
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0)))
    }
    const obs = new MutationObserver(check)
    obs.observe(document, { childList: true, subtree: true })
    // a tap begins with a touch: what the app leaves for the first touch starts now, as it would
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    location.hash = '#/' + route
    check()
  })
})()`

async function phone(browser: Browser, cpu: number): Promise<Page> {
  const ctx = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    // The phone app has no service worker; a first visit's precache would run through every figure.
    serviceWorkers: 'block',
    permissions: ['geolocation'],
    geolocation: { latitude: 31.23, longitude: 121.47 },
  })
  await ctx.addInitScript(() => localStorage.setItem('uerInfo', JSON.stringify({ uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' })))
  await ctx.addInitScript({ content: INSTRUMENT })
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  if (cpu > 1) await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return page
}

const moving = (page: Page) => page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity))

/** The app started on the list's linking page and settled, then the list opened: ms to its first row painted. */
async function openList(page: Page, base: string, l: List): Promise<number> {
  await page.goto(base + '/' + (l.from ? '#/' + l.from : ''))
  await page.locator(l.from ? `.zv-page[data-route="${l.from}"]:not(.zv-page--hidden) .zv-page__body > *` : '.video-card').first().waitFor({ timeout: 30000 })
  // the start-up's later calls, the socket, the badges and the code asked for ahead go out when the browser is idle
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  return (await page.evaluate(`window.__open(${JSON.stringify(l.route)}, ${JSON.stringify(l.row)})`)) as number
}

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const table: Table = demoTable()
  const lists = LISTS.filter((l) => !only || only.includes(l.name))
  const demo = demoTable()
  for (const l of lists) for (const op of l.ops) table[op] = bulk(table[op], op, l.template ? demo[l.template] : undefined)
  const served = await serve(new FakeServer(table), { dist: distDir() })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  const summary: Record<string, Record<string, Record<string, number>>> = {}
  try {
    for (const l of lists) {
      summary[l.name] = {}
      for (const cpu of RATES) {
        const firsts: number[] = []
        let page: Page | null = null
        for (let i = 0; i < OPENS; i++) {
          await page?.context().close()
          page = await phone(browser, cpu)
          firsts.push(await openList(page, served.url, l))
        }
        const p = page!
        const body = `.zv-page[data-route="${l.route.split('?')[0]}"]:not(.zv-page--hidden) .zv-page__body`
        // the slide over, the rest of the first page's pictures, and the list's own settling
        for (let n = 0; n < 200 && (await moving(p)); n++) await p.waitForTimeout(20)
        await p.waitForTimeout(800)
        const drawn = await p.evaluate((s) => document.querySelectorAll(s).length, `.zv-page[data-route="${l.route.split('?')[0]}"] ${l.row}`)
        const r = await fling(p, { scroller: body, row: l.row, step: 60, frames: FRAMES })
        await p.context().close()
        const d = r.deltas
        const fig = {
          firstRowMs: pct1(firsts, 50),
          flingP95Ms: pct1(d, 95),
          flingP50Ms: pct1(d, 50),
          over25ms: d.filter((x) => x > 25).length,
          frames: d.length,
          rowsInDom: r.rows,
          rowsAtFirst: drawn,
          scrolledPx: Math.round(r.reached),
        }
        summary[l.name][`cpu${cpu}`] = fig
        console.log(
          `${l.name} at ${cpu}x: first row ${fig.firstRowMs} ms (of ${firsts.map(Math.round).join(', ')}); fling p95 ${fig.flingP95Ms} ms, p50 ${fig.flingP50Ms} ms, ` +
            `over 25 ms ${fig.over25ms} of ${fig.frames}; rows in the DOM ${fig.rowsInDom} (${fig.rowsAtFirst} at rest); scrolled ${fig.scrolledPx} of ${r.height} px`,
        )
      }
    }
  } finally {
    await browser.close()
    await served.close()
  }
  console.log(JSON.stringify(summary, null, 2))
}

await main()
