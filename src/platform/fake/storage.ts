/*
 * Key-value storage kept in the shared `store` as JSON text, so each read parses a fresh copy and
 * changing a returned object leaves the stored value alone.
 */
import type { Services } from '../index'
import { fail, ok, type Outcome } from '../types'
import type { FakeState } from './state'

export function fakeStorage(s: FakeState): Services['storage'] {
  const { store } = s
  return {
    async get<T>(key: string): Promise<Outcome<T>> {
      const v = store.get(key)
      return v === undefined ? fail('failed', 'not found') : ok(JSON.parse(v) as T)
    },
    getSync<T>(key: string) {
      const v = store.get(key)
      return v === undefined ? undefined : (JSON.parse(v) as T)
    },
    async set(key, value) {
      // JSON has no text for `undefined`, so it is stored as null and read back as null, not as
      // missing.
      store.set(key, JSON.stringify(value ?? null))
    },
    setSync(key, value) {
      store.set(key, JSON.stringify(value ?? null))
    },
    async remove(key) {
      store.delete(key)
    },
    removeSync(key) {
      store.delete(key)
    },
  }
}
