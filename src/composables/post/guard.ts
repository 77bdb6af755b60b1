// A post page that loads another post in place (the detail page's
// recommendations) must not show a late reply about the one before, nor
// anything once it has closed.
import type { PageTimers } from '@/platform'

/**
 * `ask()` notes the post a load is about and returns the check to run when
 * its reply is in: true while the page is open and still shows that post.
 */
export function usePostGuard(state: { movi_id: string }, timers: PageTimers) {
  return function ask(): () => boolean {
    const movi_id = state.movi_id
    return () => !timers.closed && movi_id === state.movi_id
  }
}

export type PostGuard = ReturnType<typeof usePostGuard>
