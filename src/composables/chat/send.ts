// Sending a text from the chat window.
//
// The text is stored first and the peer is told only once the server has it:
// a text the server refused or never got comes back into the input with a
// toast, and nothing is announced. The input is cleared at once, so a second
// text can be typed while the first is on its way.
import { watch } from 'vue'
import { network, router, ui, type PageTimers } from '@/platform'
import { api } from '@/app/request'
import { useLocks } from '@/composables/common/locks'
import { say, sayText } from './frames'
import type { ChatWindowState } from './state'

export const OFFLINE_TEXT = '您现在没有网络或网络情况不佳！信息无法发出，请检查网络！'
export const BLANK_TEXT = '不能发送空白信息'
export const FAILED_TEXT = '发送失败，请重试'

export interface SendHooks {
  /** The text is stored: refetch (mode 1), hide the keyboard, play the sound. */
  sent(): void
  /** The `say` notice could not go out: connect again. */
  reconnect(): void
}

type SendState = Pick<ChatWindowState, 'ss_input' | 'ios_status' | 'id' | 'he_user_id'>

/** The text a send takes from the input: line breaks kept on iOS only; null (said) when there is none. */
function textToSend(state: Pick<SendState, 'ss_input' | 'ios_status'>): string | null {
  const typed = state.ss_input
  if (typed === '') return null
  const text = state.ios_status ? typed : typed.replace(/[\r\n]/g, '')
  if (text === '') {
    ui.toast({ title: BLANK_TEXT, icon: 'none' })
    return null
  }
  return text
}

/**
 * The input's own sends: a line feed typed into a text of two or more
 * characters sends it, and a text put back after a failure is not taken for
 * typing (it may hold a line feed).
 */
function useTypedSend(state: Pick<SendState, 'ss_input' | 'ios_status'>, ss_ok: () => unknown, opts: { notOnIos?: boolean } = {}) {
  let restored: string | null = null
  watch(
    () => state.ss_input,
    (v) => {
      if (restored !== null && v === restored) {
        restored = null
        return
      }
      restored = null
      if (opts.notOnIos && state.ios_status) return
      if (v.includes('\n') && v.length >= 2) void ss_ok()
    },
  )
  return function putBack(text: string) {
    const now = state.ss_input
    const v = now ? text + now : text
    restored = v
    state.ss_input = v
  }
}

export function useTextSend(state: SendState, hooks: SendHooks) {
  // The send key and a typed line feed can both fire for one text: one check at a time.
  const locks = useLocks()
  const putBack = useTypedSend(state, ss_ok)

  async function ss_ok() {
    if (locks.has('check')) return
    const net = await locks.run('check', () => network.type())
    if (net === 'none') {
      state.ss_input = ''
      ui.toast({ title: OFFLINE_TEXT, icon: 'none', duration: 5000 })
      router.switchTab('/pages/zv_chat/index')
      return
    }
    const typed = state.ss_input
    const text = textToSend(state)
    if (text === null) return
    const fromid = state.id
    const toid = state.he_user_id
    state.ss_input = ''
    const r = await api('/index/chat/save_message_ajax', { data: text, type: 'say', fromid, toid })
    if (r.ok && r.code === 200) {
      if (!say(fromid, toid)) hooks.reconnect()
      hooks.sent()
      return
    }
    putBack(typed)
    ui.toast({ title: r.msg || FAILED_TEXT, icon: 'none' })
  }

  return { ss_ok }
}

/** How long the earlier window waits after a confirmation before it sends. */
export const SAY_WAIT = 3000

/**
 * The earlier window's text send: 3000 ms after a confirmation, whatever the
 * input holds then goes out; its notice carries the text and leaves before
 * the store call answers. Confirmations within the wait send the text once:
 * the first to fire empties the input. Without a network, or when the server
 * does not keep the text, the text stays in (or comes back to) the input.
 */
export function useSayFirstSend(state: SendState, hooks: SendHooks & { timers: PageTimers }) {
  const putBack = useTypedSend(state, ss_ok, { notOnIos: true })
  // A text the server did not keep comes back; a confirmation made before
  // that must not send it again, only one made after. Numbered, not a
  // latest() ticket: a confirmation is compared by order with the one the
  // text came back at, not only with the newest.
  let confirmed = 0
  let back: { text: string; upTo: number } | null = null

  function ss_ok() {
    const seq = ++confirmed
    hooks.timers.later(SAY_WAIT, () => void run(seq))
  }

  async function run(seq: number) {
    if (back && seq <= back.upTo && state.ss_input === back.text) return
    const net = await network.type()
    if (net === 'none') {
      ui.toast({ title: OFFLINE_TEXT, icon: 'none', duration: 5000 })
      return
    }
    const typed = state.ss_input
    const text = textToSend(state)
    if (text === null) return
    const fromid = state.id
    const toid = state.he_user_id
    if (!sayText(fromid, toid, text)) hooks.reconnect()
    const stored = api('/index/chat/save_message_ajax', { data: text, type: 'say', fromid, toid })
    state.ss_input = ''
    const r = await stored
    if (r.ok && r.code === 200) return hooks.sent()
    putBack(typed)
    back = { text: state.ss_input, upTo: confirmed }
    ui.toast({ title: r.msg || FAILED_TEXT, icon: 'none' })
  }

  return { ss_ok }
}
