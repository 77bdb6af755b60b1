// The app's upload convention. A picture goes to the API base and its reply
// is read there; a video or a voice recording goes to the upload server
// (`/home/upload/<action>` with the form field `uid`), which answers the
// stored path as text, and is then registered with the application server by
// exactly one call carrying that path, made once the upload's reply is in.
// Progress events drive the caller's bar; a failed upload, or a reply that
// is no path, is never registered.
//
// A form may send a picture with the file and register both by that one call
// (a post's cover, the goods photos): the call then waits for the picture's
// answer too, and whichever of the two fails first ends the attempt at once.
import type { PageTimers } from '@/platform'
import { asRecord, asText, upload, type Reply, type UploadArgs, type UploadReply } from '@/app/request'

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

/**
 * What one upload gave: its value, or why there is none: `upload` (no reply,
 * or no stored record), `path` (the reply held no value). `msg` is the
 * server's word, when it gave one; `loggedOut` when no login was found.
 */
export type Sent<T> = { ok: true; value: T } | { ok: false; at: 'upload' | 'path'; msg: string; loggedOut?: boolean }

/** One upload on its way. */
export interface Sending<T> {
  readonly done: Promise<Sent<T>>
  /** Its first report of 100 % (at once for a value already kept). */
  readonly full: Promise<void>
  /** Where its progress goes now: the newest attempt that waits for it. */
  onProgress?: (percent: number) => void
}

type Answered = Extract<UploadReply, { ok: true }>
const answered2xx = (res: Answered) => res.status >= 200 && res.status < 300

/** Sends files with progress; `read` takes the value out of the reply, or null when there is none. */
export function sending<T>(args: Omit<UploadArgs, 'onProgress'>, read: (res: Answered) => T | null): Sending<T> {
  let sawFull!: () => void
  const s: Omit<Sending<T>, 'done'> = { full: new Promise<void>((r) => (sawFull = r)) }
  const done = upload({
    ...args,
    onProgress: (p) => {
      s.onProgress?.(p)
      if (p >= 100) sawFull()
    },
  }).then((res): Sent<T> => {
    if (!res.ok) return { ok: false, at: 'upload', msg: '', loggedOut: res.failed === 'no-login' }
    const value = read(res)
    return value === null ? { ok: false, at: 'path', msg: asText(asRecord(res.json).msg) } : { ok: true, value }
  })
  return Object.assign(s, { done })
}

/** A video or voice file to the upload server; `uid` unset, the stored record's. */
export function sendMedia(action: string, file: MediaFile, uid?: string | number): Sending<string> {
  return sending(
    { path: `/home/upload/${action}`, files: [{ file: file.file, fileName: file.name }], fields: uid === undefined ? undefined : { uid } },
    (res) => (answered2xx(res) ? storedPath(res.text) : null),
  )
}

/** A picture to an API-base action whose reply is its stored path, kept whole as the server takes it back so. */
export function sendPicture(path: string, file: MediaFile): Sending<string> {
  return sending({ path, files: [{ file: file.file, fileName: file.name }] }, (res) => (answered2xx(res) && storedPath(res.text) !== null ? res.text : null))
}

/**
 * A form's uploads of one kind, kept by file: a file already stored answers
 * at once and one still on its way is joined, so another attempt sends only
 * what changed. `onStored` takes every value stored, in the order the
 * replies come.
 */
export function keptUploads<T>(onStored: (value: T) => void) {
  let stored: { file: object; value: T } | null = null
  let running: { file: object; s: Sending<T> } | null = null
  return {
    take(file: object, send: () => Sending<T>): Sending<T> {
      if (stored?.file === file) return { done: Promise.resolve({ ok: true, value: stored.value }), full: Promise.resolve() }
      if (running?.file === file) return running.s
      const mine = (running = { file, s: send() })
      void mine.s.done.then((r) => {
        if (running === mine) running = null
        if (!r.ok) return
        stored = { file, value: r.value }
        onStored(r.value)
      })
      return mine.s
    },
    /** `file` is the one whose value was stored last. */
    has: (file: object | null | undefined) => !!file && stored?.file === file,
    /** The stored value no longer counts (the form was emptied). */
    forget() {
      stored = null
    },
  }
}
export type KeptUploads<T> = ReturnType<typeof keptUploads<T>>

