// The feed's one-shot timers, kept together so that a page that closes takes
// all of them with it.
type Handle = ReturnType<typeof setTimeout>

export interface Slot {
  /** Cancels the pending run, if any, and arms a new one. */
  arm(ms: number, fn: () => void): void
  cancel(): void
  readonly pending: boolean
}

export function useTimers() {
  const live = new Set<Handle>()

  function later(ms: number, fn: () => void): Handle {
    const t = setTimeout(() => {
      live.delete(t)
      fn()
    }, ms)
    live.add(t)
    return t
  }

  function cancel(t: Handle | undefined) {
    if (t === undefined) return
    clearTimeout(t)
    live.delete(t)
  }

  /** A timer that a later arming replaces. */
  function slot(): Slot {
    let t: Handle | undefined
    return {
      arm(ms, fn) {
        cancel(t)
        t = later(ms, fn)
      },
      cancel() {
        cancel(t)
        t = undefined
      },
      get pending() {
        return t !== undefined && live.has(t)
      },
    }
  }

  function clear() {
    for (const t of live) clearTimeout(t)
    live.clear()
  }

  return {
    later,
    slot,
    clear,
    get size() {
      return live.size
    },
  }
}

export type Timers = ReturnType<typeof useTimers>
