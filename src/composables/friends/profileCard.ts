// What the friend card and the stranger card share: the relation reply, the
// details sheet's texts, the block state, the pages the card opens and the
// video business card.
import { router, runtime, url } from '@/platform'
import { isHttpUrl } from '@/app/shell'
import { asText, type Reply, type Row } from '@/app/request'
import { get_mp_movi_info, get_mp_movi_status, hasCard } from './businessCard'
import { json, plain } from './routing'

/** Loose equality with a number, as the server sends 1 or "1"; empty and null are no value. */
export function is(v: unknown, n: number): boolean {
  if (v === null || v === undefined || typeof v === 'object') return false
  const t = String(v).trim()
  return t !== '' && Number(t) === n
}

export type BlockState = 'open' | 'blocked' | 'unknown'
/** 0: the viewer has not blocked the user; 1: has; anything else (or not loaded) shows neither control. */
export function blockState(user: Row | ''): BlockState {
  if (user === '') return 'unknown'
  return is(user.is_block, 0) ? 'open' : is(user.is_block, 1) ? 'blocked' : 'unknown'
}

/** The relation fields of a card. */
export interface RelationState {
  friends_code: number | ''
  friends_status: unknown
  friends_info: unknown
}

/** Keeps the reply's code; on 200 also `first_time` and `friends_status`. */
export function readRelation(r: Reply, state: RelationState) {
  if (!r.ok) return
  state.friends_code = r.code ?? ''
  if (r.code !== 200) return
  const d = r.data && typeof r.data === 'object' && !Array.isArray(r.data) ? (r.data as Row) : {}
  state.friends_info = d.first_time
  state.friends_status = d.friends_status
}

export const OWN_ACCOUNT = '这是您自己的帐号，您可以把Ta当成自己的云盘空间，向自己的帐号发视频、图片、信息，以记录一些事情。'

/** "TA与您相识于2023年05月07日。" from a text that begins with YYYY-MM-DD. */
export function metText(first_time: unknown): string {
  const t = asText(first_time)
  return `TA与您相识于${t.slice(0, 4)}年${t.slice(5, 7)}月${t.slice(8, 10)}日。`
}

/** The lines of the sheet's second box. */
export function relationLines(s: RelationState): string[] {
  if (s.friends_code === 200) return [is(s.friends_status, 1) ? '您已经添加TA为好友。' : '您还未添加TA为好友。', metText(s.friends_info)]
  if (s.friends_code === 300) return [OWN_ACCOUNT]
  return []
}

/** The sheet's first box: label and value of each cell; the verification cell only for a status of 0 or more. */
export function detailCells(user: Row | ''): { label: string; value: string }[][] {
  const u: Row = user === '' ? {} : user
  const status = u.status
  const hideStatus = status !== undefined && status !== null && status !== '' && Number(status) < 0
  const verified = is(status, 0) ? '未认证' : is(status, 1) ? '已认证' : ''
  const source = is(u.add_type, 0) ? '临时会话' : is(u.add_type, 1) ? '搜索' : ''
  return [
    [{ label: '地区：', value: asText(u.city_title) }, { label: '可知：', value: asText(u.sex) }],
    [{ label: '获赞：', value: asText(u.good_click_nums) }, { label: '粉丝：', value: asText(u.fans_nums) }],
    [...(hideStatus ? [] : [{ label: '认证：', value: verified }]), { label: '来源：', value: source }],
  ]
}

// ---- the pages a card opens ---------------------------------------------------

export function openAvatar(id: string, phone: string) {
  router.navigateTo(url('/pages/zv_chat/open_userimg', { id: json(id), phone: plain(phone) }))
}
/** Without a name the posts page keeps its own title. */
export function openPosts(id: string, name?: string) {
  router.navigateTo(url('/pages/zv_chat/he_video', { id, name }))
}
export function openShop(author_id: unknown) {
  router.navigateTo(url('/pages/mail/mail_index', { index: 1, he: 1, author_id: asText(author_id) }))
}
/**
 * The user's link goes to the system browser only when it is a web address;
 * a card whose link is off opens the user's mini-program page instead.
 */
export function openLink(user: Row | '', id: string) {
  const u: Row = user === '' ? {} : user
  if (is(u.website_status, 1)) {
    if (isHttpUrl(u.website)) runtime.openURL(u.website)
    return
  }
  router.navigateTo(url('/pages/zv_chat/applet', { id }))
}
export function openComplaint(id: string) {
  router.navigateTo(url('/pages/zv_chat/report_chat', { id }))
}
export function openHelp() {
  router.navigateTo('/pages/brisq/help')
}

// ---- texts the viewer edits -------------------------------------------------

/**
 * A field the server fills: a reload replaces the text only while the viewer
 * has not changed it since the server last put it there, so unsaved typing
 * survives a show.
 */
export function serverText<K extends string>(state: Record<K, string>, key: K) {
  let seen = state[key]
  return {
    fill(value: unknown) {
      const v = asText(value)
      if (state[key] === seen) state[key] = v
      seen = v
    },
    /** After a save was taken, the sent text counts as the server's, so the reload replaces it. */
    saved(text: string) {
      if (state[key] === text) seen = text
    },
  }
}

// ---- the video business card ------------------------------------------------

export interface CardVideoState {
  movi_status: unknown
  movi_id: unknown
  movi_info: Row | ''
  card_status: boolean
}

export function useCardVideo(state: CardVideoState, to_id: () => string) {
  async function load_status() {
    const s = await get_mp_movi_status(to_id())
    if (!s) return
    state.movi_id = s.mp_id
    state.movi_status = s.mp_status
  }
  /** Every tap asks again; only a 200 with the record opens the popup. */
  async function open_card() {
    if (!hasCard(state.movi_status)) return
    const info = await get_mp_movi_info(state.movi_id)
    if (!info) return
    state.movi_info = info
    state.card_status = true
  }
  function card_close() {
    state.card_status = false
  }
  return { get_mp_movi_status: load_status, open_card, card_close }
}
