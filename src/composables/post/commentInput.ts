// The comment input of a post page: raised over the action bar on a tap,
// gone again on blur, following the keyboard while the page is shown.
import { nextTick, type Ref } from 'vue'
import { onHide, onKeyboardHeightChange, onShow, type PageTimers } from '@/platform'
import { pinglun as sendComment, type MoviComment, type SendComment } from './comments'
import type { Rec } from './post'

/** What the page's input offers (CommentInput, or a plain input element). */
export interface CommentField {
  focus(o?: FocusOptions): void
  blur(): void
}

export interface CommentInputState {
  movi_id: string
  movi_data: Rec
  comment: MoviComment[]
  pl: string
  is_pl: boolean
  input_focus: boolean
  bottom_focus: boolean
}

export interface CommentInputOptions {
  timers: PageTimers
  /** The page's input (`ref="inputEl"`). */
  input: Ref<CommentField | null>
  sound?: boolean
  refusal: NonNullable<SendComment['refusal']>
  /** After a comment went through, before the text is cleared. */
  onSent?: () => void
  /** The keyboard's height, while the page is shown. */
  onKeyboard: (height: number) => void
}

export function useCommentInput(state: CommentInputState, o: CommentInputOptions) {
  const inputEl = o.input
  let listening = false

  onShow(() => (listening = true))
  onHide(() => (listening = false))
  onKeyboardHeightChange(({ height }) => {
    if (listening) o.onKeyboard(height)
  })

  /** Shows the input `ms` later and puts the cursor in it; `mark` flags it focused at once. */
  function raise(ms: number, f: { preventScroll?: boolean; mark?: boolean } = {}) {
    o.timers.later(ms, () => {
      state.is_pl = true
      if (f.mark) state.input_focus = true
      void nextTick(() => inputEl.value?.focus(f.preventScroll ? { preventScroll: true } : undefined))
    })
  }

  function blur() {
    inputEl.value?.blur()
  }

  function onFocus() {
    state.input_focus = true
    state.bottom_focus = false
  }

  function onBlur() {
    state.input_focus = false
    state.bottom_focus = true
    state.is_pl = false
  }

  async function pinglun() {
    const r = await sendComment({ movi_id: state.movi_data.id ?? state.movi_id, content: state.pl, sound: o.sound, refusal: o.refusal })
    if (o.timers.closed) return
    if (r.status === 'sent') {
      o.onSent?.()
      state.pl = ''
      if (r.comments) state.comment = r.comments
    }
    if (r.status === 'sent' || r.status === 'refused') blur()
  }

  return { raise, blur, onFocus, onBlur, pinglun }
}
