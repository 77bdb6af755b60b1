// The notification frames of the chat socket. Content never travels on the
// socket: a page stores its change with the server first and then tells the
// other side with one of these, so its screens fetch again. Every page that
// notifies a peer (payments, red packets, shares, cards) sends through here.
import { api, asText } from '@/app/request'
import { sendNotice, type Frame } from '@/app/socket'

/** The keep-alive of the chat window: plain text, not JSON. */
export const HEARTBEAT = 'raz_ping'

/** Kinds of notification frame; the last two are handled but sent by no page. */
export const NOTIFY_KINDS = [
  'say_img', 'say_video', 'say_audio', 'say_profit', 'say_pay', 'say_salutation', 'say_cart', 'share_coupon',
  'say_my_coupon', 'say_music', 'say_xieyi', 'share_movi', 'say_mall',
] as const
export type NotifyKind = (typeof NOTIFY_KINDS)[number]

/** Ids go out as their decimal text; a missing one as "". */
const idText = (v: unknown) => asText(v)

/**
 * One notification: `data` and `type` both the kind, then `fromid` and `toid`,
 * every value a JSON string, on one line without blanks.
 */
export function notifyFrame(kind: NotifyKind, fromid: unknown, toid: unknown): string {
  return JSON.stringify({ data: kind, type: kind, fromid: idText(fromid), toid: idText(toid) })
}

/** The text notice; the text itself goes by the save call. */
export function sayFrame(fromid: unknown, toid: unknown): string {
  return JSON.stringify({ data: '文字发送', type: 'say', fromid: idText(fromid), toid: idText(toid) })
}

/**
 * Sends one notification; false when it waits for the socket to come back
 * (senders other than the text send ignore it: it goes by itself).
 */
export function notify(kind: NotifyKind, fromid: unknown, toid: unknown): boolean {
  return sendNotice(notifyFrame(kind, fromid, toid))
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

/**
 * A share to several contacts: one frame for each, then one more for the
 * phone contact the reply names, when it names one.
 */
export function notifyEach(kind: NotifyKind, fromid: unknown, toids: readonly unknown[], phone_user_id?: unknown): number {
  const all = [...toids]
  if (phone_user_id !== undefined && phone_user_id !== null && phone_user_id !== '') all.push(phone_user_id)
  for (const to of all) notify(kind, fromid, to)
  return all.length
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
