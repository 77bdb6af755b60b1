import { onUnload } from '@/platform'

/**
 * The one-second countdown of a code button, kept in the page's `num_60`.
 * It stops with the page, and a reply that arrives after the page closed starts nothing.
 */
export function useCountdown(state: { num_60: number }) {
  let timer: ReturnType<typeof setInterval> | null = null
  let alive = true
  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  function start(seconds = 60) {
    if (!alive) return
    stop()
    state.num_60 = seconds
    timer = setInterval(() => {
      if (state.num_60 > 0) state.num_60 -= 1
      else stop()
    }, 1000)
  }
  onUnload(() => {
    alive = false
    stop()
  })
  return { start, stop }
}
