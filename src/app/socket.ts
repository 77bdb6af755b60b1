// The one app-wide socket. Whoever opens it first makes the connection; a
// second open while it is open or connecting reuses it.
//
// Notices (the frames that tell a peer to fetch again) must not be lost to a
// fault: one sent while the socket is down waits and goes once the next
// connection has had its `init` (whose handlers bind it) or a bind, and one
// sent on a connection that then closes or turns out stalled before the
// server was heard from again goes once more on the next. A notice that
// arrives twice only makes the peer fetch twice.
import { socket, type SocketTask } from '@/platform'
import { readRecord } from './request'
import { settings } from './settings'

export interface Frame {
  type?: unknown
  [k: string]: unknown
}

type Listener = (frame: Frame, raw: string) => void
const listeners = new Set<Listener>()
const errorListeners = new Set<(e: unknown) => void>()
let task: SocketTask | null = null

/** A heartbeat unanswered this long means the connection passes nothing. */
export const LOST_AFTER_MS = 6000
// At most this many notices wait; beyond it the oldest go (each only asks for a refetch).
const MAX_WAITING = 100

// Notices not yet sent on a connection, and notices sent since the server was last heard.
let waiting: string[] = []
let unsure: string[] = []
// Unsure notices that a heartbeat sent after them vouches for once it is answered.
let vouched = 0
// The first heartbeat since the server was last heard (0: none unanswered).
let unansweredSince = 0
// The server answers heartbeats: only then does its silence mean a stall.
let answersHeartbeat = false
// The current connection had its `init` or a bind: notices may go on it.
let bound = false
const BIND = '{"type":"bind"'

function keep(list: string[]) {
  return list.length > MAX_WAITING ? list.slice(list.length - MAX_WAITING) : list
}

function heard(raw: string, json: boolean) {
  unansweredSince = 0
  if (!json && raw !== '') answersHeartbeat = true
  if (vouched) {
    unsure = unsure.slice(vouched)
    vouched = 0
  }
}

function flush(force = false) {
  const t = task
  if (!t || t.state !== 'open' || !waiting.length || !(bound || force)) return
  const out = waiting
  waiting = []
  for (const text of out) {
    if (t.send(text)) unsure.push(text)
    else waiting.push(text)
  }
  unsure = keep(unsure)
}

function dispatch(raw: string) {
  let frame: unknown
  try {
    frame = JSON.parse(raw)
  } catch {
    heard(raw, false)
    return // not JSON (the heartbeat echo, say): nothing to handle
  }
  heard(raw, true)
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
  for (const fn of [...listeners]) fn(frame as Frame, raw)
  if ((frame as Frame).type === 'init') {
    bound = true
    flush()
  }
}

/** Connects with the stored record's token; null for a guest. */
export async function openAppSocket(): Promise<SocketTask | null> {
  const rec = await readRecord()
  if (!rec) return null
  if (task && task.state !== 'closed') return task
  const t = socket.connect({
    url: settings.socketUrl,
    headers: { 'content-type': 'application/json', Token: rec.token == null ? '' : String(rec.token) },
    timeout: settings.timeout,
  })
  bound = false
  const offMessage = t.onMessage(dispatch)
  const offError = t.onError((e) => {
    if (task === t) for (const fn of [...errorListeners]) fn(e)
  })
  const offClose = t.onClose(() => {
    offMessage()
    offError()
    offClose()
    if (task !== t) return
    task = null
    // Not heard of since: they go again on the next connection.
    waiting = keep(unsure.concat(waiting))
    unsure = []
    vouched = 0
    unansweredSince = 0
  })
  task = t
  return t
}

export function onSocketFrame(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Errors of whichever connection is current; returns its off(). */
export function onSocketError(fn: (e: unknown) => void): () => void {
  errorListeners.add(fn)
  return () => errorListeners.delete(fn)
}

/** Frame listeners still subscribed (a closed page must leave none). */
export function frameListenerCount(): number {
  return listeners.size
}

/** Sends a frame (an object is sent as JSON); false when not connected. */
export function sendFrame(frame: string | object): boolean {
  if (!task || task.state !== 'open') return false
  const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
  if (!task.send(text)) return false
  if (text.startsWith(BIND)) {
    bound = true
    flush()
  }
  return true
}

/**
 * Sends a notice now, or keeps it for the next connection (and starts one);
 * true when it went now.
 */
export function sendNotice(text: string): boolean {
  if (task && task.state === 'open' && bound && !waiting.length && task.send(text)) {
    unsure = keep([...unsure, text])
    return true
  }
  waiting = keep([...waiting, text])
  if (task && task.state === 'open') flush()
  else if (!task) void openAppSocket()
  return false
}

/**
 * Sends the heartbeat. False when it cannot go: the socket is down, or the
 * server, which answers heartbeats, has passed nothing for `LOST_AFTER_MS`
 * (that connection is closed as lost). Either way the caller connects again.
 */
export function sendHeartbeat(text: string, now = Date.now()): boolean {
  const t = task
  if (!t || t.state !== 'open') return false
  if (answersHeartbeat && unansweredSince && now - unansweredSince >= LOST_AFTER_MS) {
    t.close()
    return false
  }
  // A connection nobody bound (a server without `init`) still gets what waited.
  flush(true)
  if (!t.send(text)) return false
  if (!unansweredSince) unansweredSince = now
  vouched = unsure.length
  return true
}

export function appSocketState(): SocketTask['state'] | 'none' {
  return task ? task.state : 'none'
}

/** The current connection has had its `init` (or a bind): the server knows who is on it. */
export function appSocketBound(): boolean {
  return !!task && task.state === 'open' && bound
}

/** Signing out must not leave a connection bound to the old account. */
export function closeAppSocket() {
  const t = task
  task = null
  forgetNotices()
  t?.close()
}

function forgetNotices() {
  bound = false
  waiting = []
  unsure = []
  vouched = 0
  unansweredSince = 0
}

/** The bind frame: exactly these two members, in this order. */
export function bindFrame(id: unknown): string {
  return JSON.stringify({ type: 'bind', fromid: id == null ? '' : String(id) })
}

/** For tests: drop the connection and every listener. */
export function resetSocket() {
  task = null
  listeners.clear()
  errorListeners.clear()
  forgetNotices()
  answersHeartbeat = false
}
