// Lighthouse (mobile, default simulated throttling) on the home tab of the
// built app served with the demo server, median of several runs. Lighthouse is
// pinned and installed on first use into a temp folder; it is no dependency of
// the app or of `npm test`.
//
//   npx vite build --logLevel warn && npx tsx tools/bench-lighthouse.ts
//     --runs N         runs per target (default 9)
//     --dist DIR       the build to measure (default dist)
//     --vs DIR         a second build, measured alternately with the first
//     --vs-plain       serve the second build uncompressed, as the server did before it compressed
//     --url NAME=URL   any other page already served (a template's preview server…), measured alternately too
//     --json FILE      every run's figures as JSON
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, posix, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { demoTable } from '../server/demo'
import { FakeServer } from '../server/fakeServer'
import { serve, type Served } from '../server/http'
import { chromiumArgs, findChromium } from './chromium'

const LIGHTHOUSE = '12.2.3'

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i > 0 ? process.argv[i + 1] : undefined
}
const args = (name: string) => process.argv.flatMap((a, i) => (a === name ? [process.argv[i + 1]] : []))

const RUNS = Number(arg('--runs') ?? 9)

/** Installs the pinned Lighthouse once into a temp folder and returns its CLI. */
function lighthouseCli(): string {
  const dir = join(tmpdir(), `zelvi-lighthouse-${LIGHTHOUSE}`)
  const cli = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js')
  if (!existsSync(cli)) {
    mkdirSync(dir, { recursive: true })
    console.log(`installing lighthouse@${LIGHTHOUSE} into ${dir} …`)
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error', '--prefix', dir, `lighthouse@${LIGHTHOUSE}`], { stdio: 'inherit' })
  }
  return cli
}

interface Figures {
  score: number
  lcp: number
  tbt: number
  cls: number
  fcp: number
  si: number
  bytes: number
  /** JS and CSS over the wire (transfer sizes). */
  jsCss: number
  longest: number
}

function runLighthouse(cli: string, chrome: string, url: string, out: string): Promise<Figures> {
  // chrome-launcher adds --headless and a fresh profile; the rest keep Chromium off the network.
  const flags = ['--headless=new', '--no-sandbox', ...chromiumArgs.filter((a) => !a.startsWith('--use-fake') && !a.startsWith('--autoplay'))]
  return new Promise((res, rej) => {
    const p = spawn(
      process.execPath,
      [cli, url, '--quiet', '--only-categories=performance', '--output=json', `--output-path=${out}`, `--chrome-flags=${flags.join(' ')}`],
      { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'pipe'] },
    )
    let err = ''
    p.stderr.on('data', (d) => (err += d))
    p.on('exit', (code) => {
      if (code !== 0) return rej(new Error(`lighthouse exited ${code}: ${err.slice(-2000)}`))
      const lhr = JSON.parse(readFileSync(out, 'utf8'))
      const a = lhr.audits
      const items: { resourceType?: string; transferSize?: number }[] = a['network-requests']?.details?.items ?? []
      const tasks: { duration: number }[] = a['long-tasks']?.details?.items ?? []
      res({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        fcp: a['first-contentful-paint'].numericValue,
        si: a['speed-index'].numericValue,
        bytes: a['total-byte-weight'].numericValue,
        jsCss: items.filter((r) => r.resourceType === 'Script' || r.resourceType === 'Stylesheet').reduce((n, r) => n + (r.transferSize ?? 0), 0),
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
      })
    })
  })
}

