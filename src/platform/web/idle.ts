import { whenIdle } from '../timers'

/**
 * Runs `job` when the browser is first idle after the page has loaded (its
 * first screen drawn), or after `timeout` ms of a busy main thread at most.
 */
export function afterFirstScreen(job: () => void, timeout = 2000) {
  const idle = () => whenIdle(job, { timeout })
  if (document.readyState === 'complete') idle()
  else addEventListener('load', idle, { once: true })
}
