// A conversation's offline copy (its newest page) lives under a key per pair
// of chat ids. The keys written are listed under one key of their own, so
// sign-out removes every copy with the account's other caches.
import { storage } from '@/platform'
import { historyKey, KEYS } from './storageKeys'

function listed(): string[] {
  const v = storage.getSync<unknown>(KEYS.offline_copies)
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
}

/** Stores the newest page of the conversation between `own` and `peer`. */
export async function keepOfflineCopy(own: unknown, peer: unknown, page: unknown): Promise<void> {
  const key = historyKey(own, peer)
  const keys = listed()
  if (!keys.includes(key)) storage.setSync(KEYS.offline_copies, [...keys, key])
  await storage.set(key, page)
}

/** Removes every offline copy written on this device. */
export function dropOfflineCopies() {
  for (const k of listed()) storage.removeSync(k)
  storage.removeSync(KEYS.offline_copies)
}
