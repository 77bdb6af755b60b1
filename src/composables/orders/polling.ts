// The reload of an order desk's open tab every 60 s while the page is shown.
// One timer at most: a show starts it afresh, hide and unload clear it, and
// opening another tab does not restart it (the next tick loads whatever is open).
import { markRaw } from 'vue'
import { onHide, onUnload, usePageTimers, type Repeat } from '@/platform'

export const LIST_POLL_MS = 60_000

export function useListPolling(state: { timer: Repeat | null }, tick: () => void, ms = LIST_POLL_MS) {
  const timers = usePageTimers()
  function stop() {
    state.timer?.stop()
    state.timer = null
  }
  /** Called by the page's show, after it has loaded the counters and the open tab. */
  function start() {
    stop()
    state.timer = markRaw(timers.every(ms, tick))
  }
  onHide(stop)
  onUnload(stop)
  return { start, stop }
}
