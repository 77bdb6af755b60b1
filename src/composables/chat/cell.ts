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
}

const KEY: InjectionKey<CellContext> = Symbol('chat-cells')

export const provideCells = (ctx: CellContext) => provide(KEY, ctx)

export function useCells(): CellContext {
  const ctx = inject(KEY, null)
  if (!ctx) throw new Error('a message cell outside a chat window')
  return ctx
}
