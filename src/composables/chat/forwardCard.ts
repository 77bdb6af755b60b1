// Forwarding a contact card into the open conversation: recent chat partners
// page by page while the box is empty, a lookup by the typed text, one chosen
// contact, the share, then the `say_cart` notice and back to the chat window,
// which reloads.
import { computed, markRaw, reactive, shallowRef } from 'vue'
import { ui, usePageTimers } from '@/platform'
import { api, asRows, asText, unquote, type Row } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { usePaging } from '@/composables/common/paging'
import { get_recently_chat_list } from '@/composables/friends/recentChats'
import { backWithReload } from '@/composables/pay/cashier'
import { notify } from '@/composables/common/handOff'

export const PICK_FIRST = '请选择要转账的好友~'

export function useForwardCard(setTitle: (t: string) => void) {
  const timers = usePageTimers()
  // A page that did not come (a failure, any code but 200) leaves the counter: the bottom asks it again.
  const recent = usePaging<Row, Row[] | null>({
    fetch: get_recently_chat_list,
    read: (rows) => (rows ? { rows } : null),
    shallow: true,
  })
  const found = shallowRef<Row[]>([])
  const looking = latest()
  const s = reactive({
    he_id: '',
    name: '',
    search: '',
    /** 0 recent chat partners, 1 lookup results. */
    mode: 0 as 0 | 1,
    list: computed((): Row[] => (s.mode === 0 ? recent.rows : found.value)),
    chosen: markRaw([]) as Row[],
    my_id: '',
    popup: false,
  })
  const locks = useLocks()

  async function load(query: Record<string, string>) {
    s.he_id = unquote(query.id)
    s.name = unquote(query.name)
    const r = await api('/index/chat/get_zfmp_username_four', { toid: s.he_id })
    if (r.ok) setTitle(`向“${asText(r.data)}”转联系人`)
  }

  /** The next page of recent partners, only while the box is empty. */
  async function more() {
    if (s.search !== '' || s.mode !== 0) return
    await recent.next()
  }

  /** Empties the list: a page or lookup asked for before is dropped. */
  function reset() {
    looking.reset()
    recent.reset()
    found.value = []
  }

  function input(text: string) {
    s.search = text
    if (text !== '') return
    reset()
    s.mode = 0
    void more()
  }

  async function lookup() {
    if (!s.chosen.length && s.search === '') {
      ui.toast({ title: PICK_FIRST, icon: 'none' })
      return
    }
    reset()
    const ticket = looking.begin()
    const title = s.search
    const r = await api('/index/chat/CardVerifyMobileHandle', { title })
    if (!r.ok || !ticket.current) return
    s.mode = 1
    if (r.code === 200) found.value = asRows(r.data)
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
    if (!row) return
    await locks.run(
      'share',
      async () => {
        const r = await api('/index/chat/zvCardShareSubmit', { card_user_id: row.toid, to_id: s.he_id })
        if (!r.ok) return false
        if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
        s.my_id = asText(r.data)
        if (r.code !== 200) return false
        notify('say_cart', s.my_id, s.he_id)
        timers.later(500, backWithReload)
        return true
      },
      { once: true },
    )
  }

  return { s, load, more, input, lookup, choose, unchoose, ask, confirm }
}
