// Opening a conversation from another page: the chat window reads its peer,
// the peer's name and the viewer's own chat id, each JSON-encoded. Every area
// opens the chat this way, the chat's own pages and the address book alike.
import { router, url, type PushMotion, type RouteTarget } from '@/platform'
import { api, asText } from '@/app/request'
// Loaded with this module, so that a window opened from here asks for its newest page as it opens.
import '@/composables/chat/ahead'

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
