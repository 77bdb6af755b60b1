/*
 * Checks two helpers for overlapping async work: latest(), which gives each ask a ticket and tells
 * which replies still count, and useLocks(), which keeps a second run under a key out while the
 * first holds it. The ticket tests call begin() and take() by hand in a chosen order, so no timing
 * is involved. The lock tests hold a run open with a promise or let it settle, then look at has().
 */
import { describe, expect, it } from 'vitest'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'

describe('latest()', () => {
  // Each case: asks begun in order, then which of them are current / may be taken, in reply order.
  it.each([
    { name: 'only the newest of three is current', asks: 3, reset: false, current: [false, false, true] },
    { name: 'a reset makes every ask stale', asks: 2, reset: true, current: [false, false] },
  ])('$name', ({ asks, reset, current }) => {
    const l = latest()
    const t = Array.from({ length: asks }, () => l.begin())
    if (reset) l.reset()
    expect(t.map((x) => x.current)).toEqual(current)
  })

  it.each([
    // replies arrive in this order (indexes of asks): which are taken
    { order: [0, 1, 2], taken: [true, true, true] },
    { order: [2, 0, 1], taken: [true, false, false] },
    { order: [1, 0, 2], taken: [true, false, true] },
  ])('out of order $order: an older reply after a newer one is dropped', ({ order, taken }) => {
    const l = latest()
    const t = [l.begin(), l.begin(), l.begin()]
    // take() refuses a reply once a newer ask's was taken; being current is not required. With [1,
    // 0, 2], ask 1 is taken, ask 0 is older and refused, ask 2 is newer and taken.
    expect(order.map((i) => t[i].take())).toEqual(taken)
  })

  it('an ask stays open for a stand-in until its own or a later reply is taken', () => {
    const l = latest()
    const [a, b] = [l.begin(), l.begin()]
    expect([a.open, b.open]).toEqual([true, true])
    a.take()
    expect([a.open, b.open]).toEqual([false, true])
    b.take()
    expect([a.open, b.open, a.take()]).toEqual([false, false, false])
    const c = l.begin()
    l.reset()
    expect(c.open).toBe(false)
  })

  it('an ask begun after a reset counts again', () => {
    const l = latest()
    const old = l.begin()
    l.reset()
    const fresh = l.begin()
    expect([old.current, old.take(), fresh.current, fresh.take()]).toEqual([false, false, true, true])
  })

  it("the last ticket is the newest ask's: a follow-up counts while it does", () => {
    const l = latest()
    // last can be read before the first begin(); it is then a ticket that is not current.
    expect(l.last.current).toBe(false)
    const a = l.begin()
    const follow = l.last
    expect([follow === a, follow.current]).toEqual([true, true])
    l.begin()
    // follow still holds a's ticket and goes stale, while last has moved on to the new ask.
    expect([follow.current, l.last.current]).toEqual([false, true])
    l.reset()
    expect(l.last.current).toBe(false)
  })
})

describe('useLocks', () => {
  it('a second run while the first waits for its reply does not run', async () => {
    const locks = useLocks()
    let resolve!: (v: string) => void
    const d = { promise: new Promise<string>((r) => (resolve = r)), resolve: (v: string) => resolve(v) }
    let calls = 0
    // Left unawaited so that the lock is held while the next run is tried. Only a run that gets
    // through raises calls.
    const first = locks.run('pay', () => (calls++, d.promise))
    expect(await locks.run('pay', async () => (calls++, 'x'))).toBeUndefined()
    expect(locks.has('pay')).toBe(true)
    // another key is free
    expect(await locks.run('other', async () => 'y')).toBe('y')
    d.resolve('paid')
    expect(await first).toBe('paid')
    expect(calls).toBe(1)
    expect(locks.has('pay')).toBe(false)
  })

  it.each([
    { name: 'a failure releases the lock', fn: () => Promise.reject(new Error('down')), heldAfter: false },
    { name: 'a refusal releases a once lock', fn: async () => false, heldAfter: false },
    { name: 'a success keeps a once lock', fn: async () => true, heldAfter: true },
  ])('$name', async ({ fn, heldAfter }) => {
    const locks = useLocks()
    // The catch absorbs a rejection passed on by run(), so the lock can still be checked.
    await locks.run('claim', fn, { once: true }).catch(() => {})
    expect(locks.has('claim')).toBe(heldAfter)
    let again = 0
    // Even without once, this run is kept out by a lock an earlier once run left held, so again
    // stays 0.
    await locks.run('claim', async () => again++)
    expect(again).toBe(heldAfter ? 0 : 1)
    locks.release('claim')
    expect(locks.has('claim')).toBe(false)
  })
})
