// Actions that must run once at a time: a second tap, or a second
// confirmation, while one runs sends nothing. A lock is held until the reply,
// and released on a failure as on a success; `once` keeps it after a success
// (a claimed packet, a paid order), so later taps send nothing at all.
import { reactive } from 'vue'

export interface Locks {
  /**
   * Runs `fn` unless `key` is held; resolves to its result, or undefined when
   * it did not run. With `once`, a result of `true` keeps the key held.
   */
  run<T>(key: string, fn: () => Promise<T> | T, opts?: { once?: boolean }): Promise<T | undefined>
  /** The key is held (running, or done for good). */
  has(key: string): boolean
  /** Makes a key done for good usable again (a new attempt). */
  release(key: string): void
}

export function useLocks(): Locks {
  const held = reactive(new Set<string>())
  const done = reactive(new Set<string>())
  return {
    async run(key, fn, opts) {
      if (held.has(key) || done.has(key)) return undefined
      held.add(key)
      try {
        const r = await fn()
        if (opts?.once && r === true) done.add(key)
        return r
      } finally {
        held.delete(key)
      }
    },
    has: (key) => held.has(key) || done.has(key),
    release(key) {
      done.delete(key)
    },
  }
}
