// The service worker itself, written out by tools/precache.ts with its list.

export interface PrecacheList {
  /** Changes with any file of the list: the worker's cache is named after it. */
  version: string
  /** Each pack is one request; its files are [url, type, start, end] of its bytes. */
  packs: { url: string; files: [string, string, number, number][] }[]
  /** Files fetched one by one, with a revision where the name carries no hash. */
  files: [string, string][]
  /** Navigations left to the network (sources of regular expressions). */
  navigateDenylist: string[]
}

/* eslint-disable @typescript-eslint/no-explicit-any -- the worker's globals are not the page's */
function worker(list: PrecacheList) {
  const sw = self as any
  const PREFIX = 'zv-precache-'
  const CACHE = PREFIX + list.version
  const keys = new Set<string>(['index.html', ...list.files.map((f) => f[0]), ...list.packs.flatMap((p) => p.files.map((f) => f[0]))])
  const deny = list.navigateDenylist.map((s) => new RegExp(s))
  const at = (path: string) => new URL(path, sw.registration.scope).href

  async function ok(r: Response, url: string) {
    if (!r.ok) throw new Error(`precache: ${url} answered ${r.status}`)
    return r
  }

  // A pack already stored by an earlier build (same name, same bytes) is copied, not fetched again.
  async function fromEarlier(pack: PrecacheList['packs'][number], cache: Cache, earlier: string[]) {
    for (const name of earlier) {
      const old = await caches.open(name)
      if (!(await old.match(at(pack.url)))) continue
      const copies = await Promise.all(pack.files.map(([url]) => old.match(at(url))))
      if (copies.some((c) => !c)) continue
      await Promise.all(pack.files.map(([url], i) => cache.put(at(url), copies[i]!)))
      return true
    }
    return false
  }

  async function install() {
    const cache = await caches.open(CACHE)
    const earlier = (await caches.keys()).filter((k) => k.startsWith(PREFIX) && k !== CACHE)
    await Promise.all([
      ...list.packs.map(async (pack) => {
        if (await fromEarlier(pack, cache, earlier)) return
        const body = await (await ok(await fetch(at(pack.url)), pack.url)).arrayBuffer()
        await Promise.all(pack.files.map(([url, type, start, end]) => cache.put(at(url), new Response(body.slice(start, end), { headers: { 'content-type': type } }))))
        // Stored last: only a pack whose every file is in counts as there.
        await cache.put(at(pack.url), new Response(''))
      }),
      // Unhashed files are checked with the server, never taken from the browser's cache as they were.
      ...list.files.map(async ([url, rev]) => cache.put(at(url), await ok(await fetch(at(url), { cache: rev ? 'no-cache' : 'default' }), url))),
    ])
  }

  sw.addEventListener('install', (e: any) => e.waitUntil(install()))
  // A new build waits until the app is next started; the first install takes the open page at once.
  sw.addEventListener('activate', (e: any) =>
    e.waitUntil(
      caches
        .keys()
        .then((names) => Promise.all(names.filter((k) => (k.startsWith(PREFIX) && k !== CACHE) || k.startsWith('workbox-precache')).map((k) => caches.delete(k))))
        .then(() => sw.clients.claim()),
    ),
  )
  sw.addEventListener('message', (e: any) => {
    if (e.data?.type === 'SKIP_WAITING') sw.skipWaiting()
  })
  sw.addEventListener('fetch', (e: any) => {
    const req: Request = e.request
    if (req.method !== 'GET') return
    const url = new URL(req.url)
    if (url.origin !== location.origin) return
    let key = decodeURIComponent(url.pathname.slice(1))
    if (req.mode === 'navigate' && !keys.has(key)) {
      if (deny.some((r) => r.test(url.pathname))) return
      key = 'index.html'
    } else if (!keys.has(key)) return
    e.respondWith(
      caches
        .open(CACHE)
        .then((c) => c.match(at(key)))
        .then((hit) => hit ?? fetch(req)),
    )
  })
}

/** The worker's source with its list. */
export function serviceWorker(list: PrecacheList): string {
  return `(${worker.toString()})(${JSON.stringify(list)})\n`
}
