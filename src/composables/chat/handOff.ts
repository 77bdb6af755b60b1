// Opening a conversation from another page: the chat window reads its peer,
// the peer's name and the viewer's own chat id, each JSON-encoded.
import { router, url, type PushMotion, type RouteTarget } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { api, asText } from '@/app/request'
import { notify } from './frames'

/** The chat window route for one peer; the chat tab adds `is_company` (1 an enterprise peer), not JSON-encoded. */
export function chatUrl(shuoshuo: unknown, user_name: unknown, id: unknown, is_company?: string | number): RouteTarget {
  return url('/pages/zv_chat/index_chat', {
    shuoshuo: JSON.stringify(shuoshuo ?? ''),
    user_name: JSON.stringify(user_name ?? ''),
    id: JSON.stringify(id ?? ''),
    is_company,
  })
}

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
