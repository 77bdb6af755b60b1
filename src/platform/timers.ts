// The page's timers in one place: one-shot runs, named slots that replace
// themselves, and repeating runs. All of them stop when the page closes, and
// none fires after that, so a reply that lands late cannot start a new one.
import { getCurrentInstance, onUnmounted } from 'vue'

type Handle = ReturnType<typeof setTimeout>

/**
 * Runs `job` when the browser is next idle, or after `timeout` ms of a busy
 * main thread at most; where there are no idle callbacks (Safari), after `fallbackMs`.
 */
export function whenIdle(job: () => void, { timeout, fallbackMs = 0 }: { timeout: number; fallbackMs?: number }) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => job(), { timeout })
  else setTimeout(job, fallbackMs)
}

export interface TimerSlot {
  /** Cancels the pending run, if any, and arms a new one. */
  arm(ms: number, fn: () => void): void
  cancel(): void
  readonly pending: boolean
}

export interface Repeat {
  stop(): void
  readonly running: boolean
}

export interface PageTimers {
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  later(ms: number, fn: () => void): () => void
  /** The slot `name`: arming it again replaces the pending run. */
  slot(name: string): TimerSlot
  /** Runs `fn` every `ms` until stopped or the page closes. */
  every(ms: number, fn: () => void): Repeat
  /** Stops everything now (the page also does this when it closes). */
  clear(): void
  /** Timers still pending or repeating. */
  readonly size: number
  readonly closed: boolean
}

/** Timers not tied to a component (a module's own); `close()` is the owner's to call. */
export function createTimers(): PageTimers & { close(): void } {
  let closed = false
  const once = new Set<Handle>()
  const repeats = new Set<ReturnType<typeof setInterval>>()
  const slots = new Map<string, TimerSlot>()

  function later(ms: number, fn: () => void) {
    if (closed) return () => {}
    const t = setTimeout(() => {
      once.delete(t)
      if (!closed) fn()
    }, ms)
    once.add(t)
    return () => {
      clearTimeout(t)
      once.delete(t)
    }
  }

  function slot(name: string): TimerSlot {
    const known = slots.get(name)
    if (known) return known
    let cancel: (() => void) | null = null
    let live = false
    const s: TimerSlot = {
      arm(ms, fn) {
        cancel?.()
        live = true
        cancel = later(ms, () => {
          live = false
          cancel = null
          fn()
        })
        if (closed) live = false
      },
      cancel() {
        cancel?.()
        cancel = null
        live = false
      },
      get pending() {
        return live
      },
    }
    slots.set(name, s)
    return s
  }

  function every(ms: number, fn: () => void): Repeat {
    if (closed) return { stop() {}, running: false }
    let running = true
    const t = setInterval(() => {
      if (!closed) fn()
    }, ms)
    repeats.add(t)
    return {
      stop() {
        clearInterval(t)
        repeats.delete(t)
        running = false
      },
      get running() {
        return running
      },
    }
  }

  function stopAll() {
    for (const t of once) clearTimeout(t)
    for (const t of repeats) clearInterval(t)
    once.clear()
    repeats.clear()
    for (const s of slots.values()) s.cancel()
  }

  return {
    later,
    slot,
    every,
    clear: stopAll,
    get size() {
      return once.size + repeats.size
    },
    get closed() {
      return closed
    },
    close() {
      closed = true
      stopAll()
    },
  }
}

/** The timers of the calling page or component, all cleared when it unmounts (the page's unload). */
export function usePageTimers(): PageTimers {
  const timers = createTimers()
  if (getCurrentInstance()) onUnmounted(() => timers.close())
  return timers
}
