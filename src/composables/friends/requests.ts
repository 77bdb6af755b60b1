// Friend requests: the list of those received, the search above it, the
// requester's card, the answer and the request form. Each list row and card
// record is read as the server gives it; the app never changes a status.
import { router, ui, url } from '@/platform'
import { api, asRecord, asText, type Reply, type Row } from '@/app/request'
import { webUrl } from '@/app/settings'
import { is } from './profileCard'
import { json, strangerCardUrl } from './routing'

export const NO_REQUESTS = '您目前没有收到任何添加好友申请！'
export const REQUEST_SENT = '您添加对方为好友的申请已发送。Ta的回复可能需要时间，在收到回复之前您可以尝试先向对方发起临时会话！'
export const CHAT_TAB = '/pages/zv_chat/index'

// ---- the list ----------------------------------------------------------------

/**
 * How a relation list takes its reply: 201 leaves the rows as they are, any
 * other code replaces them (202 also hides them behind the page's empty text).
 */
export const keepsRows = (r: Reply): boolean => r.code === 201

/** The label at a row's right end, by the request's status. */
export function statusLabel(status: unknown): string {
  if (is(status, 0)) return '查看'
  if (is(status, 1)) return '已添加'
  if (is(status, -1)) return '已过期'
  if (is(status, -2)) return '已拒绝'
  return ''
}

function sameRow(a: Row, b: Row): boolean {
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  return ka.every((k) => Object.is(a[k], b[k]) || (typeof a[k] === 'object' && JSON.stringify(a[k]) === JSON.stringify(b[k])))
}

/**
 * The new rows, where each row equal to one already shown is that same
 * object, so a reload redraws only the rows that changed; the old list itself
 * when nothing changed at all.
 */
export function keepRows(prev: readonly Row[], next: readonly Row[]): Row[] {
  const known = new Map<string, Row>()
  for (const r of prev) known.set(asText(r.id), r)
  let same = prev.length === next.length
  const out = next.map((r, i) => {
    const old = known.get(asText(r.id))
    const kept = old && sameRow(old, r) ? old : r
    if (kept !== prev[i]) same = false
    return kept
  })
  return same ? (prev as Row[]) : out
}

/** A row's tap: a pending request opens the requester's card; closed ones say why they are closed. */
export function openRequest(row: Row) {
  if (is(row.status, 0)) {
    router.navigateTo(url('/pages/zv_chat/he_add_already', { id: asText(row.id), uid: asText(row.my_id) }))
  } else if (is(row.status, 1)) ui.toast({ title: '您已添加对方为好友', icon: 'none' })
  else if (is(row.status, -1)) ui.toast({ title: '此条已过期', icon: 'none' })
  // A refused request (and any status the app does not know) has nothing more to show.
}

// ---- the search ----------------------------------------------------------------

/** The search text holds no blank, tab or line break. */
export const noBlanks = (text: string): string => text.replace(/\s+/g, '')

/**
 * Looks an account up by phone, e-mail or Zelvi number: the own account opens
 * the own chat profile, another one the stranger card, a refusal shows `msg`.
 * Resolves once the reply is handled, to its code ('' without one; null when
 * nothing came back).
 */
export async function select_friends(user_name: string): Promise<number | '' | null> {
  const r = await api('/index/chat/select_friends', { user_name })
  if (!r.ok) return null
  if (r.code === 200) {
    const d = asRecord(r.data)
    if (is(d.is_myself, 0)) router.navigateTo(strangerCardUrl({ id: json(d.id), phone: json(user_name) }))
    else router.navigateTo('/pages/zv_chat/my_index')
  } else if (r.msg) ui.toast({ title: r.msg, icon: 'none', duration: 1500 })
  return r.code ?? ''
}

// ---- the requester's card ---------------------------------------------------

export function verifiedText(status: unknown): string {
  return is(status, 0) ? '未认证' : is(status, 1) ? '已认证' : ''
}
export function sourceText(add_type: unknown): string {
  return is(add_type, 1) ? '搜索' : ''
}
export const regionLine = (user: Row | ''): string => `地区：${user === '' ? '' : asText(user.city_title)}`

export function openAnswer(id: string, uid: string) {
  router.navigateTo(url('/pages/zv_chat/he_add_already2', { id, uid }))
}

/** The user's avatar alone, full screen. */
export function previewAvatar(user: Row | '') {
  const src = user === '' ? '' : webUrl(user.head_image)
  if (src) void ui.previewImage({ urls: [src], indicator: 'none' })
}

/** The record of the answer page and the request form; '' when the reply holds none. */
export async function select_friends_handle_id(id: string): Promise<Row | '' | null> {
  const r = await api('/index/chat/select_friends_handle_id', { id })
  if (!r.ok) return null
  const d = r.data
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Row) : ''
}

// ---- answering and asking ----------------------------------------------------
// The two operations encode the video right differently; each gets its own.

/** The answer's `only_say`: 1 lets the requester see the viewer's videos, 2 does not. */
export const answerOnlySay = (videoOn: boolean): 1 | 2 => (videoOn ? 1 : 2)
/** The request's `only_say`: 0 lets the addressee see the requester's videos, 1 does not. */
export const requestOnlySay = (videoOn: boolean): 0 | 1 => (videoOn ? 0 : 1)

export interface Answer {
  id: string
  /** 1 accept as friend, 2 a temporary chat only. */
  is_ok: 1 | 2
  videoOn: boolean
  remarks_ok: string
}
export function my_friends_apply(a: Answer): Promise<Reply> {
  return api('/index/chat/my_friends_apply', { id: a.id, is_ok: a.is_ok, only_say: answerOnlySay(a.videoOn), remarks_ok: a.remarks_ok })
}

export interface FriendRequest {
  /** The addressee's user id. */
  id: string
  remarks_add: string
  nick_name: string
  videoOn: boolean
}
export function add_friends_handle(f: FriendRequest): Promise<Reply> {
  return api('/index/chat/add_friends_handle', {
    id: f.id,
    remarks_add: f.remarks_add,
    nick_name: f.nick_name,
    add_type: 1,
    only_say: requestOnlySay(f.videoOn),
  })
}
