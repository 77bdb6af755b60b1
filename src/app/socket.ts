// The one app-wide socket. Whoever opens it first makes the connection; a
// second open while it is open or connecting reuses it.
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

function dispatch(raw: string) {
  let frame: unknown
  try {
    frame = JSON.parse(raw)
  } catch {
    return // not JSON (the heartbeat echo, say): nothing to handle
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
  for (const fn of [...listeners]) fn(frame as Frame, raw)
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
  const offMessage = t.onMessage(dispatch)
  const offError = t.onError((e) => {
    if (task === t) for (const fn of [...errorListeners]) fn(e)
  })
  const offClose = t.onClose(() => {
    offMessage()
    offError()
    offClose()
    if (task === t) task = null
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
  return task.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
}

export function appSocketState(): SocketTask['state'] | 'none' {
  return task ? task.state : 'none'
}

/** Signing out must not leave a connection bound to the old account. */
export function closeAppSocket() {
  const t = task
  task = null
  t?.close()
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
}
