// `npm run shots`: a phone-sized screenshot of every route into shots/
// (`<area>__<page>.png`), served by the demo server. `-- --user` opens each
// page signed in as the demo user and saves into shots/user/ instead.
// Builds dist/ only when it is missing; `-- --dist DIR` reads another build.
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { pages } from '../src/app/registry'
import { demoTable } from '../server/demo'
import { demoUserInfo } from '../server/demo/shell'
import { FakeServer } from '../server/fakeServer'
import { serve } from '../server/http'
import { chromiumArgs, findChromium } from './chromium'

/**
 * Number of workers draining the route queue, and so the most browser contexts open at once.
 */
const PARALLEL = 4
const QUIET_MS = 700
const MAX_WAIT_MS = 10_000

const arg = (name: string) => {
  const i = process.argv.indexOf(name)
  // A missing flag gives -1 and index 0 is the node executable, so neither counts; a flag given
  // last yields undefined.
  return i > 0 ? process.argv[i + 1] : undefined
}
const signedIn = process.argv.includes('--user')
const dist = resolve(arg('--dist') ?? 'dist')
const outDir = resolve(signedIn ? 'shots/user' : 'shots')

if (!existsSync(join(dist, 'index.html'))) execSync(`npx vite build --logLevel warn --outDir ${JSON.stringify(dist)}`, { stdio: 'inherit' })
const exe = findChromium()
if (!exe) {
  console.error('no Chromium found (set CHROMIUM_PATH)')
  process.exit(1)
}
mkdirSync(outDir, { recursive: true })

/** Resolves once no request has been open for QUIET_MS (or MAX_WAIT_MS passed). */
function networkQuiet(page: Page): Promise<void> {
  let open = 0
  let last = Date.now()
  const start = () => {
    open++
    last = Date.now()
  }
  const end = () => {
    // A request already under way when the listeners were attached can end without having been
    // counted; a negative count would never equal 0 and would force the full wait.
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('request', start)
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  const began = Date.now()
  return new Promise((res) => {
    const tick = setInterval(() => {
      const now = Date.now()
      // If the last request ends at 1200 ms, this resolves on the first tick from about 1900 ms. A
      // request that stays open holds it until 10,000 ms, when the shot goes ahead anyway.
      if ((open === 0 && now - last >= QUIET_MS) || now - began >= MAX_WAIT_MS) {
        clearInterval(tick)
        page.off('request', start)
        page.off('requestfinished', end)
        page.off('requestfailed', end)
        res()
      }
    }, 50)
  })
}

async function shoot(browser: Browser, base: string, route: string): Promise<string[]> {
  // Drops the first segment: a route a/b/c is saved as b__c.png.
  const [, area, name] = route.split('/')
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const errors: string[] = []
  try {
    // Stringified twice: the inner call makes the JSON text to store, the outer one quotes it as a
    // script literal. Init scripts run before the page's own, so the app finds the record at
    // startup.
    if (signedIn) await context.addInitScript({ content: `localStorage.setItem('uerInfo', ${JSON.stringify(JSON.stringify(demoUserInfo))})` })
    const page = await context.newPage()
    page.on('pageerror', (e) => errors.push(e.message))
    // Started before the navigation so the first requests are counted, and awaited only after
    // load.
    const quiet = networkQuiet(page)
    await page.goto(`${base}/#/${route}`, { waitUntil: 'load' })
    await quiet
    // the launch splash would cover every page but the home tab for 5 s
    await page.addStyleTag({ content: '#splash { display: none !important }' })
    await page.screenshot({ path: join(outDir, `${area}__${name}.png`) })
  } finally {
    await context.close()
  }
  return errors
}

const server = await serve(new FakeServer(demoTable()), { dist })
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
const queue = pages.map((p) => p.route)
let saved = 0
const failed: string[] = []
const threw: string[] = []
try {
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      // shift() runs without an await in between, so no two workers take the same route.
      for (let route = queue.shift(); route; route = queue.shift()) {
        // Caught per route: a rejection reaching Promise.all would close the browser while other
        // workers still use it.
        try {
          const errors = await shoot(browser, server.url, route)
          saved++
          // The screenshot still counts as saved, and only the page's first error is reported.
          if (errors.length) threw.push(`${route}: ${errors[0]}`)
        } catch (e) {
          failed.push(`${route}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
        }
      }
    }),
  )
} finally {
  await browser.close()
  await server.close()
}

console.log(`saved ${saved} of ${pages.length} screenshots${signedIn ? ' (signed in)' : ''} into ${outDir}`)
if (threw.length) console.log(`pages that threw in the browser (${threw.length}):\n  ${threw.join('\n  ')}`)
// Only unsaved routes make the exit code 1; pages that threw are just listed.
if (failed.length) {
  console.error(`not saved (${failed.length}):\n  ${failed.join('\n  ')}`)
  process.exit(1)
}
