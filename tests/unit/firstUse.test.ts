import { afterEach, describe, expect, it, vi } from 'vitest'
import { atFirstUse } from '@/platform/web/idle'

// Work the first screen never needs: it waits for the first touch or key, or
// for a long quiet spell after the load, and runs once either way.
describe('atFirstUse', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each(['pointerdown', 'touchstart', 'keydown'])('runs at the first %s, once, and not again when the quiet spell ends', (kind) => {
    vi.useFakeTimers()
    const job = vi.fn()
    atFirstUse(job, 8000)
    vi.advanceTimersByTime(7000)
    expect(job).not.toHaveBeenCalled()
    window.dispatchEvent(new Event(kind))
    document.body.dispatchEvent(new Event('keydown', { bubbles: true }))
    expect(job).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(20000)
    expect(job).toHaveBeenCalledTimes(1)
  })

  it('without a touch, runs when the browser is idle after the quiet spell', () => {
    vi.useFakeTimers()
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    const job = vi.fn()
    atFirstUse(job, 8000)
    vi.advanceTimersByTime(7999)
    expect(idle).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(job).not.toHaveBeenCalled()
    idle.forEach((cb) => cb())
    expect(job).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('pointerdown'))
    expect(job).toHaveBeenCalledTimes(1)
  })
})
