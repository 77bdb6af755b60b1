// The retry rule of a post page's loads, on the page's own timers.
import type { PageTimers } from '@/platform'
import type { Reply } from '@/app/request'

// A load lost on the network is asked for again: a second later, three times at most.
export const RETRY_MS = 1000
export const RETRIES = 3

/**
 * For a reply that did not arrive: `again(attempt + 1)` a second later, unless
 * nothing was sent (no sign-in) or the tries are spent. The retry goes with
 * the page when it closes.
 */
export function retryLater(timers: PageTimers, r: Reply, attempt: number, again: (next: number) => void): void {
  if (r.failed !== 'no-login' && attempt < RETRIES) timers.later(RETRY_MS, () => again(attempt + 1))
}
