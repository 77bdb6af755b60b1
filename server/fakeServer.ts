// A scripted stand-in for the application, upload and socket servers: a table
// of operation path → reply, and a log of everything the app sent. Unit tests
// use it in-process; the loopback server serves the same table over HTTP and
// WebSocket for browser tests and the demo.
import { FileStore } from './uploads'
import { forgetKeys, once } from './idempotency'

/** A JSON body as the app sent it; handlers read fields through `field()` or check them. */
export type Body = Record<string, unknown>

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** Parsed JSON body (POST), or the query fields (GET); a non-object body is kept as it came. */
  body: Body
  /** The body text when it was not a JSON object. */
  raw?: string
  /** Multipart uploads: the form fields and files. */
  fields?: Record<string, string>
  /** `type` and `head` (the first bytes, in hex) where the transport reads the file. */
  files?: UploadedFile[]
}

export interface UploadedFile {
  field: string
  fileName: string
  size: number
  type?: string
  head?: string
  /** The content, while the request is answered (the log does not keep it). */
  bytes?: Uint8Array
}

const SPECIAL = Symbol('reply')
export interface SpecialReply {
  [SPECIAL]: true
  status?: number
  text?: string
  json?: unknown
  fail?: boolean
  hold?: Promise<unknown>
}

export type ReplyValue = unknown
export type Handler = ReplyValue | ((req: LoggedRequest, server: FakeServer) => ReplyValue | Promise<ReplyValue>)
export type Table = Record<string, Handler>

/**
 * A table key that answers socket frames instead of a path: `frame:say` takes
 * every frame of type "say" (the handler is a FrameHandler). Areas compose
 * these like paths, one owner per type.
 */
export const FRAME_KEY = 'frame:'
export const frameKey = (type: string) => FRAME_KEY + type

/**
 * One table from the tables of several areas. Each path has one owner: a path
 * that two areas both answer is a mistake (one would silently replace the
 * other), so it throws with the path named.
 */
export function compose(...areas: Table[]): Table {
  const out: Table = {}
  for (const area of areas)
    for (const [path, h] of Object.entries(area)) {
      if (Object.prototype.hasOwnProperty.call(out, path)) throw new Error(`fake server: ${path} is answered by two areas`)
      out[path] = h
    }
  return out
}

/** A text field of a logged body ('' when missing; numbers as their text). */
export function field(req: LoggedRequest, name: string): string {
  const v = req.body && typeof req.body === 'object' ? (req.body as Body)[name] : undefined
  return v == null || typeof v === 'object' ? '' : String(v)
}

/** Builders for replies other than a plain JSON body with status 200. */
export const reply = {
  status: (status: number, json: unknown = { code: status }): SpecialReply => ({ [SPECIAL]: true, status, json }),
  text: (text: string, status = 200): SpecialReply => ({ [SPECIAL]: true, status, text }),
  /** The connection fails: no reply at all. */
  fail: (): SpecialReply => ({ [SPECIAL]: true, fail: true }),
}

function isSpecial(v: unknown): v is SpecialReply {
  return !!v && typeof v === 'object' && SPECIAL in v
}

export interface Deferred {
  resolve(v?: ReplyValue): void
  promise: Promise<ReplyValue>
}
export function deferred(): Deferred {
  let resolve!: (v?: ReplyValue) => void
  const promise = new Promise<ReplyValue>((r) => (resolve = r))
  return { resolve, promise }
}

export interface Peer {
  /** The `Token` the socket connected with ('' for none). */
  token?: string
  send(text: string): void
  close(): void
}

/** A frame the app sent, parsed (null when it was not JSON, like the heartbeat). */
export type FrameHandler = (frame: Record<string, unknown> | null, text: string, from: Peer | null, server: FakeServer) => void

export interface ServerAnswer {
  fail?: boolean
  status: number
  text: string
}

export class FakeServer {
  routes = new Map<string, Handler>()
  log: LoggedRequest[] = []
  /** Text frames the app sent on its sockets. */
  frames: string[] = []
  /** Who sent each frame, by the token of its socket. */
  frameLog: { token: string; text: string }[] = []
  peers = new Set<Peer>()
  /** Uploaded files kept for the run, by the path the upload replied. */
  files = new FileStore()
  private frameHandlers = new Map<string, FrameHandler[]>()
  /** Send `{"type":"init"}` to each new socket, as the chat server does. */
  sendInit = true

