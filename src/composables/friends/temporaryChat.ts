// A conversation with someone who is not a friend: the server opens the
// relation first and answers the viewer's own chat id for the chat window.
import { ui } from '@/platform'
import { api, asText } from '@/app/request'
import { openChat } from '@/composables/common/handOff'

/** The card record: its `id` and the user's own nickname (never the viewer's remark). */
export interface TemporaryPeer {
  id: unknown
  nick_name: unknown
}

const inFlight = new Set<string>()

/**
 * Opens the chat only when the server took the relation (code 200 with the
 * own id in `data`); a refusal shows its message and opens nothing.
 */
export async function temporaryChat(peer: TemporaryPeer): Promise<boolean> {
  const key = asText(peer.id)
  if (inFlight.has(key)) return false
  inFlight.add(key)
  try {
    const r = await api('/index/chat/create_relation_one', { to_id: peer.id })
    if (!r.ok) return false
    const own = asText(r.data)
    if (r.code !== 200 || own === '') {
      if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
      return false
    }
    return openChat(peer.id, peer.nick_name, own)
  } finally {
    inFlight.delete(key)
  }
}
