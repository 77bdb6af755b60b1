// The user's recent chat partners, page by page: every page that picks a
// recipient among them asks the same way and reads the same rows.
import { api, asRows, type Row } from '@/app/request'

/** One page of recent chat partners (`toid`, `other_id`, `username`, `head_url`); null when none came. */
export async function get_recently_chat_list(page: number): Promise<Row[] | null> {
  const r = await api('/index/chat/get_recently_chat_list', { page })
  return r.ok && r.code === 200 ? asRows(r.data) : null
}
