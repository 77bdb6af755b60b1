// Opening a conversation from another page: the chat window reads its peer,
// the peer's name and the viewer's own chat id, each JSON-encoded. Every area
// opens the chat this way, the chat's own pages and the address book alike.
//
// The notification frames of the chat socket live here too. Content never
// travels on the socket: a page stores its change with the server first and
// then tells the other side with one of these, so its screens fetch again.
// Every page that notifies a peer (payments, red packets, shares, cards)
// sends through here.
import { router, url, type PushMotion, type RouteTarget } from '@/platform'
import { api, asText } from '@/app/request'
import { loginWall } from '@/app/behaviours'
import { sendNotice } from '@/app/socket'

/** The chat window route for one peer; the chat tab adds `is_company` (1 an enterprise peer), not JSON-encoded. */
export function chatUrl(shuoshuo: unknown, user_name: unknown, id: unknown, is_company?: string | number): RouteTarget {
  return url('/pages/zv_chat/index_chat', {
    shuoshuo: JSON.stringify(shuoshuo ?? ''),
    user_name: JSON.stringify(user_name ?? ''),
    id: JSON.stringify(id ?? ''),
    is_company,
  })
}

// Every page that can open a conversation loads this module: the window's code
// comes while the user looks at the page, so that their first open is as quick as the next.
router.prefetch('/pages/zv_chat/index_chat')

/** The item details open the window sliding up from the bottom over 500 ms. */
export const FROM_BOTTOM: PushMotion = { animation: 'slide-in-bottom', duration: 500 }

export function openChat(shuoshuo: unknown, user_name: unknown, id: unknown, motion?: PushMotion): boolean {
  return router.navigateTo(chatUrl(shuoshuo, user_name, id), motion)
}

/** The viewer's own chat id; '' when it cannot be had. */
export async function get_uuid(): Promise<string> {
  const r = await api('/index/chat/get_uuid')
  return r.ok ? asText(r.data) : ''
}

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

/**
 * Sends one notification; false when it waits for the socket to come back
 * (senders other than the text send ignore it: it goes by itself).
 */
export function notify(kind: NotifyKind, fromid: unknown, toid: unknown): boolean {
  return sendNotice(notifyFrame(kind, fromid, toid))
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

// An item card into a conversation: the post, goods and ticket pages register
// the card with the server, tell the owner's app, then open the chat window.
export interface ItemChat {
  /** The owner's chat id. */
  to_id: unknown
  /** 1 a post, 2 a goods item, 3 a ticket or voucher. */
  type: 1 | 2 | 3
  /** The item's id. */
  id: unknown
  /** The owner's name, shown as the chat title. */
  name: unknown
  /** The own chat id when the caller has it (order rows); otherwise asked for at the tap. */
  my_id?: unknown
  /** Post pages also record that the chat started from this post. */
  movi_id?: unknown
  /** Runs at once on a signed-in tap (the post pages pause their player). */
  onStart?: () => void
  /** How the window enters. */
  motion?: PushMotion
}

/**
 * Registers an item card in the conversation, tells the owner's app, then
 * opens the chat window. A network failure of the card ends it there.
 */
export async function openItemChat(item: ItemChat): Promise<boolean> {
  if (!loginWall()) return false
  item.onStart?.()
  // Asked for at the tap, so a user who signed in after the page was built
  // still sends the right sender id.
  const own = item.my_id !== undefined && item.my_id !== '' ? asText(item.my_id) : await get_uuid()
  const card = api('/index/chat/createZvChatMallAndCoupon', { to_id: item.to_id, type: item.type, id: item.id })
  if (item.movi_id !== undefined) void api('/index/chat/create_relation_one', { to_id: item.to_id, is_from_movi: 1, movi_id: item.movi_id })
  const r = await card
  if (!r.ok) return false
  notify('say_salutation', own, item.to_id)
  return openChat(item.to_id, item.name, own, item.motion)
}
