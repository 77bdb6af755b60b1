import { afterEach, beforeAll, vi } from 'vitest'
import { installBoxes, resetBoxes } from './boxes'
import { routesNamedBy, warmPages, WARM_MS } from './warm'

// Some libraries (virtua's scroll-end and scroll-to timers) keep the
// setTimeout they saw at import. Hand them one that looks the global up at
// each call, so they run on the test's fake clock like everything else, not on
// wall time, where a loaded machine changes what a test sees.
const real = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout }
const lateSetTimeout = ((...a: Parameters<typeof setTimeout>) =>
  (globalThis.setTimeout === lateSetTimeout ? real.setTimeout : globalThis.setTimeout)(...a)) as typeof setTimeout
const lateClearTimeout = ((id?: Parameters<typeof clearTimeout>[0]) =>
  (globalThis.clearTimeout === lateClearTimeout ? real.clearTimeout : globalThis.clearTimeout)(id)) as typeof clearTimeout
globalThis.setTimeout = lateSetTimeout
globalThis.clearTimeout = lateClearTimeout

if (typeof window !== 'undefined') installBoxes()

beforeAll(({}, suite) => warmPages(routesNamedBy(suite.file.filepath)), WARM_MS)

afterEach(() => {
  vi.useRealTimers()
  resetBoxes()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
