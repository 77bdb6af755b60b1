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
}

export interface CellContext {
  state: Readonly<Pick<ChatWindowState, 'uuid' | 'toid' | 'copy_status' | 'long_status' | 'length_status'>>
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
