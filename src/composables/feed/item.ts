// One item of a swipe-feed batch, with the player state the page keeps on it,
// and the small pure rules both feeds share.
import { asNumber, asText } from '@/app/request'
import { settings, webUrl } from '@/app/settings'

/** "stop" not current, "play" current, "pause" paused by a tap or a hide, "continue" resumed by a tap. */
export type PlayState = 'stop' | 'play' | 'pause' | 'continue'

export interface FeedItem {
  _id?: unknown
  movi_id?: unknown
  src?: unknown
  title?: unknown
  object_fit?: unknown
  width_height_status?: unknown
  movi_address?: unknown
  mall_status?: unknown
  username?: unknown
  user_head_pic?: unknown
  user_id?: unknown
  my_id?: unknown
  my_name?: unknown
  like?: unknown
  like_n?: unknown
  comment_nums?: unknown
  sms_status?: unknown
  sms_n?: unknown
  content?: unknown
  profit_status?: unknown
  // player state
  isplay: boolean
  state: PlayState
  playIng: boolean
  progress: number
  isShowimage: boolean
  isShowProgressBarTime: boolean
  /** The page's own player id: `_id`, made unique should a batch repeat one. */
  vkey: string
  [k: string]: unknown
}

let keySeq = 0

/**
 * Items as they arrive, each with the initial player state. Rows that are not
 * records are dropped; a repeated or missing `_id` still gets its own player.
 */
export function toItems(data: unknown, taken: Set<string>): FeedItem[] {
  if (!Array.isArray(data)) return []
  const out: FeedItem[] = []
  for (const raw of data) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) continue
    const base = asText((raw as Record<string, unknown>)._id) || 'item'
    let vkey = base
    while (taken.has(vkey)) vkey = `${base}~${++keySeq}`
    taken.add(vkey)
    out.push({
      ...(raw as Record<string, unknown>),
      isplay: true,
      state: 'stop',
      playIng: false,
      progress: 0,
      isShowimage: false,
      isShowProgressBarTime: false,
      vkey,
    })
  }
  return out
}

/** "vxth-" and up to nine base-36 digits of a random fraction. */
export function make_ls_id(random: () => number = Math.random): string {
  return 'vxth-' + random().toString(36).slice(2, 11)
}

/** Current index from the list's content offset; the divisor is one more than the page height. */
export function indexAt(y: number, wHeight: number, deleteHeight: number): number {
  return Math.round(Math.abs(y) / (wHeight - deleteHeight + 1))
}

const two = (n: number) => String(n).padStart(2, '0')

/** Whole minutes and the whole seconds left below the minute, "mm:ss". */
export function timeText(t: number): string {
  const s = Number.isFinite(t) && t > 0 ? t : 0
  return `${two(Math.floor(s / 60))}:${two(Math.floor(s % 60))}`
}

/** Seconds of a "mm:ss" text (minutes × 60 + seconds). */
export function textSeconds(text: string): number {
  const [m, s] = text.split(':').map((x) => Number(x))
  return (Number.isFinite(m) ? m : 0) * 60 + (Number.isFinite(s) ? s : 0)
}

/** The item's video address. */
export const videoUrl = (item: FeedItem): string => webUrl(asText(item.src))

/** A frame of the item's video from the media host's snapshot query. */
export function frameUrl(item: FeedItem, ms: string): string {
  const src = videoUrl(item)
  return src ? src + settings.snapshotQuery.replace('{ms}', ms) : ''
}

/** The cover frame, at 100 ms. */
export const coverUrl = (item: FeedItem) => frameUrl(item, '100')

/** The seek-preview frame of a whole second: the seconds followed by "000". */
export const previewUrl = (item: FeedItem, second: number) => frameUrl(item, `${second}000`)

export const isLiked = (item: FeedItem) => !!item.like && item.like !== '0'

export const count = (v: unknown) => asNumber(v, 0)

/** A place text worth a line: neither empty nor null. */
export const hasPlace = (item: FeedItem) => item.movi_address != null && asText(item.movi_address) !== ''
