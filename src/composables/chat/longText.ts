// The text pad's one stored text. It is kept with the account that wrote it,
// so another account signed in on this device later never sees it.
import { storage } from '@/platform'
import { asRecord, asText, readRecord } from '@/app/request'
import { KEYS } from '@/app/storageKeys'

async function owner(): Promise<string> {
  return asText((await readRecord())?.uid)
}

/** The stored text when this account wrote it; null when there is none for it. */
export async function readLongText(): Promise<string | null> {
  const got = await storage.get(KEYS.long_text)
  if (!got.ok) return null
  const v = asRecord(got.value)
  if (typeof v.text !== 'string' || asText(v.owner_uid) !== (await owner())) return null
  return v.text
}

// Writes go one after another: an earlier keystroke never lands over a later one.
let queue: Promise<void> = Promise.resolve()

/** Writes the whole text; a failed write is only logged. */
export function writeLongText(text: string): Promise<void> {
  queue = queue.then(async () => {
    try {
      await storage.set(KEYS.long_text, { text, owner_uid: await owner() })
    } catch (e) {
      console.warn('the pad text was not stored', e)
    }
  })
  return queue
}
