import { onOverlaysChange, openOverlays } from '../overlays'
import { router, type RouteTarget } from '../router'

/** What this module needs of a browser window (a test hands in a model of one). */
export interface BrowserWindow {
  history: { readonly state: unknown; pushState(data: unknown, unused: string, url?: string): void; replaceState(data: unknown, unused: string, url?: string): void; go(delta: number): void }
  location: { readonly hash: string }
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void
}

const indexOf = (state: unknown): number | null => {
  const zv = (state as { zv?: unknown } | null)?.zv
  return typeof zv === 'number' && zv >= 0 ? zv : null
}
const runOf = (state: unknown): unknown => (state as { run?: unknown } | null)?.run

/**
 * The browser's back button is the system back. The history holds one entry
 * per page from the base up, then one per open overlay of the top page, so a
 * back closes the overlay and the page stays. After every move the history is
 * brought to that shape and the current entry's address names the top page,
 * so a reload reopens it.
 *
 * Stepping back is asynchronous in a browser: while our own step is on its
 * way nothing else is written, and the shape is checked again once it lands.
 */
export function bindBrowserHistory(win: BrowserWindow = window): () => void {
  const h = win.history
  // Entries written before a reload stay in the history below this run's
  // base entry; each entry carries its run so they are told apart.
  const run = Math.random().toString(36).slice(2)
  const mark = (zv: number) => ({ zv, run })
  // The entry we stand on, counted from the base page's entry.
  let at = 0
  // Our own step back is on its way; the next popstate is its arrival.
  let stepping = false
  let queued = false
  h.replaceState(mark(0), '')

  /** The address of each entry the stack wants: its pages, then the top page again for each overlay. */
  function wanted(): string[] {
    const pages = router.pages()
    const top = pages[pages.length - 1]
    if (!top) return []
    const out = pages.map((p) => '#/' + router.address(p))
    for (let n = openOverlays(top.ctx); n > 0; n--) out.push(out[out.length - 1])
    return out
  }

  function sync() {
    queued = false
    if (stepping) return
    const want = wanted()
    if (!want.length) return
    const depth = want.length - 1
    if (depth < at) {
      stepping = true
      h.go(depth - at)
      return
    }
    if (win.location.hash !== want[at] || indexOf(h.state) !== at || runOf(h.state) !== run) h.replaceState(mark(at), '', want[at])
    while (at < depth) {
      at++
      h.pushState(mark(at), '', want[at])
    }
  }

  // Moves often come in pairs (an overlay closes and a page opens): one sync after both.
  function schedule() {
    if (queued) return
    queued = true
    queueMicrotask(sync)
  }

  function onPop(e: PopStateEvent) {
    const d = indexOf(e.state)
    if (stepping) {
      stepping = false
      at = d ?? at
      sync()
      return
    }
    if (d === null) {
      // An address typed into the tab: the browser has put a new entry on top
      // of ours; its page opens there (an unknown one opens nothing, and the
      // next sync steps back to the stack's own entry).
      const typed = initialRoute(win.location.hash)
      const here = wanted()[at]
      if (typed && '#/' + typed !== here) {
        at++
        h.replaceState(mark(at), '', win.location.hash)
        const target = typed as RouteTarget
        if (!router.navigateTo(target)) router.switchTab(target)
      } else h.replaceState(mark(at), '', here ?? win.location.hash)
      schedule()
      return
    }
    if (runOf(e.state) !== run) {
      // Back past this run's base, onto an entry left from before a reload:
      // the pages above close in turn and the base leaves the app, as a back
      // on the base does. This entry becomes the base's own meanwhile.
      const above = at
      at = 0
      const want = wanted()
      h.replaceState(mark(0), '', want[0] ?? win.location.hash)
      for (let i = 0; i <= above; i++) if (router.systemBack() === 'exit') break
      sync()
      return
    }
    const steps = at - d
    at = d
    // Forward has nothing to reopen: the next sync steps back to the stack's shape.
    for (let i = 0; i < steps; i++) if (router.systemBack() === 'exit') break
    sync()
  }

  win.addEventListener('popstate', onPop)
  const unbindRouter = router.bindHistory({ changed: schedule })
  const unwatch = onOverlaysChange(schedule)
  sync()
  return () => {
    win.removeEventListener('popstate', onPop)
    unbindRouter()
    unwatch()
  }
}

export function initialRoute(hash: string = location.hash): string | undefined {
  const h = hash.replace(/^#\/*/, '')
  return h ? h : undefined
}
