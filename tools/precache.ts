// The web build's service worker and its precache. Every file the web app can
// ask for is stored at the first visit, so every page opens offline after it;
// nothing else is (the native adapters and what only they import, the demo
// server's media). The hashed scripts and stylesheets travel in a few packs,
// each one request that the worker cuts back into its files: a few large
// compressed downloads instead of hundreds of small ones, while the pages
// still load their own small chunks.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import type { Plugin, ResolvedConfig, Rollup } from 'vite'
import { serviceWorker, type PrecacheList } from './precacheWorker.ts'

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
}
/** A pack's size before compression; a changed file refetches its pack only. */
const PACK_BYTES = 512 * 1024

export interface PrecacheOptions {
  /** The web app manifest, written as manifest.webmanifest and linked from index.html. */
  manifest: { icons: { src: string; sizes: string; type: string; purpose?: string }[] } & Record<string, unknown>
  /** Dynamic imports the browser never follows (the native adapters). */
  nativeOnly: RegExp
  /** Navigations that are the servers' own paths, never the app. */
  navigateDenylist: RegExp[]
}

const hash = (b: string | Uint8Array) => createHash('sha256').update(b).digest('hex').slice(0, 12)
const bytes = (s: string | Uint8Array) => (typeof s === 'string' ? Buffer.from(s) : Buffer.from(s))

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}

/** The chunks a browser can load from the entry on: static and dynamic imports, the native adapters' side left out. */
export function webChunks(bundle: Rollup.OutputBundle, nativeOnly: RegExp): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const seen = new Set<string>()
  const queue = chunks.filter((c) => c.isEntry)
  while (queue.length) {
    const c = queue.pop()!
    if (seen.has(c.fileName)) continue
    seen.add(c.fileName)
    for (const f of [...c.imports, ...c.dynamicImports]) {
      const next = byName.get(f)
      if (next && !(c.dynamicImports.includes(f) && next.facadeModuleId && nativeOnly.test(next.facadeModuleId))) queue.push(next)
    }
  }
  return chunks.filter((c) => seen.has(c.fileName))
}

/**
 * The public files the code names: `/static/a/b.png` as written, or every file
 * a name is the start of when the rest is computed (`/static/friend/a${k}.jpg`).
 */
export function namedStatics(texts: string[], files: string[]): string[] {
  const out = new Set<string>()
  const known = new Set(files)
  for (const t of texts) {
    for (const m of t.matchAll(/static\/[\w\-./]+/g)) {
      const ref = m[0].replace(/[./]+$/, '')
      if (known.has(ref)) out.add(ref)
      else if (/\/[\w-]+$/.test(ref) && ref.split('/').length > 2) for (const f of files) if (f.startsWith(ref)) out.add(f)
    }
  }
  return [...out].sort()
}

/** Splits `items` into packs of about `limit` bytes; a file keeps its pack across builds while its name does. */
export function packsOf<T extends { key: string; size: number }>(items: T[], limit: number): T[][] {
  const total = items.reduce((n, i) => n + i.size, 0)
  const n = Math.max(1, Math.ceil(total / limit))
  const packs: T[][] = Array.from({ length: n }, () => [])
  for (const i of items) packs[parseInt(hash(i.key), 16) % n].push(i)
  return packs.filter((p) => p.length)
}

export function precache(opts: PrecacheOptions): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zv-precache',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' }],
    generateBundle: {
      // after the compile hints and Vite's preload table: the packs carry the files as written
      order: 'post',
      handler(_o, bundle) {
        const manifest = JSON.stringify(opts.manifest)
        this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest })

        const chunks = webChunks(bundle, opts.nativeOnly)
        const assets = new Set<string>()
        for (const c of chunks) {
          assets.add(c.fileName)
          for (const f of [...(c.viteMetadata?.importedCss ?? []), ...(c.viteMetadata?.importedAssets ?? [])]) assets.add(f)
        }
        const source = (f: string) => {
          const o = bundle[f]
          return o.type === 'chunk' ? o.code : o.source
        }
        // Packed: the hashed text files. Alone: pictures, sounds, fonts (already compressed or served as they are).
        const packed = [...assets].filter((f) => TYPES[extname(f)]).sort()
        const single = [...assets].filter((f) => !TYPES[extname(f)]).sort()

        const pub = config.publicDir
        const publicFiles = filesUnder(pub).map((f) => relative(pub, f).split(sep).join('/'))
        const texts = [...assets].map((f) => String(source(f))).concat(String(source('index.html')), manifest)
        const statics = namedStatics(texts, publicFiles)
        for (const { src } of opts.manifest.icons) if (!statics.includes(src.replace(/^\//, ''))) statics.push(src.replace(/^\//, ''))

        const list: PrecacheList = { version: '', packs: [], files: [], navigateDenylist: opts.navigateDenylist.map((r) => r.source) }
        const items = [
          ...packed.map((f) => ({ file: f, body: bytes(source(f)) })),
          ...statics.filter((f) => TYPES[extname(f)]).map((f) => ({ file: f, body: readFileSync(join(pub, f)) })),
        ].map((i) => ({ ...i, size: i.body.length, key: i.file.replace(/-[\w-]{8}(\.\w+)$/, '$1') }))
        // A file's pack follows its name without the content hash, so it stays put when it changes.
        for (const pack of packsOf(items, PACK_BYTES)) {
          const body = Buffer.concat(pack.map((i) => i.body))
          const fileName = `assets/pack-${hash(body)}.txt`
          this.emitFile({ type: 'asset', fileName, source: body })
          let at = 0
          list.packs.push({
            url: fileName,
            files: pack.map((i) => {
              const entry: [string, string, number, number] = [i.file, TYPES[extname(i.file)], at, at + i.size]
              at += i.size
              return entry
            }),
          })
        }
        list.files.push(['index.html', hash(String(source('index.html')))], ['manifest.webmanifest', hash(manifest)])
        for (const f of single) list.files.push([f, ''])
        for (const f of statics) if (!TYPES[extname(f)]) list.files.push([f, hash(readFileSync(join(pub, f)))])
        list.version = hash(JSON.stringify(list))
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorker(list) })
      },
    },
  }
}
