// An item card into a conversation: the post, goods and ticket pages register
// the card with the server, tell the owner's app, then open the chat window.
import type { PushMotion } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { api, asText } from '@/app/request'
import { get_uuid, openChat } from '@/composables/common/handOff'
import { notify } from './frames'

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
