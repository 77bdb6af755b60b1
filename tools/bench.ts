// `npm run bench`: size of what the first paint needs, and how long a cold
// start takes in Chromium at a phone size. Reads dist/ as built (builds it
// only when missing; `-- --dist DIR` reads another build). Exits non-zero when the entry is over budget.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, posix, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { demoTable } from '../server/demo'
import { FakeServer } from '../server/fakeServer'
import { serve } from '../server/http'
import { chromiumArgs, findChromium } from './chromium'

const BUDGET_KB = 150
const RUNS = 7
const distArg = process.argv.indexOf('--dist')
const dist = resolve(distArg > 0 ? process.argv[distArg + 1] : 'dist')
const kb = (bytes: number) => bytes / 1000

if (!existsSync(join(dist, 'index.html'))) execSync(`npx vite build --logLevel warn --outDir ${JSON.stringify(dist)}`, { stdio: 'inherit' })

/** dist-relative path of a URL written in index.html or a chunk. */
const local = (from: string, ref: string) => posix.normalize(ref.startsWith('/') ? ref.slice(1) : posix.join(posix.dirname(from), ref))

/** The script and stylesheets index.html loads, plus everything they import statically. */
function entryFiles(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? []
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]+)"`).exec(tag)?.[1]
  const files = new Set<string>()
  for (const tag of tags) {
    if (tag.startsWith('<script') && attr(tag, 'type') === 'module' && attr(tag, 'src')) files.add(local('index.html', attr(tag, 'src')!))
    const rel = attr(tag, 'rel')
    if (tag.startsWith('<link') && (rel === 'stylesheet' || rel === 'modulepreload') && attr(tag, 'href')) files.add(local('index.html', attr(tag, 'href')!))
  }
  // static `import … from "./x.js"` / `export … from` / `import "./x.js"`; dynamic import() is lazy and left out
  const staticImport = /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g
  const queue = [...files].filter((f) => f.endsWith('.js'))
  while (queue.length) {
    const file = queue.pop()!
    const code = readFileSync(join(dist, file), 'utf8')
    for (const m of code.matchAll(staticImport)) {
      const dep = local(file, m[1])
      if (!files.has(dep) && existsSync(join(dist, dep))) {
        files.add(dep)
        queue.push(dep)
      }
    }
  }
  return [...files].filter((f) => existsSync(join(dist, f)))
}

const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

interface Times {
  firstTab: number | null
  splashGone: number | null
}

// Runs in the page from document start: notes when the first tab is in the
// DOM and when the splash is gone, in ms since navigation start. Kept as text
// so the TypeScript loader's helpers never end up in the page.
const watchStart = `(() => {
  const marks = { firstTab: null, splashGone: null }
  window.__zvStart = marks
  const isHome = (el) => el.textContent.trim() === '娱乐' || [...el.querySelectorAll('*')].some((c) => c.textContent.trim() === '娱乐')
  const hasTab = () => [...document.querySelectorAll('button, [role="tab"]')].some(isHome)
  let sawSplash = false
  const check = () => {
    const now = performance.now()
    const splash = document.getElementById('splash')
    if (splash) sawSplash = true
    if (marks.firstTab === null && document.getElementById('containerId') && hasTab()) marks.firstTab = now
    if (marks.splashGone === null && marks.firstTab !== null && sawSplash && !splash) marks.splashGone = now
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
  document.addEventListener('DOMContentLoaded', check)
})()`

async function coldStart(browser: Browser, url: string): Promise<Times> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await page.addInitScript({ content: watchStart })
    await page.goto(url, { waitUntil: 'commit' })
    const read = async () => ((await page.evaluate('window.__zvStart')) as Times | undefined) ?? { firstTab: null, splashGone: null }
    // the splash gives up by itself after 5 s; wait a little past that
    const deadline = Date.now() + 8000
    let t = await read()
    while (Date.now() < deadline && (t.firstTab === null || t.splashGone === null)) {
      await page.waitForTimeout(50)
      t = await read()
    }
    return t
  } finally {
    await context.close()
  }
}

function median(xs: number[]): number | null {
  if (!xs.length) return null
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)))
  return rows.map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   ')).join('\n')
}

const entry = entryFiles()
const sizes = entry.map((f) => ({ file: f, gzip: gz(f) }))
const entryJs = sizes.filter((s) => s.file.endsWith('.js')).reduce((a, s) => a + s.gzip, 0)
const entryCss = sizes.filter((s) => s.file.endsWith('.css')).reduce((a, s) => a + s.gzip, 0)
const assets = readdirSync(join(dist, 'assets')).map((f) => `assets/${f}`)
const otherJs = assets.filter((f) => f.endsWith('.js') && !entry.includes(f))
const otherCss = assets.filter((f) => f.endsWith('.css') && !entry.includes(f))
const total = entryJs + entryCss
const over = kb(total) > BUDGET_KB

console.log('Entry (gzip, 1 kB = 1000 bytes)')
console.log(
  table([
    ['file', 'gzip kB'],
    ...sizes.map((s) => [s.file, kb(s.gzip).toFixed(1)]),
    ['JS', kb(entryJs).toFixed(1)],
    ['CSS', kb(entryCss).toFixed(1)],
    ['JS + CSS', `${kb(total).toFixed(1)} / ${BUDGET_KB}  ${over ? 'OVER BUDGET' : 'ok'}`],
  ]),
)
console.log(`\nOther chunks: ${otherJs.length} JS (+${otherCss.length} CSS), loaded on demand\n`)

const exe = findChromium()
if (!exe) {
  console.log('Cold start: skipped (no Chromium; set CHROMIUM_PATH)')
} else {
  const server = await serve(new FakeServer(demoTable()), { dist })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  try {
    await coldStart(browser, server.url) // warm-up: the browser's own first-page costs are not the app's
    const runs: Times[] = []
    for (let k = 0; k < RUNS; k++) runs.push(await coldStart(browser, server.url))
    const firstTab = runs.map((r) => r.firstTab).filter((x): x is number => x !== null)
    const splashGone = runs.map((r) => r.splashGone).filter((x): x is number => x !== null)
    const ms = (x: number | null) => (x === null ? '—' : `${Math.round(x)} ms`)
    const row = (name: string, xs: number[]) => [
      name,
      ms(median(xs)),
      xs.length ? ms(Math.min(...xs)) : '—',
      xs.length ? ms(Math.max(...xs)) : '—',
      `${xs.length}/${RUNS}`,
    ]
    console.log(`Cold start, 390x844 @2x, cache off, ${RUNS} fresh contexts (from navigation start)`)
    console.log(table([['', 'median', 'min', 'max', 'reached'], row('first tab rendered', firstTab), row('splash gone', splashGone)]))
    if (splashGone.length < RUNS) console.log('(splash stayed past 8 s in some runs; first tab rendered is the figure there)')
  } finally {
    await browser.close()
    await server.close()
  }
}

if (over) {
  console.error(`\nEntry is ${kb(total).toFixed(1)} kB gzip, over the ${BUDGET_KB} kB budget`)
  process.exit(1)
}
