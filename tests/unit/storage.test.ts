/*
 * Checks that the web storage wrapper keeps working when `localStorage` is absent or refuses
 * writes, and that it really writes when storage works. A last test signs out of an opened chat
 * and expects its offline copies to be gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webStorage } from '@/platform/web/storage'
import { openChat } from './chatKit'

describe('storage that refuses', () => {
  // The stub has to go first: `clear` must reach the real `localStorage`, and would throw on the
  // undefined one.
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  it.each([
    ['a sandboxed frame (the storage itself throws)', () => vi.stubGlobal('localStorage', undefined)],
    [
      'a private window (every write throws)',
      () =>
        vi.stubGlobal('localStorage', {
          // Reads find nothing here, so a value that comes back later cannot have come from this
          // storage.
          getItem: () => null,
          setItem() {
            throw new DOMException('full', 'QuotaExceededError')
          },
          removeItem() {},
        }),
    ],
  ])('%s: values hold for the run, with their types, and removal works', async (_name, refuse) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    refuse()
    webStorage.setSync('uerInfo', { token: 't', uid: 7 })
    await webStorage.set('n', 3)
    expect(webStorage.getSync('uerInfo')).toEqual({ token: 't', uid: 7 })
    expect(await webStorage.get('n')).toEqual({ ok: true, value: 3 })
    webStorage.removeSync('uerInfo')
    await webStorage.remove('n')
    expect(webStorage.getSync('uerInfo')).toBeUndefined()
    expect((await webStorage.get('n')).ok).toBe(false)
    warn.mockRestore()
  })

  it('a working storage is written through, not kept aside', () => {
    webStorage.setSync('k', { a: '"q"' })
    expect(localStorage.getItem('k')).toBe('{"a":"\\"q\\""}')
    expect(webStorage.getSync('k')).toEqual({ a: '"q"' })
  })
})

describe('sign-out', () => {
  it('removes the offline copies of the conversations with the other caches', async () => {
    const app = await openChat({ count: 20 })
    // Without a copy present beforehand, its absence after logout would prove nothing.
    expect(app.fake.stored('12user34')).toBeTruthy()
    app.store.logout()
    expect(app.fake.stored('12user34')).toBeUndefined()
    expect(app.fake.stored('offline_copies')).toBeUndefined()
  })
})
