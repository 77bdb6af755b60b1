import { usePageTimers, type Repeat } from '@/platform'

/**
 * The one-second countdown of a code button, kept in the page's `num_60`.
 * It stops with the page, and a reply that arrives after the page closed starts nothing.
 */
export function useCountdown(state: { num_60: number }) {
  const timers = usePageTimers()
  let tick: Repeat | null = null
  function stop() {
    tick?.stop()
    tick = null
  }
  function start(seconds = 60) {
    if (timers.closed) return
    stop()
    state.num_60 = seconds
    tick = timers.every(1000, () => {
      if (state.num_60 > 0) state.num_60 -= 1
      else stop()
    })
  }
  return { start, stop }
}
