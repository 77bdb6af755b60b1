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
  // Taps on the bodies of the other kinds; a kind whose action is missing answers nothing.
  previewImage?(src: unknown): void
  save_video?(row: ChatRow): void
  go_my_video?(type: unknown, id: unknown): void
  go_video?(movi_id: unknown, fromid: unknown): void
  go_pic?(movi_id: unknown, fromid: unknown): void
  go_mail?(row: ChatRow): void
  go_coupon_forward?(row: ChatRow): void
  go_chat_index?(row: ChatRow): void
  audio_music?(src: unknown, row: ChatRow, index: number): void
  seek_play?(): void
  change_money_status?(zz_status: unknown, zz_list_id: unknown, id: unknown): void
  open_red?(fromid: unknown, uuid: unknown, profit_list_id: unknown, row: ChatRow): void
  coupon_open?(coupon_status: unknown, coupon_share_id: unknown): void
  music_forword?(music_share_status: unknown, row: ChatRow): void
  protocol_forword?(protocol_share_status: unknown, row: ChatRow): void
  money_list?(): void
}

/** The voice player's fields that a voice bubble reads (the window's, once it has a player). */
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
  state: Readonly<Pick<ChatWindowState, 'uuid' | 'toid' | 'copy_status' | 'long_status' | 'length_status'> & VoiceFields>
  actions: CellActions
  timers: PageTimers
}

const KEY: InjectionKey<CellContext> = Symbol('chat-cells')

export const provideCells = (ctx: CellContext) => provide(KEY, ctx)

export function useCells(): CellContext {
  const ctx = inject(KEY, null)
  if (!ctx) throw new Error('a message cell outside a chat window')
  return ctx
}
