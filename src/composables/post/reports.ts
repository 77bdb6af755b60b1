// Complaints against a post (the complaint page and the swipe feeds' report
// sheets) and the report and block entries of a commenter's popup.
import { ui } from '@/platform'
import { api, asArray, asRecord, asText, guestApi, type Reply } from '@/app/request'
import { useStore } from '@/app/store'

export interface ComplaintReason {
  id: unknown
  name: string
}

/** The server's complaint reasons; an empty list when they cannot be had. */
export async function get_complaint_style(): Promise<ComplaintReason[]> {
  const r = await guestApi('/index/chat/get_complaint_style', {})
  if (!r.ok) return []
  return asArray(r.data)
    .filter((row) => row && typeof row === 'object')
    .map((row) => ({ id: asRecord(row).id, name: asText(asRecord(row).name) }))
}

/** The text field of a complaint holds at most this many characters. */
export const COMPLAINT_MAX = 120

/**
 * Whether a complaint may go: a signed-in user needs a reason or a text, a
 * guest needs a text (a reason alone is not enough).
 */
export function complaintReady(signedIn: boolean, complaint_id: unknown, content: string): boolean {
  const reason = complaint_id !== undefined && complaint_id !== null && complaint_id !== '' && Number(complaint_id) !== 0
  return signedIn ? reason || content !== '' : content !== ''
}

export interface Complaint {
  movi_id: unknown
  /** The chosen reason's id; 0 when none. */
  complaint_id: unknown
  content: string
}

/**
 * Sends a complaint about a post: `/index/chat/complaint_handle` with `Token`
 * when signed in, `/index/chat/complaint_handle_no` without it for a guest.
 * The caller checks `complaintReady` first and reads `code` and `msg`.
 */
export function sendComplaint(c: Complaint): Promise<Reply> {
  const body = { movi_id: c.movi_id, complaint_id: c.complaint_id ?? 0, content: c.content }
  return useStore().hasLogin ? api('/index/chat/complaint_handle', body) : guestApi('/index/chat/complaint_handle_no', body)
}

/** The text that names the reported commenter in the complaint about the post. */
export function commenterReportText(user_id: unknown): string {
  return `举报跟帖用户（ID：${asText(user_id)}）`
}

/**
 * "确定举报" of a commenter's popup: the report goes as a complaint about the
 * post that names the commenter, and success shows only when the server took
 * it (code 200). A refusal shows the server's `msg`; no reply shows nothing.
 */
export async function reportCommenter(r: { movi_id: unknown; user_id: unknown }): Promise<boolean> {
  const res = await api('/index/chat/complaint_handle', { movi_id: r.movi_id, complaint_id: 0, content: commenterReportText(r.user_id) })
  return answer(res, '举报成功，管理员将会马上进行审核！')
}

/**
 * "永久拉黑此用户": blocks the commenter with the block operation of the
 * profile cards (`/index/chat/zv_block_handle` with `to_id`); "已拉黑此用户"
 * shows only on code 200.
 */
export async function blockCommenter(user_id: unknown): Promise<boolean> {
  const res = await api('/index/chat/zv_block_handle', { to_id: user_id })
  return answer(res, '已拉黑此用户')
}

function answer(res: Reply, success: string): boolean {
  if (!res.ok) return false
  if (res.code === 200) {
    ui.toast({ title: success, icon: 'none' })
    return true
  }
  if (res.msg) ui.toast({ title: res.msg, icon: 'none' })
  return false
}
