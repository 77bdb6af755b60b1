// Long press, copy and the full-text view of the chat window's rows.
import { clipboard, router, ui, url, type PageTimers } from '@/platform'
import type { ChatWindowState } from './state'

export const TEXT_TAPS_WINDOW = 250

type GestureState = Pick<ChatWindowState, 'copy_status' | 'long_status' | 'long_i' | 'touchNum'>

export function useRowGestures(state: GestureState, timers: PageTimers) {
  /** A long press on a row's body: its popup (texts and own videos) opens, taps are held off. */
  function longpress_copy(index: number) {
    state.copy_status = index
    state.long_i = 1
    state.long_status = false
  }

  /** The finger lifted: taps count again 200 ms later. */
  function endTouch() {
    if (state.long_i !== 1) return
    timers.later(200, () => {
      state.long_status = true
      state.long_i = 0
    })
  }

  /** Copies a text as one line; the popup closes only when the copy worked. */
  async function copy(text: unknown) {
    const line = String(text ?? '').replace(/\n/g, '')
    const r = await clipboard.set(line)
    if (!r.ok) return
    state.copy_status = -1
    ui.toast({ title: '复制成功', icon: 'none' })
  }

  /** Two taps within 250 ms open the text full-screen, at once; every tap runs its own timer. */
  function look_text(text: unknown) {
    state.touchNum++
    timers.later(TEXT_TAPS_WINDOW, () => {
      if (state.touchNum >= 2) router.navigateTo(url('/pages/zv_chat/chat_look_text', { text: String(text ?? '') }), { animation: 'none' })
      state.touchNum = 0
    })
  }

  return { longpress_copy, endTouch, copy, look_text }
}
