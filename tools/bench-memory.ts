// What 200 push/pop cycles of a home card's detail page keep: the JS heap
// used and the DOM counters after a forced collection, from a start taken once
// the cycles have warmed up (the engine's compiled code for the path, and the
// tables that grow to their working size, come in the first cycles and stay)
// and, for comparison, from the first cycle. With --snapshots the growth from
// the warm start is taken apart by kind of heap object from two heap
// snapshots (code, objects, closures, strings…), with the names that grew most.
// Run after `npx vite build`:
//   npx tsx tools/bench-memory.ts [--dist DIR] [--cycles 200] [--warm 20] [--snapshots]
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { FakeServer } from '../server/fakeServer'
import { demoTable } from '../server/demo'
import { serve } from '../server/http'
import { distDir, open } from './benchKit'
import { chromiumArgs, findChromium } from './chromium'

const arg = (name: string) => {
  const i = process.argv.indexOf(name)
  return i > 0 ? process.argv[i + 1] : undefined
}
const CYCLES = Number(arg('--cycles') ?? 200)
const WARM = Number(arg('--warm') ?? 20)
const SNAPSHOTS = process.argv.includes('--snapshots')
const DETAIL = '.zv-page[data-route^="pages/play_video/"]:not(.zv-page--hidden)'

// The cycles run inside the page, one script for all of them: a driver that
// finds, waits and taps from outside keeps compiling its own code in the
// page's heap, and that would be counted as the app's.
const RUN_CYCLES = `(async (n) => {
  const detail = ${JSON.stringify(DETAIL)}
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const still = async () => { while (document.getAnimations().some((a) => a.playState === 'running')) await frame() }
  for (let i = 0; i < n; i++) {
    document.querySelector('.video-card, .home-card').click()
    // its screen is in, and the slide has started and ended
    while (!document.querySelector(detail + ' .zv-page__body > *')) await frame()
    await frame()
    await still()
    history.back()
    while (document.querySelector(detail)) await frame()
    await still()
  }
})`
const cycles = (page: Page, n: number) => page.evaluate(`${RUN_CYCLES}(${n})`)

async function measure(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const dom = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number }
  return { heapMB: heap.usedSize / 1e6, ...dom }
}

type Kinds = { byType: Map<string, number>; byName: Map<string, { n: number; size: number }> }

/** A heap snapshot summed by kind of object and by kind and name. */
async function snapshot(cdp: CDPSession): Promise<Kinds> {
  const chunks: string[] = []
  const on = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on)
  const s = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] }
  const f = s.snapshot.meta.node_fields
  const types = s.snapshot.meta.node_types[0]
  const [iType, iName, iSize] = ['type', 'name', 'self_size'].map((k) => f.indexOf(k))
  const byType = new Map<string, number>()
  const byName = new Map<string, { n: number; size: number }>()
  for (let i = 0; i < s.nodes.length; i += f.length) {
    const type = types[s.nodes[i + iType]]
    const size = s.nodes[i + iSize]
    byType.set(type, (byType.get(type) ?? 0) + size)
    const key = `${type} ${String(s.strings[s.nodes[i + iName]]).slice(0, 60)}`
    const e = byName.get(key) ?? { n: 0, size: 0 }
    e.n++
    e.size += size
    byName.set(key, e)
  }
  return { byType, byName }
}

function growth(a: Kinds, b: Kinds) {
  const kb = (x: number) => `${x >= 0 ? '+' : ''}${(x / 1000).toFixed(1)} KB`
  // Blink's own objects (the DevTools agents' records among them) are not in the JS heap figure.
  const types = [...b.byType.keys()].filter((t) => t !== 'native' && t !== 'synthetic')
  console.log(`  by kind (JS heap): ${types.map((t) => `${t} ${kb((b.byType.get(t) ?? 0) - (a.byType.get(t) ?? 0))}`).join(', ')}`)
  const rows = [...b.byName]
    .filter(([k]) => !k.startsWith('native ') && !k.startsWith('synthetic '))
    .map(([k, e]) => ({ k, d: e.size - (a.byName.get(k)?.size ?? 0), n: e.n - (a.byName.get(k)?.n ?? 0) }))
    .sort((x, y) => y.d - x.d)
    .slice(0, 12)
  for (const r of rows) console.log(`    ${kb(r.d)} (${r.n >= 0 ? '+' : ''}${r.n}) ${r.k}`)
}

async function main() {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium: set CHROMIUM_PATH')
  const fake = new FakeServer()
  fake.reset(demoTable())
  const http = await serve(fake, { dist: distDir() })
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  try {
    const page = await open(browser, http.url + '/', 1, { signedIn: false })
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.locator('.video-card, .home-card').first().waitFor()
    const cdp = await page.context().newCDPSession(page)
    // The motion ten times as fast: it still runs, start to end, every time.
    await cdp.send('Animation.enable')
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 10 })
    await cycles(page, 1)
    const first = await measure(cdp)
    await cycles(page, WARM - 1)
    const warm = await measure(cdp)
    const a = SNAPSHOTS ? await snapshot(cdp) : null
    await cycles(page, CYCLES)
    const end = await measure(cdp)
    const mb = (x: number) => `${x >= 0 ? '+' : ''}${x.toFixed(2)} MB`
    console.log(
      `${CYCLES} push/pop cycles after ${WARM} to warm up: JS heap ${end.heapMB.toFixed(2)} MB (${mb(end.heapMB - warm.heapMB)}); ` +
        `DOM nodes ${end.nodes} (start ${warm.nodes}), listeners ${end.jsEventListeners} (start ${warm.jsEventListeners}), documents ${end.documents} (start ${warm.documents})`,
    )
    console.log(`from the first cycle (${CYCLES + WARM - 1} cycles, the warm-up included): JS heap ${mb(end.heapMB - first.heapMB)}`)
    if (a) growth(a, await snapshot(cdp))
  } finally {
    await browser.close()
    await http.close()
  }
}

void main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
