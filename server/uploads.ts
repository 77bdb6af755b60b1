// The demo's uploaded files: kept in memory for the run and served back at the
// path the upload replied, so a sent picture shows as sent. Bounded in all: a
// demo left running must not grow without end.
import { reply, type SpecialReply, type UploadedFile } from './fakeServer'

/** What the demo keeps of all uploads together. */
export const UPLOAD_LIMIT = 50 * 1024 * 1024
export const UPLOADS_FULL = '演示服务器的上传空间已满（共50MB），请重新启动演示服务器后再试'

export interface KeptFile {
  type: string
  bytes: Uint8Array
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp',
  mp4: 'video/mp4', webm: 'video/webm', mov: 'video/quicktime', mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', wav: 'audio/wav', ogg: 'audio/ogg', weba: 'audio/webm',
}

/** The content type of a stored path, by its extension. */
export function typeOfPath(path: string): string {
  return TYPES[/\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream'
}

const norm = (path: string) => '/' + path.replace(/^\/+/, '')

export class FileStore {
  private files = new Map<string, KeptFile>()
  private used = 0
  private seq = 0
  /** A fresh number for a stored name. */
  next() {
    return ++this.seq
  }
  constructor(readonly limit = UPLOAD_LIMIT) {}

  /** Keeps `bytes` at `path`; false (nothing kept) when the store would pass its limit. */
  keep(path: string, bytes: Uint8Array, type = typeOfPath(path)): boolean {
    const key = norm(path)
    const before = this.files.get(key)?.bytes.length ?? 0
    if (this.used - before + bytes.length > this.limit) return false
    this.used += bytes.length - before
    this.files.set(key, { type, bytes })
    return true
  }

  get(path: string): KeptFile | undefined {
    return this.files.get(norm(path))
  }

  get size() {
    return this.used
  }

  clear() {
    this.files.clear()
    this.used = 0
    this.seq = 0
  }
}

/** The upload server's reply: the stored path, after the stray blank line that server sends first. */
export const uploadReply = (path: string): SpecialReply => reply.text(`\r\n\r\n${path}`)


/** A byte range of a file of `size` bytes as the `Range` header asks it; null for the whole file, 'bad' when it cannot be served. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return 'bad'
  let start: number
  let end: number
  if (m[1] === '') {
    // "-500": the last 500 bytes.
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) return 'bad'
  return { start, end }
}

export type MediaKind = 'image' | 'video' | 'audio'
export interface Sniffed {
  kind: MediaKind
  type: string
  ext: string
}

const startsWith = (b: Uint8Array, at: number, text: string) => text.split('').every((c, i) => b[at + i] === c.charCodeAt(0))

/**
 * What a file is by its first bytes, whatever its name or declared type says;
 * null for anything that is not a picture, a video or a sound the demo
 * serves (an SVG or an HTML page among them: both can run script).
 */
export function sniffMedia(b: Uint8Array, expected: MediaKind): Sniffed | null {
  const of = (kind: MediaKind, type: string, ext: string): Sniffed => ({ kind, type, ext })
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return of('image', 'image/jpeg', 'jpg')
  if ([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x)) return of('image', 'image/png', 'png')
  if (startsWith(b, 0, 'GIF87a') || startsWith(b, 0, 'GIF89a')) return of('image', 'image/gif', 'gif')
  if (startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WEBP')) return of('image', 'image/webp', 'webp')
  if (startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WAVE')) return of('audio', 'audio/wav', 'wav')
  if (startsWith(b, 4, 'ftyp')) {
    if (startsWith(b, 8, 'M4A ') || startsWith(b, 8, 'M4B ')) return of('audio', 'audio/mp4', 'm4a')
    if (startsWith(b, 8, 'qt  ')) return of('video', 'video/quicktime', 'mov')
    return of('video', 'video/mp4', 'mp4')
  }
  // Matroska: the same container carries a video or a voice recording.
  if ([0x1a, 0x45, 0xdf, 0xa3].every((x, i) => b[i] === x)) return expected === 'audio' ? of('audio', 'audio/webm', 'weba') : of('video', 'video/webm', 'webm')
  if (startsWith(b, 0, 'OggS')) return of('audio', 'audio/ogg', 'ogg')
  if (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return of('audio', 'audio/aac', 'aac')
  if (startsWith(b, 0, 'ID3') || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0)) return of('audio', 'audio/mpeg', 'mp3')
  return null
}

/** The upload was not kept: the store is full, or the file is not what the action takes. */
export interface UploadRefusal {
  code: 413 | 415
  msg: string
}
export const UPLOAD_NOT_MEDIA = '演示服务器只保存图片、视频和音频文件，此文件未被接收'

const KIND_OF_EXT: Record<string, MediaKind> = { jpg: 'image', mp4: 'video', mp3: 'audio' }
const EXT_OF_TYPE: Record<string, string> = Object.fromEntries(Object.entries(TYPES).reverse().map(([ext, type]) => [type, ext]))

/** A file that came without its content: what its name, else its type, else the action says. */
function declared(file: UploadedFile, kind: MediaKind, fallbackExt: string): Sniffed {
  const own = /\.([a-z0-9]{1,5})$/i.exec(file.fileName)?.[1]?.toLowerCase()
  const ext = own && TYPES[own] ? own : (EXT_OF_TYPE[file.type ?? ''] ?? fallbackExt)
  return { kind, type: TYPES[ext] ?? 'application/octet-stream', ext }
}

/**
 * Stores an uploaded file under `upload/<dir>/` with a fresh name, when its
 * content is of the kind the action takes (`fallbackExt` names it: a picture
 * for "jpg", a video for "mp4", a sound for "mp3"); the stored path, or why
 * it was not kept. Its type and extension are the ones its content shows.
 */
export function storeUpload(server: { files: FileStore }, file: UploadedFile, dir: string, fallbackExt: string): { path: string } | UploadRefusal {
  const expected = KIND_OF_EXT[fallbackExt] ?? 'image'
  // Over HTTP the content always comes; the unit tests' transport carries none, and its name is all there is.
  const bytes = file.bytes ?? new Uint8Array(0)
  const media = file.bytes ? sniffMedia(bytes, expected) : declared(file, expected, fallbackExt)
  // A video action also takes a sound in a video container, as a phone's recorder may make one.
  if (!media || (media.kind !== expected && !(expected === 'video' && media.kind === 'audio' && media.type === 'audio/mp4'))) return { code: 415, msg: UPLOAD_NOT_MEDIA }
  const path = `upload/${dir}/${server.files.next()}.${media.ext}`
  return server.files.keep(path, bytes, media.type) ? { path } : { code: 413, msg: UPLOADS_FULL }
}

/** Several files of one upload: all their paths, or why one was not kept. */
export function storeUploads(server: { files: FileStore }, files: UploadedFile[], dir: string, fallbackExt: string): { paths: string[] } | UploadRefusal {
  const paths: string[] = []
  for (const f of files) {
    const kept = storeUpload(server, f, dir, fallbackExt)
    if (!('path' in kept)) return kept
    paths.push(kept.path)
  }
  return { paths }
}

/** The upload server's refusal of an upload it did not keep. */
export const uploadRefused = (r: UploadRefusal): SpecialReply => reply.status(r.code, r)
