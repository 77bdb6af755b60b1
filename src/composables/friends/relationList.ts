// The temporary-conversation, chat-only and blocked lists: one screen, one
// load and one reading of the reply code; each page names its operation, its
// empty text and where a row leads.
import { markRaw, reactive } from 'vue'
import { exposeState, onShow, router, url } from '@/platform'
import { api, asRows, asText, type Row } from '@/app/request'
import { openChat } from '@/composables/common/handOff'
import { FRIEND_CARD, json } from './routing'
import { keepRows, keepsRows } from './requests'

export interface RelationListKind {
  operation: '/index/chat/tem_friends_show' | '/index/chat/only_say_list' | '/index/chat/zv_block_list'
  empty: string
  open(row: Row): void
}

/** The chat with the row's contact: the nickname (never the remark) names it, the row's `id` is the own id. */
const chatWith = (row: Row) => void openChat(row.friend_id, row.nick_name, row.id)
/** The friend card, where a block can be lifted. */
const friendCard = (row: Row) => void router.navigateTo(url(FRIEND_CARD, { id: json(row.friend_id) }))

export const RELATION_LISTS = {
  tem: { operation: '/index/chat/tem_friends_show', empty: '您目前没有临时会话好友！', open: chatWith },
  only: { operation: '/index/chat/only_say_list', empty: '您目前没有仅聊天的好友！', open: chatWith },
  black: { operation: '/index/chat/zv_block_list', empty: '您目前没有黑名单！', open: friendCard },
} satisfies Record<string, RelationListKind>

/** The remark when there is one (null and absent count as none), else the nickname. */
export function shownName(row: Row): string {
  const remark = asText(row.remarks)
  return remark !== '' ? remark : asText(row.nick_name)
}

export function useRelationList(kind: RelationListKind) {
  const state = reactive({ data: markRaw([]) as Row[], code: '' as number | '' })
  exposeState(state)

  // Shows can overlap; the reply that arrives last decides, as the server answered it last.
  onShow(async () => {
    const r = await api(kind.operation)
    if (!r.ok) return
    state.code = r.code ?? ''
    if (keepsRows(r)) return
    state.data = markRaw(keepRows(state.data, asRows(r.data)))
  })

  return { state, open: kind.open, empty: kind.empty }
}
