// The six-digit pay-password entry: six masked boxes over the numeric
// keyboard. Whoever asks for the password (the cashier, the withdrawal, a
// page of its own) owns the handle: it opens the entry and gets the digits in
// its `submit`; the popup only binds to the handle. The sixth digit closes the
// popup and hands the digits over once; every other way out (a tap on the
// popup or the mask, Back, the keyboard closing) sends nothing. The digits
// live only here, are cleared at every closing and at every show of the page,
// and are never stored, logged or shown in clear. The keys answer a finger, a
// mouse or pen, and the digit keys of a keyboard.
import { onUnmounted, reactive, toRef, watch } from 'vue'
import { onKeyboardHeightChange, onShow, useBackClose } from '@/platform'

export const PAY_PASSWORD_LENGTH = 6

/**
 * What a closing keyboard does: 'close' clears the digits and closes the
 * popup (most pages); 'clear' only clears them and leaves the popup open.
 */
export type KeyboardCloseRule = 'close' | 'clear'

export interface PayPasswordOptions {
  /** What a closing keyboard does ('close' unless said). */
  keyboardClose?: () => KeyboardCloseRule
  /** The owner's action, run once with the six digits as they stood at the sixth. */
  submit: (pay_pwd: string) => void
}

/** The pay-password entry's handle, made by whoever asks for the password, in a page's setup. */
export function usePayPassword(opts: PayPasswordOptions) {
  const state = reactive({
    show: false,
    /** The numeric keyboard is up. */
    keyboard: false,
    input_one: '',
    input_len: PAY_PASSWORD_LENGTH,
  })

  function open() {
    state.input_one = ''
    state.show = true
    state.keyboard = true
  }

  function click_popup() {
    state.show = false
    state.keyboard = false
    state.input_one = ''
  }

  /** Every change of the entry; the sixth character submits. */
  function input_focus(value: string) {
    if (!state.show || !state.keyboard) return
    state.input_one = value.slice(0, state.input_len)
    if (state.input_one.length < state.input_len) return
    // Taken now: clearing the boxes below cannot change what is sent.
    const pay_pwd = state.input_one
    click_popup()
    opts.submit(pay_pwd)
  }

  /** The keyboard went down (its own close, or a tap outside it). */
  function keyboard_closed() {
    state.keyboard = false
    state.input_one = ''
    if ((opts.keyboardClose?.() ?? 'close') === 'close') state.show = false
  }

  // Closed from outside (the mask, Back): nothing may stay in the boxes.
  watch(
    () => state.show,
    (v) => {
      if (!v) {
        state.keyboard = false
        state.input_one = ''
      }
    },
  )
  useBackClose(toRef(state, 'show'))

  // One listener for the page's lifetime. While the pay keyboard is up it is
  // the keyboard: a system keyboard going down under it (the user left an
  // amount field for the pay control) is not the keyboard closing.
  onKeyboardHeightChange((e) => {
    if (e.height === 0 && !state.keyboard) keyboard_closed()
  })

  onShow(() => {
    state.input_one = ''
  })

  // A hardware keyboard types into the entry too (the on-screen keys answer touches only).
  function onKey(e: KeyboardEvent) {
    if (!state.show || !state.keyboard || e.ctrlKey || e.metaKey || e.altKey) return
    if (/^[0-9]$/.test(e.key)) input_focus(state.input_one + e.key)
    else if (e.key === 'Backspace') input_focus(state.input_one.slice(0, -1))
    else return
    e.preventDefault()
  }
  let listening = false
  function listenKeys(on: boolean) {
    if (on === listening || typeof document === 'undefined') return
    listening = on
    if (on) document.addEventListener('keydown', onKey)
    else document.removeEventListener('keydown', onKey)
  }
  watch(() => state.show, listenKeys)
  onUnmounted(() => listenKeys(false))

  // Vant's keys answer touches only: a mouse or a pen presses them here. A
  // finger is left to Vant (it fires pointer events too).
  function pointer_key(e: PointerEvent) {
    if (e.pointerType === 'touch' || !state.show || !state.keyboard) return
    const key = (e.target as Element | null)?.closest?.('.van-key')
    if (!key) return
    const text = (key.textContent ?? '').trim()
    if (key.classList.contains('van-key--delete')) input_focus(state.input_one.slice(0, -1))
    else if (/^[0-9]$/.test(text)) input_focus(state.input_one + text)
    else if (text === '') keyboard_closed()
    else return
    e.preventDefault()
  }

  return { state, open, close: click_popup, click_popup, input_focus, keyboard_closed, pointer_key }
}

export type PayPassword = ReturnType<typeof usePayPassword>