  constructor(table: Table = {}) {
    this.set(table)
  }

  set(table: Table) {
    for (const [k, v] of Object.entries(table)) {
      if (k.startsWith(FRAME_KEY) && typeof v === 'function') this.frameHandlers.set(k.slice(FRAME_KEY.length), [v as FrameHandler])
      else this.routes.set(k, v)
    }
    return this
  }

  on(path: string, handler: Handler) {
    this.routes.set(path, handler)
    return this
  }

  reset(table: Table = {}) {
    this.routes.clear()
    this.log = []
    this.frames = []
    this.frameLog = []
    this.frameHandlers.clear()
    this.files.clear()
    this.sendInit = true
    forgetKeys(this)
    this.set(table)
  }

  /** Answers frames of one `type` ('*' for every frame, the heartbeat included). */
  onFrame(type: string, handler: FrameHandler) {
    const list = this.frameHandlers.get(type) ?? []
    list.push(handler)
    this.frameHandlers.set(type, list)
    return this
  }

  requests(path: string): LoggedRequest[] {
    return this.log.filter((r) => r.path === path)
  }

  last(path: string): LoggedRequest | undefined {
    const all = this.requests(path)
    return all[all.length - 1]
  }

  paths(): string[] {
    return this.log.map((r) => r.path)
  }

  async handle(req: LoggedRequest): Promise<ServerAnswer> {
    this.log.push(req)
    try {
      return await this.answer(req)
    } finally {
      // What a handler kept is in `files`; the log holds no file content.
      for (const f of req.files ?? []) delete f.bytes
    }
  }

  private async answer(req: LoggedRequest): Promise<ServerAnswer> {
    const h = this.routes.get(req.path)
    if (h === undefined) return { status: 404, text: JSON.stringify({ code: 404, msg: 'no such operation' }) }
    let v = typeof h === 'function' ? await once(this, req, () => (h as (r: LoggedRequest, s: FakeServer) => unknown)(req, this)) : h
    if (isSpecial(v) && v.hold) v = await v.hold
    if (isSpecial(v)) {
      if (v.fail) return { fail: true, status: 0, text: '' }
      if (v.text !== undefined) return { status: v.status ?? 200, text: v.text }
      return { status: v.status ?? 200, text: JSON.stringify(v.json ?? null) }
    }
    return { status: 200, text: typeof v === 'string' ? v : JSON.stringify(v ?? null) }
  }

  // ---- sockets -------------------------------------------------------------
  connected(peer: Peer) {
    this.peers.add(peer)
    if (this.sendInit) peer.send(JSON.stringify({ type: 'init', client_id: 'c' + this.peers.size }))
  }

  disconnected(peer: Peer) {
    this.peers.delete(peer)
  }

  received(text: string, from: Peer | null = null) {
    this.frames.push(text)
    this.frameLog.push({ token: from?.token ?? '', text })
    let frame: Record<string, unknown> | null = null
    try {
      const v: unknown = JSON.parse(text)
      if (v && typeof v === 'object' && !Array.isArray(v)) frame = v as Record<string, unknown>
    } catch {
      frame = null
    }
    const type = frame && typeof frame.type === 'string' ? frame.type : ''
    for (const h of [...(this.frameHandlers.get(type) ?? []), ...(this.frameHandlers.get('*') ?? [])]) h(frame, text, from, this)
  }

  /** A frame to every connected socket. */
  push(frame: string | object) {
    const t = typeof frame === 'string' ? frame : JSON.stringify(frame)
    for (const p of this.peers) p.send(t)
  }

  /** A frame to the sockets that connected with `token` only. */
  sendTo(token: string, frame: string | object): number {
    const t = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let n = 0
    for (const p of this.peers)
      if ((p.token ?? '') === token) {
        p.send(t)
        n++
      }
    return n
  }

  /** The connected sockets of one token. */
  peersOf(token: string): Peer[] {
    return [...this.peers].filter((p) => (p.token ?? '') === token)
  }
}
