import { whenIdle } from '../timers'

function afterLoad(job: () => void) {
  if (document.readyState === 'complete') job()
  else addEventListener('load', job, { once: true })
}

/**
 * Runs `job` when the browser is first idle after the page has loaded (its
 * first screen drawn), or after `timeout` ms of a busy main thread at most.
 */
export function afterFirstScreen(job: () => void, timeout = 2000) {
  afterLoad(() => whenIdle(job, { timeout }))
}

const USE = ['pointerdown', 'touchstart', 'keydown'] as const

/**
 * Runs `job` once, at the first touch or key, or when the page has been up
 * for `quietMs` and the browser is then idle, whichever comes first. Work the
 * first screen never needs stays off a busy phone's start; by the time it
 * runs, the precache usually has its files.
 */
export function atFirstUse(job: () => void, quietMs = 8000) {
  let done = false
  const run = () => {
    if (done) return
    done = true
    for (const e of USE) removeEventListener(e, run, true)
    job()
  }
  for (const e of USE) addEventListener(e, run, { capture: true, passive: true })
  afterLoad(() => setTimeout(() => whenIdle(run, { timeout: quietMs, fallbackMs: 0 }), quietMs))
}
