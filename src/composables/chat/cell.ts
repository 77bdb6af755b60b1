// What a message cell reads of its window and what it may ask the window to
// do. The window provides one context; every cell of either list injects it,
// so a cell draws from its row, its index and these fields only.
import { inject, provide, type InjectionKey } from 'vue'
import type { PageTimers } from '@/platform'
import type { ChatRow } from './rows'
import type { ChatWindowState } from './state'

export interface CellActions {
  /** A tap on a text bubble (two within 250 ms open the full text). */
  look_text(text: unknown): void
  longpress_copy(index: number): void
  endTouch(): void
  copy(text: unknown): void
  go_my_index(): void
  /** The peer's avatar. */
  go_he_index?(row: ChatRow): void
  /** A tap on a cell (inverted list) or the list (plain list): keyboard and panel go. */
  item_click(): void
  /** A picture (kind 2): its preview. */
  previewImage?(chat_pic: unknown): void
  /** An own video (kind 5): the chat video page. */
  go_my_video?(type: unknown, id: unknown): void
  /** "保存视频" in an own video's popup. */
  save_video?(row: ChatRow): void
  /** A voice bubble (kind 4): play it or stop it. */
  audio_music?(content: unknown, row: ChatRow, index: number): void
  /** "继续播放" beside a stopped voice bubble. */
  seek_play?(): void
  /** A transfer card (kind 6). */
  change_money_status?(zz_status: unknown, zz_list_id: unknown, id: unknown): void
  /** A red-packet card (kind 8). */
  open_red?(fromid: unknown, uuid: unknown, profit_list_id: unknown, row: ChatRow): void
  /** A forwarded-ticket card (kind 9). */
  coupon_open?(coupon_status: unknown, coupon_share_id: unknown): void
  /** An audio gift card (kind 88). */
  music_forword?(music_share_status: unknown, row: ChatRow): void
  /** A video agreement card (kind 1999). */
  protocol_forword?(protocol_share_status: unknown, row: ChatRow): void
  /** "账单>>>" on a transfer receipt (kinds 888, 999). */
  money_list?(): void
  /** A goods card (kinds 7, 17). */
  go_mail?(row: ChatRow): void
  /** A ticket card (kinds 10, 18). */
  go_coupon_forward?(row: ChatRow): void
  /** A video post card (kinds 3, 16). */
  go_video?(movi_id: unknown, fromid: unknown): void
  /** An article card (kinds 12, 15). */
  go_pic?(movi_id: unknown, fromid: unknown): void
  /** A contact card (kind 11). */
  go_chat_index?(row: ChatRow): void
}

/**
 * What a tap on the body of a card kind calls, with its arguments; kinds
 * whose body has no tap (and texts, pictures, voice and own videos, which
 * their own controls handle) call nothing.
 */
export function cardTap(kind: number, row: ChatRow, actions: CellActions, uuid: unknown) {
  switch (kind) {
    case 6:
      return actions.change_money_status?.(row.zz_status, row.zz_list_id, row.id)
    case 8:
      return actions.open_red?.(row.fromid, uuid, row.profit_list_id, row)
    case 9:
      return actions.coupon_open?.(row.coupon_status, row.coupon_share_id)
    case 88:
      return actions.music_forword?.(row.music_share_status, row)
    case 1999:
      return actions.protocol_forword?.(row.protocol_share_status, row)
    case 888:
    case 999:
      return actions.money_list?.()
    case 7:
    case 17:
      return actions.go_mail?.(row)
    case 10:
    case 18:
      return actions.go_coupon_forward?.(row)
    case 3:
    case 16:
      return actions.go_video?.(row.movi_id, row.fromid)
    case 12:
    case 15:
      return actions.go_pic?.(row.movi_id, row.fromid)
    case 11:
      return actions.go_chat_index?.(row)
  }
}

/** The voice player's fields that a voice bubble reads. */
export interface VoiceFields {
  /** The source now loaded. */
  music_src?: unknown
  /** Row id of the voice message now playing; -1 none. */
  music_statua?: unknown
  /** Where playback was stopped part-way; the empty text when none. */
  seek_time?: unknown
  /** Row id of the message stopped part-way; -1 none. */
  seek_state?: unknown
}

export interface CellContext {
  state: Readonly<
    Pick<
      ChatWindowState,
      'uuid' | 'toid' | 'copy_status' | 'long_status' | 'length_status' | 'ios_status' | 'music_src' | 'music_statua' | 'seek_time' | 'seek_state'
    >
  >
  actions: CellActions
  timers: PageTimers
  /** The kinds this window draws a body for; every known kind by default. */
  kinds?: ReadonlySet<number>
}

const KEY: InjectionKey<CellContext> = Symbol('chat-cells')

export const provideCells = (ctx: CellContext) => provide(KEY, ctx)

export function useCells(): CellContext {
  const ctx = inject(KEY, null)
  if (!ctx) throw new Error('a message cell outside a chat window')
  return ctx
}
