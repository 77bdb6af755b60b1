// What a first visit downloads: the page's own requests and, apart, what the
// service worker fetches to fill its precache (requests and bytes over the
// wire, headers included, by kind), until the worker has taken the page.
//
//   npx vite build --logLevel warn && npx tsx tools/bench-precache.ts [DIST]
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { demoTable } from '../server/demo'
import { FakeServer } from '../server/fakeServer'
import { serve } from '../server/http'
import { chromiumArgs, findChromium } from './chromium'

interface Got {
  path: string
  bytes: number
}

async function main() {
  const dist = resolve(process.argv[2] ?? 'dist')
  const s = await serve(new FakeServer(demoTable()), { dist })
  const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumArgs })
  try {
    const ctx = await browser.newContext({ serviceWorkers: 'allow' })
    const page = await ctx.newPage()
    const worker: Got[] = []
    const own: Got[] = []
    const sizing: Promise<void>[] = []
    ctx.on('requestfinished', (r) => {
      sizing.push(
        r.sizes().then(
          (z) => void (r.serviceWorker() ? worker : own).push({ path: new URL(r.url()).pathname, bytes: z.responseBodySize + z.responseHeadersSize }),
          () => {},
        ),
      )
    })
    await page.goto(s.url + '/')
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 })
    await Promise.all(sizing)
    const sum = (xs: Got[]) => xs.reduce((n, x) => n + x.bytes, 0)
    const kinds = new Map<string, [number, number]>()
    for (const r of worker) {
      const k = r.path.includes('/pack-') ? 'packs' : (r.path.split('.').pop() ?? '')
      const [n, b] = kinds.get(k) ?? [0, 0]
      kinds.set(k, [n + 1, b + r.bytes])
    }
    console.log(`the page: ${own.length} requests, ${sum(own).toLocaleString('en')} B`)
    console.log(`the precache: ${worker.length} requests, ${sum(worker).toLocaleString('en')} B`)
    for (const [k, [n, b]] of [...kinds].sort((a, b) => b[1][1] - a[1][1])) console.log(`  ${k.padEnd(12)} ${String(n).padStart(4)}  ${b.toLocaleString('en').padStart(10)} B`)
  } finally {
    await browser.close()
    await s.close()
  }
}
await main()
