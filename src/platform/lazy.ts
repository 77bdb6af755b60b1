import { fail, ok, type Outcome } from './types'

/**
 * A module fetched on first use. A failed fetch is not kept: the next use asks
 * again, and each caller gets a failure outcome instead of a rejection.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<Outcome<M>> {
  let p: Promise<M> | null = null
  return () => {
    const mine = (p ??= load())
    return mine.then(
      (m) => ok(m),
      (e: unknown) => {
        if (p === mine) p = null
        return fail<M>('failed', String(e))
      },
    )
  }
}
