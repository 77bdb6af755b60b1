// Sharing a ticket product into chats: any number of receivers from the
// recent chats or a search of the own contacts, or one phone number, e-mail
// or account number typed into the field. Nothing changes hands; after the
// server's answer every receiver's chat is told with a `share_coupon` frame.
import { reactive } from 'vue'
import { ui } from '@/platform'
import { api, asRecord, asRows, asText } from '@/app/request'
import { notifyEach } from '@/composables/common/handOff'
import { useLeaveOnce } from './forward'
import { useContactPicker, type Contact } from './forwardPicker'

export const noBlanks = (text: string) => text.replace(/\s+/g, '')

export function useShareToChats() {
  const picker = useContactPicker({
    single: false,
    same: (a, b) => asText(a.toid) === asText(b.toid),
    async search(title) {
      const reply = await api('/index/chat/select_name_ok', { title })
      const rows: Contact[] | null = reply.ok ? asRows(asRecord(reply.body).data_user).map((r) => Object.freeze({ ...r })) : null
      return { rows, reply }
    },
  })
  const state = reactive({ id: '', sending: false })
  const leave = useLeaveOnce()
  let done = false

  /** Every change of the field: blanks go, then a search or the recent chats. */
  function input(text: string): string {
    const clean = noBlanks(text)
    picker.state.search_input = clean
    if (clean === '') picker.backToRecent()
    else void picker.lookup()
    return clean
  }

  /** "搜索": as a change, and a search that matches nobody says so. */
  async function search() {
    if (picker.state.search_input === '') return picker.backToRecent()
    const r = await picker.lookup()
    if (r?.ok && asRows(asRecord(r.body).data_user).length === 0) ui.toast({ title: '没有找到相关联系人', icon: 'none', duration: 2000 })
  }

  /** " 转发 " and the search key. */
  async function send() {
    if (state.sending || done) return
    const chosen = picker.state.check_user
    const share_username = picker.state.search_input
    if (chosen.length === 0 && share_username === '') return ui.toast({ title: '请选择要转发的好友~', icon: 'none' })
    state.sending = true
    try {
      const r = await api('/index/coupon/transmitCoupon', { coupon_id: state.id, user_arr: chosen.map((c) => ({ ...c })), share_username })
      if (!r.ok) return
      if (r.code === 200) done = true
      if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
      const b = asRecord(r.body)
      // No sender in the reply: no frame with an empty sender.
      if (asText(b.fromid) !== '') notifyEach('share_coupon', b.fromid, chosen.map((c) => c.toid), b.phone_user_id)
      if (done) leave(500)
    } finally {
      state.sending = false
    }
  }

  return { picker, state, input, search, send }
}
