// A list loaded page by page. One load is in flight at a time; the counter
// moves only when a page has arrived, so a page lost to the network is asked
// for again; a reset starts a new generation and drops the replies of the old
// one; rows are appended in page order. A later page that breaks down (the
// network, a 5xx, a body that is not JSON) leaves the rows shown: whatever the
// page's reader would make of it, nothing already shown is lost, and the next
// bottom reach asks that page again.
import { reactive, shallowReactive } from 'vue'
import type { Reply } from '@/app/request'

/** A reply that came but brought no page: the server broke (5xx) or the body is not JSON. */
export function brokenReply(r: Reply): boolean {
  return r.ok && (r.status >= 500 || r.body === null || typeof r.body !== 'object')
}

/** A later page's broken reply, seen as the failure it is (readers treat a failure as a page not arrived). */
export const laterPageReply = (r: Reply): Reply => (brokenReply(r) ? { ...r, ok: false, failed: 'failed' } : r)

const isReply = (r: unknown): r is Reply =>
  !!r && typeof r === 'object' && typeof (r as Reply).ok === 'boolean' && typeof (r as Reply).status === 'number'

export interface PageRows<T> {
  rows: T[]
  end?: boolean
}

export interface PagingOptions<T, R> {
  /** Asks for one page (1 for the first). */
  fetch: (page: number) => Promise<R>
  /**
   * Reads a reply of the current generation: the rows to append, or null when
   * the page did not arrive (a failure or a refusal), which leaves the counter.
   */
  read: (reply: R, page: number) => PageRows<T> | null
  /** The number of the first page; 1 unless the server counts from elsewhere. */
  first?: number
  /** Rows are not made deeply reactive (long lists whose rows never change in place). */
  shallow?: boolean
}

export interface Paging<T> {
  /** The last page that arrived (first − 1 before any). */
  page: number
  rows: T[]
  loading: boolean
  /** The last page said there is no more. */
  ended: boolean
  /** Asks for the next page unless one is in flight or the list has ended. Resolves when it is handled. */
  next(): Promise<void>
  /** Forgets every row and reply in flight; the next `next()` asks for the first page. */
  reset(): void
  /** `reset()` then the first page. */
  reload(): Promise<void>
  /**
   * Starts again at the first page like `reload()`, but the rows stay shown
   * until it arrives and are then replaced; a first page that does not
   * arrive leaves them (a list reloaded at every show, on a bad network).
   */
  refresh(): Promise<void>
}

export function usePaging<T, R = unknown>(opts: PagingOptions<T, R>): Paging<T> {
  const first = opts.first ?? 1
  let generation = 0
  let inFlight: Promise<void> | null = null
  /** Rows shown from before a `refresh()`: the first page to arrive replaces them. */
  let stale = false

  const fresh = (): T[] => (opts.shallow ? (shallowReactive([]) as T[]) : [])
  const p = reactive({
    page: first - 1,
    rows: fresh(),
    loading: false,
    ended: false,
    next,
    reset,
    reload,
    refresh,
  }) as Paging<T>

  function next(): Promise<void> {
    if (inFlight) return inFlight
    if (p.ended) return Promise.resolve()
    const gen = generation
    const want = p.page + 1
    p.loading = true
    const run = (async () => {
      let reply: R
      let thrown = false
      try {
        reply = await opts.fetch(want)
      } catch {
        reply = undefined as R
        thrown = true
      }
      if (gen !== generation) return
      // A later page that broke down reaches the reader as a failure (it may
      // say so on screen) and adds nothing, whatever the reader makes of it.
      // The first page is read as it came: its page decides what that shows.
      const dropped = want !== first && (thrown || (isReply(reply) && brokenReply(reply)))
      if (dropped && isReply(reply)) reply = laterPageReply(reply) as R
      const got = opts.read(reply, want)
      if (got && !dropped) {
        if (stale) {
          stale = false
          p.rows = fresh()
        }
        p.rows.push(...got.rows)
        p.page = want
        if (got.end) p.ended = true
      }
    })().finally(() => {
      if (gen === generation) {
        p.loading = false
        inFlight = null
      }
    })
    inFlight = run
    return run
  }

  function restart() {
    generation++
    inFlight = null
    p.page = first - 1
    p.loading = false
    p.ended = false
  }

  function reset() {
    restart()
    stale = false
    p.rows = fresh()
  }

  function reload() {
    reset()
    return next()
  }

  function refresh() {
    restart()
    stale = true
    return next()
  }

  return p
}
