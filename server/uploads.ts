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
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml',
  mp4: 'video/mp4', webm: 'video/webm', mov: 'video/quicktime', mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', wav: 'audio/wav',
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

/** The upload server's refusal when the demo's store is full. */
export const uploadsFull = (): SpecialReply => reply.status(413, { code: 413, msg: UPLOADS_FULL })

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

/** Keeps an uploaded file at `path` in the server's store; false when the store is full. */
export function keepUpload(server: { files: FileStore }, file: UploadedFile, path: string): boolean {
  return server.files.keep(path, file.bytes ?? new Uint8Array(0), file.type && file.type !== 'application/octet-stream' ? file.type : typeOfPath(path))
}

const EXT_OF_TYPE: Record<string, string> = Object.fromEntries(Object.entries(TYPES).reverse().map(([ext, type]) => [type, ext]))

/**
 * Stores an uploaded file under `upload/<dir>/` with a fresh name (its own
 * extension, else the one its type gives, else `fallbackExt`); the stored
 * path, or null when the store is full.
 */
export function storeUpload(server: { files: FileStore }, file: UploadedFile, dir: string, fallbackExt: string): string | null {
  const own = /\.([a-z0-9]{1,5})$/i.exec(file.fileName)?.[1]?.toLowerCase()
  const ext = own && TYPES[own] ? own : (EXT_OF_TYPE[file.type ?? ''] ?? fallbackExt)
  const path = `upload/${dir}/${server.files.next()}.${ext}`
  return keepUpload(server, file, path) ? path : null
}
