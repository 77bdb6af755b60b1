// Sharing a ticket product into chats: any number of receivers from the
// recent chats or a search of the own contacts, or one phone number, e-mail
// or account number typed into the field. Nothing changes hands; after the
// server's answer every receiver's chat is told with a `share_coupon` frame.
import { reactive } from 'vue'
import { ui } from '@/platform'
import { api, asRecord, asText } from '@/app/request'
import { notifyEach } from '@/composables/common/handOff'
import { useContactPicker } from '@/composables/friends/contactPicker'
import { TICKET_RECENT, useLeaveOnce } from './forward'

export function useShareToChats() {
  const picker = useContactPicker({ recentAction: TICKET_RECENT })
  const state = reactive({ id: '', sending: false })
  const leave = useLeaveOnce()
  let done = false

  /** Every change of the field: blanks go, then a search or the recent chats. */
  const input = (text: string): string => picker.num_input(text)

  /** "搜索": as a change, and a search that matches nobody says so. */
  const search = () => picker.search_click()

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