/** gzip size of the script and stylesheets index.html loads and all they import statically. */
function entryGzip(dist: string): number {
  const local = (from: string, ref: string) => posix.normalize(ref.startsWith('/') ? ref.slice(1) : posix.join(posix.dirname(from), ref))
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = new Set<string>()
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.(?:js|css))"[^>]*>/g)) {
    if (/rel="(?:prefetch|preload)"/.test(m[0]) && !/modulepreload/.test(m[0])) continue
    files.add(local('index.html', m[1]))
  }
  const queue = [...files].filter((f) => f.endsWith('.js'))
  const staticImport = /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g
  while (queue.length) {
    const f = queue.pop()!
    for (const m of readFileSync(join(dist, f), 'utf8').matchAll(staticImport)) {
      const dep = local(f, m[1])
      if (!files.has(dep) && existsSync(join(dist, dep))) {
        files.add(dep)
        queue.push(dep)
      }
    }
  }
  return [...files].reduce((n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0)
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

interface Target {
  name: string
  url: string
  entry?: number
  runs: Figures[]
}

async function main() {
  const chrome = findChromium()
  if (!chrome) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const cli = lighthouseCli()
  const dist = resolve(arg('--dist') ?? 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}: run npx vite build first`)

  const servers: Served[] = []
  const targets: Target[] = []
  // The demo replies: a first page of ten cards, more than a phone screen holds.
  const s1 = await serve(new FakeServer(demoTable()), { dist })
  servers.push(s1)
  targets.push({ name: 'this build', url: s1.url + '/', entry: entryGzip(dist), runs: [] })
  const vs = arg('--vs')
  if (vs) {
    const plain = process.argv.includes('--vs-plain')
    const s2 = await serve(new FakeServer(demoTable()), { dist: resolve(vs), compress: !plain })
    servers.push(s2)
    targets.push({ name: plain ? 'vs (uncompressed)' : 'vs', url: s2.url + '/', entry: entryGzip(resolve(vs)), runs: [] })
  }
  for (const u of args('--url')) {
    const i = u.indexOf('=')
    targets.push({ name: u.slice(0, i), url: u.slice(i + 1), runs: [] })
  }

  const out = join(tmpdir(), `zelvi-lh-${process.pid}.json`)
  try {
    for (let k = 0; k < RUNS; k++) {
      // Alternate the order too, so neither target always runs on a warmer machine.
      const order = k % 2 ? [...targets].reverse() : targets
      for (const t of order) {
        const f = await runLighthouse(cli, chrome, t.url, out)
        t.runs.push(f)
        console.log(`run ${k + 1}/${RUNS} ${t.name}: score ${f.score}, LCP ${f.lcp.toFixed(0)} ms, TBT ${f.tbt.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, ${f.bytes} bytes`)
      }
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()))
  }

  const col = (t: Target, pick: (f: Figures) => number) => median(t.runs.map(pick))
  const rows: [string, (t: Target) => string][] = [
    ['score', (t) => col(t, (f) => f.score).toFixed(0)],
    ['LCP', (t) => `${col(t, (f) => f.lcp).toFixed(0)} ms`],
    ['TBT', (t) => `${col(t, (f) => f.tbt).toFixed(0)} ms`],
    ['CLS', (t) => col(t, (f) => f.cls).toFixed(3)],
    ['FCP', (t) => `${col(t, (f) => f.fcp).toFixed(0)} ms`],
    ['Speed Index', (t) => `${col(t, (f) => f.si).toFixed(0)} ms`],
    ['longest main-thread task', (t) => `${col(t, (f) => f.longest).toFixed(0)} ms`],
    ['bytes over the wire', (t) => col(t, (f) => f.bytes).toLocaleString('en')],
    ['JS+CSS over the wire', (t) => col(t, (f) => f.jsCss).toLocaleString('en')],
    ['entry JS+CSS gzip', (t) => (t.entry === undefined ? '—' : `${(t.entry / 1000).toFixed(1)} KB`)],
  ]
  if (targets.length > 1) rows.push(['LCP ratio to the last target', (t) => (col(t, (f) => f.lcp) / col(targets[targets.length - 1], (f) => f.lcp)).toFixed(2)])
  const table = [['', ...targets.map((t) => t.name)], ...rows.map(([n, f]) => [n, ...targets.map(f)])]
  const w = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)))
  console.log(`\nLighthouse ${LIGHTHOUSE}, mobile, simulated throttling, median of ${RUNS} alternating runs`)
  console.log(table.map((r) => r.map((cell, c) => (c ? cell.padStart(w[c]) : cell.padEnd(w[c]))).join('   ')).join('\n'))
  const json = arg('--json')
  if (json) writeFileSync(json, JSON.stringify(targets, null, 2))
}

await main()
