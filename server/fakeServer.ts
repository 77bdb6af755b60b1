// A scripted stand-in for the application, upload and socket servers: a table
// of operation path → reply, and a log of everything the app sent. Unit tests
// use it in-process; the loopback server serves the same table over HTTP and
// WebSocket for browser tests and the demo.

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** Parsed JSON body (POST), or the query fields (GET). */
  body: any // eslint-disable-line @typescript-eslint/no-explicit-any
  /** Multipart uploads: the form fields and files. */
  fields?: Record<string, string>
  files?: { field: string; fileName: string; size: number }[]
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
  send(text: string): void
  close(): void
}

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
  peers = new Set<Peer>()
  /** Send `{"type":"init"}` to each new socket, as the chat server does. */
  sendInit = true

  constructor(table: Table = {}) {
    this.set(table)
  }

  set(table: Table) {
    for (const [k, v] of Object.entries(table)) this.routes.set(k, v)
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
    this.sendInit = true
    this.set(table)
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
    const h = this.routes.get(req.path)
    if (h === undefined) return { status: 404, text: JSON.stringify({ code: 404, msg: 'no such operation' }) }
    let v = typeof h === 'function' ? await (h as (r: LoggedRequest, s: FakeServer) => unknown)(req, this) : h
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

  received(text: string) {
    this.frames.push(text)
  }

  /** A frame to every connected socket. */
  push(frame: string | object) {
    const t = typeof frame === 'string' ? frame : JSON.stringify(frame)
    for (const p of this.peers) p.send(t)
  }
}
