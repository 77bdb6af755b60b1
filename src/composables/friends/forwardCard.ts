// Forwarding a contact card into the open conversation: recent chat partners
// page by page while the box is empty, a lookup by the typed text, one chosen
// contact, the share, then the `say_cart` notice and back to the chat window,
// which reloads.
import { markRaw, reactive } from 'vue'
import { ui, usePageTimers } from '@/platform'
import { api, asRows, asText, unquote, type Row } from '@/app/request'
import { notify } from '@/composables/chat/frames'
import { backWithReload } from '@/composables/pay/cashier'
import { get_recently_chat_list } from './recentChats'

export const PICK_FIRST = '请选择要转账的好友~'

export function useForwardCard(setTitle: (t: string) => void) {
  const timers = usePageTimers()
  const s = reactive({
    he_id: '',
    name: '',
    search: '',
    list: markRaw([]) as Row[],
    chosen: markRaw([]) as Row[],
    /** 0 recent chat partners, 1 lookup results. */
    mode: 0 as 0 | 1,
    page: 0,
    my_id: '',
    popup: false,
  })
  // Bumped whenever the list is emptied: a page or lookup asked for before is dropped.
  let generation = 0
  let loading = false
  let sending = false

  async function load(query: Record<string, string>) {
    s.he_id = unquote(query.id)
    s.name = unquote(query.name)
    const r = await api('/index/chat/get_zfmp_username_four', { toid: s.he_id })
    if (r.ok) setTitle(`向“${asText(r.data)}”转联系人`)
  }

  /** The next page of recent partners, only while the box is empty; the counter moves on when a page arrived. */
  async function more() {
    if (s.search !== '' || s.mode !== 0 || loading) return
    loading = true
    const gen = generation
    const want = s.page + 1
    try {
      const rows = await get_recently_chat_list(want)
      if (gen !== generation || rows === null) return
      s.page = want
      if (rows.length) s.list = markRaw(s.list.concat(rows))
    } finally {
      if (gen === generation) loading = false
    }
  }

  function reset() {
    generation++
    loading = false
    s.list = markRaw([])
  }

  function input(text: string) {
    s.search = text
    if (text !== '') return
    reset()
    s.mode = 0
    s.page = 0
    void more()
  }

  async function lookup() {
    if (!s.chosen.length && s.search === '') {
      ui.toast({ title: PICK_FIRST, icon: 'none' })
      return
    }
    reset()
    const gen = generation
    const title = s.search
    const r = await api('/index/chat/CardVerifyMobileHandle', { title })
    if (!r.ok || gen !== generation) return
    s.mode = 1
    if (r.code === 200) s.list = markRaw(s.list.concat(asRows(r.data)))
    else if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
  }

  /** One contact per forward: a second row is not taken while one is chosen. */
  function choose(row: Row) {
    if (s.chosen.length) return
    s.chosen = markRaw([row])
  }
  function unchoose() {
    s.chosen = markRaw([])
  }

  function ask() {
    if (s.chosen.length) s.popup = true
  }

  /** The share goes once: a second tap while it is out, or after it was taken, sends nothing. */
  async function confirm() {
    s.popup = false
    const row = s.chosen[0]
    if (!row || sending) return
    sending = true
    let done = false
    try {
      const r = await api('/index/chat/zvCardShareSubmit', { card_user_id: row.toid, to_id: s.he_id })
      if (!r.ok) return
      if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
      s.my_id = asText(r.data)
      if (r.code !== 200) return
      done = true
      notify('say_cart', s.my_id, s.he_id)
      timers.later(500, backWithReload)
    } finally {
      if (!done) sending = false
    }
  }

  return { s, load, more, input, lookup, choose, unchoose, ask, confirm }
}
