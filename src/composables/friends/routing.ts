// Which profile card opens for another user: the server tells the relation,
// and each opener hands the card its own keys. Values go either JSON-encoded
// (a string arrives wrapped in double quotes) or plain; `url()` URI-encodes
// both once, so a name holding "&" or "=" cannot add a parameter.
import { router, ui, url, type RouteTarget } from '@/platform'
import { api, asRecord, asRows, asText, unquote, type Row } from '@/app/request'

export const FRIEND_CARD = '/pages/zv_chat/he_index'
export const STRANGER_CARD = '/pages/zv_chat/my_add_already'
export const SYSTEM_PEER = '这是系统通知'

/** The value as JSON text (ids, names and records between pages). */
export const json = (v: unknown): string => JSON.stringify(v ?? '')
/** The value as typed. */
export const plain = (v: unknown): string => asText(v)

/** The keys one card is opened with, each already in its form (JSON or plain). */
export interface CardKeys {
  id: string
  name?: string
  phone?: string
  is_company?: string
}

export const friendCardUrl = (keys: CardKeys): RouteTarget => url(FRIEND_CARD, { ...keys })
export const strangerCardUrl = (keys: CardKeys): RouteTarget => url(STRANGER_CARD, { ...keys })

/** The relation record of `select_details`: the keys are built from it. */
export interface RelationRecord {
  /** The other user's id as sent, without quotes. */
  id: string
  zv_num: unknown
  user_name: unknown
  friends_status: unknown
}

/** Builds each card's keys from the relation record; an opener passes one of `openers`. */
export interface Opener {
  friend(r: RelationRecord): CardKeys
  stranger(r: RelationRecord): CardKeys
}

/** Every opener of the cards and the keys it passes. */
export const openers = {
  /** The chat window's button at its top right, for the peer. */
  chatMore: (name: unknown, is_company: unknown): Opener => ({
    friend: (r) => ({ id: json(r.id), name: plain(name), is_company: plain(is_company), phone: json(r.zv_num) }),
    stranger: (r) => ({ id: json(r.id), phone: json(r.zv_num), name: plain(name), is_company: plain(is_company) }),
  }),
  /** A contact-card message, for the card's user. */
  chatCard: (name: unknown): Opener => ({
    friend: (r) => ({ id: json(r.id), name: plain(name), phone: json(r.zv_num) }),
    stranger: (r) => ({ id: json(r.id), phone: json(r.zv_num), name: plain(name) }),
  }),
  /** A message avatar, for its sender. */
  chatAvatar: (): Opener => ({
    friend: (r) => ({ id: json(r.id), phone: json(r.zv_num) }),
    stranger: (r) => ({ id: json(r.id), phone: json(r.zv_num) }),
  }),
  /** The earlier chat window's "more" button and contact cards. */
  earlierChat: (name: unknown): Opener => ({
    friend: (r) => ({ id: json(r.id), name: plain(name) }),
    stranger: (r) => ({ id: json(r.id), phone: json(r.zv_num), name: plain(name) }),
  }),
  /** The earlier chat window's message avatar. */
  earlierChatAvatar: (): Opener => ({
    friend: (r) => ({ id: json(r.id) }),
    stranger: (r) => ({ id: json(r.id), phone: json(r.zv_num) }),
  }),
  /** An interaction notice's user: the account name comes from the reply's `user_name`. */
  notice: (nick_name: unknown): Opener => {
    const keys = (r: RelationRecord): CardKeys => ({ id: json(r.id), name: plain(nick_name), phone: json(r.user_name) })
    return { friend: keys, stranger: keys }
  },
  /** A person nearby, under the display name. */
  nearby: (name: unknown): Opener => ({
    friend: (r) => ({ id: json(r.id), name: plain(name) }),
    stranger: (r) => ({ id: json(r.id), phone: json(r.zv_num), name: plain(name) }),
  }),
} satisfies Record<string, (...a: never[]) => Opener>

export type RoutingResult = 'friend' | 'stranger' | 'refused' | 'system' | 'none'

const same = (v: unknown, n: number) => asText(v).trim() !== '' && Number(v) === n

// A second tap while the lookup for the same user is on its way would push a second card.
const inFlight = new Set<string>()

/**
 * Asks the server for the relation with `to_id` and opens the card it calls
 * for; a refusal toasts its message and lands on the chat tab. Ids arrive
 * JSON-encoded or plain: both send the same bare id.
 */
export async function profileRouting(to_id: unknown, opener: Opener): Promise<RoutingResult> {
  const id = unquote(to_id)
  if (id === '0') {
    ui.toast({ title: SYSTEM_PEER, icon: 'none' })
    return 'system'
  }
  if (inFlight.has(id)) return 'none'
  inFlight.add(id)
  try {
    const r = await api('/index/chat/select_details', { to_id: id })
    if (!r.ok || r.code !== 200) return 'none'
    const first: Row = asRecord(asRows(r.data)[0])
    const rec: RelationRecord = { id, zv_num: first.zv_num, user_name: first.user_name, friends_status: first.friends_status }
    if (same(rec.friends_status, 1)) {
      router.navigateTo(friendCardUrl(opener.friend(rec)))
      return 'friend'
    }
    if (same(rec.friends_status, 2)) {
      router.navigateTo(strangerCardUrl(opener.stranger(rec)))
      return 'stranger'
    }
    if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
    router.switchTab('/pages/zv_chat/index')
    return 'refused'
  } finally {
    inFlight.delete(id)
  }
}

/** What both cards read from their query. */
export interface CardQuery {
  id: string
  name: string
  phone: string
  /** Colour of the remark and nickname lines. */
  is_company_color: string
}

export const COMPANY_COLOR = '#5e7495'
export const PERSON_COLOR = '#000000'

/** `id`, `name` and `phone` lose every double quote; `is_company` 1 is a company account. */
export function readCardQuery(q: Record<string, string | undefined>): CardQuery {
  return {
    id: unquote(q.id),
    name: unquote(q.name),
    phone: unquote(q.phone),
    is_company_color: same(q.is_company, 1) ? COMPANY_COLOR : PERSON_COLOR,
  }
}
