// The chat socket's own frames: the keep-alive, the text notices and the
// stored save frames. The notices every area sends are in common/handOff.ts.
import { api, asText } from '@/app/request'
import { sendNotice, type Frame } from '@/app/socket'

/** The keep-alive of the chat window: plain text, not JSON. */
export const HEARTBEAT = 'raz_ping'

/** Ids go out as their decimal text; a missing one as "". */
const idText = (v: unknown) => asText(v)

/** The text notice; the text itself goes by the save call. */
export function sayFrame(fromid: unknown, toid: unknown): string {
  return JSON.stringify({ data: '文字发送', type: 'say', fromid: idText(fromid), toid: idText(toid) })
}

export function say(fromid: unknown, toid: unknown): boolean {
  return sendNotice(sayFrame(fromid, toid))
}

/** The earlier window's text notice: the text itself is its `data`, JSON-encoded whatever it holds. */
export function sayTextFrame(fromid: unknown, toid: unknown, text: string): string {
  return JSON.stringify({ data: text, type: 'say', fromid: idText(fromid), toid: idText(toid) })
}

export function sayText(fromid: unknown, toid: unknown, text: string): boolean {
  return sendNotice(sayTextFrame(fromid, toid, text))
}

// Several screens hear the same frame object; the server must get it once.
const stored = new WeakMap<Frame, Promise<Awaited<ReturnType<typeof api>>>>()

/** Stores a `save` frame with the server, once however many screens hear it. */
export function storeSaveFrame(frame: Frame) {
  let p = stored.get(frame)
  if (!p) {
    p = api('/index/chat/save_message', { data: frame })
    stored.set(frame, p)
  }
  return p
}