export type MediaResult =
  /** Registered: the register call answered 200. */
  | { ok: true; path: string; reply: Reply }
  /**
   * Stopped: `cover` (the picture sent with the file failed), `upload` (no
   * reply, or no stored record), `path` (the reply was no stored path),
   * `register` (the register call failed or refused), `dropped` (the attempt
   * stopped counting, or `ready` said no: nothing was registered). `msg` is
   * the server's word, when it gave one; `loggedOut` when the upload or the
   * register call found no login; `lost` when the register call got no reply
   * at all, so nobody knows whether it was carried out.
   */
  | { ok: false; at: 'cover' | 'upload' | 'path' | 'register' | 'dropped'; msg: string; reply?: Reply; loggedOut?: boolean; lost?: boolean }

export interface MediaUpload<C = undefined> {
  /** The upload server's action, `/home/upload/<action>`. */
  action: string
  file: MediaFile
  /** The form field `uid`: the own chat id in the chat window; unset, the stored record's. */
  uid?: string | number
  onProgress?: (percent: number) => void
  /** The form's kept uploads: a file already stored, or on its way, is not sent again. */
  kept?: KeptUploads<string>
  /** A picture sent beside the file and registered with it: the register call waits for its answer. */
  cover?: () => Promise<Sent<C>>
  /** The register call waits for the file's first report of 100 % as well as its reply. */
  full?: boolean
  /** The attempt still counts; once it does not, no progress or path is passed on and nothing is registered. */
  live?(): boolean
  /** The last wait once everything is up (a delay, a picture picked again); false registers nothing. */
  ready?(): Promise<boolean>
  /** The path is known, before it is registered. */
  onPath?(path: string): void
  /** The one register call, given the stored path and the picture's value. */
  register(path: string, cover: C): Promise<Reply>
}

/** A video or voice file: uploaded, then registered once with the path of its own reply. */
export async function uploadAndRegister<C = undefined>(o: MediaUpload<C>): Promise<MediaResult> {
  const live = () => !o.live || o.live()
  const cover = o.cover?.()
  const send = () => sendMedia(o.action, o.file, o.uid)
  const file = o.kept ? o.kept.take(o.file, send) : send()
  file.onProgress = (p) => {
    if (live()) o.onProgress?.(p)
  }
  const path = file.done.then((r) => {
    if (r.ok && live()) o.onPath?.(r.value)
    return r
  })
  const failed = new Promise<MediaResult>((stop) => {
    void cover?.then((r) => r.ok || stop({ ok: false, at: 'cover', msg: r.msg, loggedOut: r.loggedOut }))
    void path.then((r) => r.ok || stop({ ok: false, at: r.at, msg: r.msg, loggedOut: r.loggedOut }))
  })
  const up = Promise.all([path, cover, o.full ? file.full : undefined])
  const stopped = await Promise.race([failed, up.then(() => null)])
  if (stopped) return stopped
  const [p, c] = await up
  if (!p.ok || (c && !c.ok)) return await failed
  const dropped: MediaResult = { ok: false, at: 'dropped', msg: '' }
  if (!live() || (o.ready && !(await o.ready())) || !live()) return dropped
  const reply = await o.register(p.value, c?.value as C)
  if (reply.ok && reply.code === 200) return { ok: true, path: p.value, reply }
  const loggedOut = reply.failed === 'no-login'
  return { ok: false, at: 'register', msg: reply.ok ? reply.msg : '', reply, loggedOut, lost: !reply.ok && !loggedOut }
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
