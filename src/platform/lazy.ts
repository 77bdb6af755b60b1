import { fail, ok, type Outcome } from './types'

const inflight = new Set<Promise<unknown>>()

/** Resolves once no lazy module is being fetched (tests wait on it as on page chunks). */
export async function lazySettled(): Promise<void> {
  while (inflight.size) await Promise.allSettled([...inflight])
}

/**
 * A module fetched on first use. A failed fetch is not kept: the next use asks
 * again, and each caller gets a failure outcome instead of a rejection.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<Outcome<M>> {
  let p: Promise<M> | null = null
  return () => {
    if (!p) {
      const loading = (p = load())
      inflight.add(loading)
      void loading.then(
        () => inflight.delete(loading),
        () => inflight.delete(loading),
      )
    }
    const mine = p
    return mine.then(
      (m) => ok(m),
      (e: unknown) => {
        if (p === mine) p = null
        return fail<M>('failed', String(e))
      },
    )
  }
}

type AsyncMethods<S> = { [K in keyof S]: S[K] extends (...a: never[]) => Promise<unknown> ? K : never }[keyof S]

/**
 * A service whose module is fetched at its first call (or by `warm`, once the
 * first screen is up). Each listed method waits for the module; a failed
 * fetch answers `failed(method)` and is asked again at the next call.
 */
export function lazyService<S>(
  load: () => Promise<S>,
  methods: readonly AsyncMethods<S>[],
  failed: (method: AsyncMethods<S>, message?: string) => unknown,
): S & { warm(): void } {
  const module = lazyModule(load)
  const out = { warm: () => void module() } as S & { warm(): void }
  for (const k of methods) {
    ;(out as Record<PropertyKey, unknown>)[k] = async (...args: unknown[]) => {
      const m = await module()
      return m.ok ? (m.value[k] as (...a: unknown[]) => unknown)(...args) : failed(k, m.message)
    }
  }
  return out
}
