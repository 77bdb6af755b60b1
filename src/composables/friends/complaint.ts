// A complaint against a user (not a post): one reason of the server's list
// and a short text. The complaint does not block the user.
import { anyApi, api, asArray, asText, isRow, type Reply } from '@/app/request'
import type { ComplaintReason } from '@/composables/post/reports'

/** The reasons as the server lists them; the list names nobody, so a guest gets it too. */
export async function complaintReasons(): Promise<ComplaintReason[]> {
  const r = await anyApi('/index/chat/get_complaint_style', {})
  if (!r.ok) return []
  return asArray(r.data)
    .filter(isRow)
    .map((row) => ({ id: row.id, name: asText(row.name) }))
}

/** The server's ids come as numbers or numeric text: "3" is 3. */
function looseEq(a: unknown, b: unknown): boolean {
  const x = asText(a).trim()
  const y = asText(b).trim()
  if (x === y) return true
  return x !== '' && y !== '' && Number(x) === Number(y)
}

/** The id of the first reason matching the radio group's value; null when none does. */
export function chosenReason(items: readonly ComplaintReason[], value: string): unknown {
  const hit = items.find((it) => looseEq(it.id, value))
  return hit ? hit.id : null
}

export interface UserComplaint {
  /** The reported user's id. */
  tousu_id: string
  /** The reason's id; 0 when none was chosen. */
  complaint_id: unknown
  content: string
}

export function ss_complaint_handle(c: UserComplaint): Promise<Reply> {
  return api('/index/chat/ss_complaint_handle', { tousu_id: c.tousu_id, complaint_id: c.complaint_id, content: c.content })
}
