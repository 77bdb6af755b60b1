// The one app-wide socket. Whoever opens it first makes the connection; a
// second open while it is open or connecting reuses it.
//
// Notices (the frames that tell a peer to fetch again) must not be lost to a
// fault: one sent while the socket is down waits and goes once the next
// connection has had its `init` (whose handlers bind it) or a bind. A notice
// counts as arrived only once the server has answered a heartbeat sent after
// it, promptly: the notices sent since the last prompt answer go once more
// on the next connection when this one closes or turns out stalled, and on
// this one when its next answer comes late (a short stall may have swallowed
// them, and a later answer says nothing of frames sent while it lasted). A
// notice that arrives twice only makes the peer fetch twice.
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
/** An answer this late (or one that finds a later heartbeat waiting too) follows a stall. */
export const LATE_AFTER_MS = 2000
// At most this many notices wait; beyond it the oldest go (each only asks for a refetch).
const MAX_WAITING = 100

// Notices not yet sent on a connection, and notices sent since the server last answered promptly.
let waiting: string[] = []
let unsure: string[] = []
// The heartbeats unanswered, oldest first: when each went, and how many unsure notices went before it.
let beats: { at: number; before: number }[] = []
// The server answers heartbeats: only then does its silence mean a stall.
let answersHeartbeat = false
// The current connection had its `init` or a bind: notices may go on it.
let bound = false
const BIND = '{"type":"bind"'

function keep(list: string[]) {
  return list.length > MAX_WAITING ? list.slice(list.length - MAX_WAITING) : list
}

/** A notice went on the connection; dropping the oldest unsure one moves the heartbeats' marks with it. */
function sent(text: string) {
  unsure.push(text)
  if (unsure.length <= MAX_WAITING) return
  unsure.shift()
  for (const b of beats) b.before = Math.max(0, b.before - 1)
}

function heard(raw: string, json: boolean, now = Date.now()) {
  if (!json && raw !== '') answersHeartbeat = true
  // A server that never answers heartbeats: what it says is the only sign that it hears.
  if (!answersHeartbeat) {
    const last = beats.at(-1)
    if (last) unsure = unsure.slice(last.before)
    beats = []
    return
  }
  // Only an answer to a heartbeat says what the server has had.
  if (json || !beats.length) return
  const [first, ...later] = beats
  beats = []
  if (later.length === 0 && now - first.at < LATE_AFTER_MS) {
    unsure = unsure.slice(first.before)
    return
  }
  // Late: which heartbeat it answers, and what went while the connection stalled, is not known.
  const again = unsure
  unsure = []
  waiting = keep(again.concat(waiting))
  flush(true)
}

function flush(force = false) {
  const t = task
  if (!t || t.state !== 'open' || !waiting.length || !(bound || force)) return
  const out = waiting
  waiting = []
  for (const text of out) {
    if (t.send(text)) sent(text)
    else waiting.push(text)
  }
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
    beats = []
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
    sent(text)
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
  if (answersHeartbeat && beats.length && now - beats[0].at >= LOST_AFTER_MS) {
    t.close()
    return false
  }
  // A connection nobody bound (a server without `init`) still gets what waited.
  flush(true)
  if (!t.send(text)) return false
  // A server that never answers keeps no list of them.
  beats = answersHeartbeat ? [...beats, { at: now, before: unsure.length }].slice(-MAX_WAITING) : [{ at: now, before: unsure.length }]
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
  beats = []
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
