// One-shot timers of a post page: the page's close takes every pending one
// with it, and none runs once it has closed.
import { onUnload } from '@/platform'
import type { Reply } from '@/app/request'

type Handle = ReturnType<typeof setTimeout>

// A load lost on the network is asked for again: a second later, three times at most.
export const RETRY_MS = 1000
export const RETRIES = 3

export function usePageTimers() {
  let closed = false
  const live = new Set<Handle>()

  function later(ms: number, fn: () => void): Handle {
    const t = setTimeout(() => {
      live.delete(t)
      if (!closed) fn()
    }, ms)
    live.add(t)
    return t
  }

  /**
   * For a reply that did not arrive: `again(attempt + 1)` a second later,
   * unless nothing was sent (no sign-in) or the tries are spent.
   */
  function retry(r: Reply, attempt: number, again: (next: number) => void) {
    if (r.failed !== 'no-login' && attempt < RETRIES) later(RETRY_MS, () => again(attempt + 1))
  }

  onUnload(() => {
    closed = true
    for (const t of live) clearTimeout(t)
    live.clear()
  })

  return { later, retry, closed: () => closed }
}

export type PageTimers = ReturnType<typeof usePageTimers>
