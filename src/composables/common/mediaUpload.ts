// The app's upload convention. A picture goes to the API base and its reply
// is read there; a video or a voice recording goes to the upload server
// (`/home/upload/<action>` with the form field `uid`), which answers the
// stored path as text, and is then registered with the application server by
// exactly one call carrying that path, made once the upload's reply is in.
// Progress events drive the caller's bar; a failed upload, or a reply that
// is no path, is never registered.
import type { PageTimers } from '@/platform'
import { asRecord, asText, upload, type Reply, type UploadReply } from '@/app/request'

/**
 * The stored path in the upload server's text reply (its first blank line is
 * already gone), or null when the body is something else: nothing, an error
 * page or a JSON refusal.
 */
export function storedPath(text: string): string | null {
  const t = text.trim()
  if (t === '' || /^[[{<]/.test(t) || /\s/.test(t)) return null
  return t
}

export interface MediaFile {
  file: Blob
  name?: string
}

/** A picture to an API-base action, with the fields the action names. */
export function uploadPicture(path: string, file: MediaFile, fields: Record<string, string | number>, opts: { onProgress?: (p: number) => void; noUid?: boolean } = {}): Promise<UploadReply> {
  return upload({ path, files: [{ file: file.file, fileName: file.name }], fields, onProgress: opts.onProgress, noUid: opts.noUid })
}

export type MediaResult =
  /** Registered: the register call answered 200. */
  | { ok: true; path: string; reply: Reply }
  /**
   * Stopped: `upload` (no reply, or no stored record), `path` (the reply was no
   * stored path), `register` (the register call failed or refused). `msg` is the
   * server's word, when it gave one; `loggedOut` when the upload or the
   * register call found no login.
   */
  | { ok: false; at: 'upload' | 'path' | 'register'; msg: string; reply?: Reply; loggedOut?: boolean }

export interface MediaUpload {
  /** The upload server's action, `/home/upload/<action>`. */
  action: string
  file: MediaFile
  /** The form field `uid`: the own chat id in the chat window, the record's `uid` elsewhere. */
  uid: string | number
  onProgress?: (percent: number) => void
  /** The one register call, given the stored path. */
  register(path: string): Promise<Reply>
  /** The path is known, before it is registered. */
  onPath?(path: string): void
}

/** A video or voice file: uploaded, then registered once with the path of its own reply. */
export async function uploadAndRegister(o: MediaUpload): Promise<MediaResult> {
  const res = await upload({
    path: `/home/upload/${o.action}`,
    files: [{ file: o.file.file, fileName: o.file.name }],
    fields: { uid: o.uid },
    onProgress: o.onProgress,
  })
  if (!res.ok) return { ok: false, at: 'upload', msg: '', loggedOut: res.failed === 'no-login' }
  const path = res.status >= 200 && res.status < 300 ? storedPath(res.text) : null
  if (path === null) return { ok: false, at: 'path', msg: asText(asRecord(res.json).msg) }
  o.onPath?.(path)
  const reply = await o.register(path)
  if (reply.ok && reply.code === 200) return { ok: true, path, reply }
  return { ok: false, at: 'register', msg: reply.ok ? reply.msg : '', reply, loggedOut: reply.failed === 'no-login' }
}

/**
 * The progress bar's feed: every event sets `progress`; with `settle` an
 * event of 100 % puts it back to 0 that many ms later.
 */
export function progressFeed(state: { progress: number }, timers: PageTimers, settle?: number) {
  return (p: number) => {
    state.progress = p
    if (settle !== undefined && p >= 100) timers.slot('progress').arm(settle, () => (state.progress = 0))
  }
}
