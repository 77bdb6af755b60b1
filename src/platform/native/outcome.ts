// Plugins reject with an error whose code or message tells what happened; the
// services answer with an Outcome, so each rejection is read once, here.
import { fail, ok, type FailReason, type Outcome } from '../types'

export function reasonOf(e: unknown): FailReason {
  const code = String((e as { code?: unknown } | null)?.code ?? '')
  const text = String((e as { message?: unknown } | null)?.message ?? e).toLowerCase()
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE' || /not implemented|not available|unsupported|cannot_record|not_supported/.test(text)) return 'unsupported'
  if (/cancel/.test(text)) return 'cancelled'
  if (/denied|permission/.test(text)) return 'denied'
  return 'failed'
}

export function failure<T = never>(e: unknown): Outcome<T> {
  return fail(reasonOf(e), String((e as { message?: unknown } | null)?.message ?? e))
}

/** Runs a plugin call; its rejection becomes the failure it names. */
export async function attempt<T>(call: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return ok(await call())
  } catch (e) {
    return failure(e)
  }
}

/** A plugin listener as an `off()`: the handle arrives later than the subscription. */
export function offOf(handle: Promise<{ remove(): Promise<void> | void }>): () => void {
  let gone = false
  return () => {
    if (gone) return
    gone = true
    void handle.then((h) => h.remove()).catch(() => {})
  }
}

/** A file the web view can read (a native path or a capacitor:// address) as a Blob. */
export async function fileBlob(src: string): Promise<Blob> {
  const res = await fetch(src)
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.blob()
}
