// Forwarding one goods item into the chats of the chosen contacts, or of the
// user a typed phone number or account names. One forward at a time: from
// the tap until the reply, and after a 200 until the page has gone back
// 500 ms later, a further "转发" or search key does nothing.
import { router, ui, usePageTimers } from '@/platform'
import { api, isRow, unquote } from '@/app/request'
import { contactKey, useContactPicker } from '@/composables/friends/contactPicker'
import { notifyEach } from '@/composables/common/handOff'

export const NOBODY = '请选择要转发的好友~'

export function useMallForward() {
  const picker = useContactPicker()
  const timers = usePageTimers()
  const state = Object.assign(picker.state, { mall_id: '', sending: false })

  function onLoad(query: Record<string, string>) {
    state.mall_id = unquote(query.id)
  }

  async function search() {
    if (state.sending) return
    if (state.check_user.length === 0 && state.search_input === '') {
      ui.toast({ title: NOBODY, icon: 'none' })
      return
    }
    state.sending = true
    const chosen = [...state.check_user]
    let leaving = false
    try {
      const r = await api('/index/mall/transmitMerchandise', { mall_id: state.mall_id, user_arr: chosen, share_username: state.search_input })
      if (!r.ok) return
      if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
      const body = isRow(r.body) ? r.body : {}
      notifyEach('share_coupon', body.fromid, chosen.map(contactKey), body.phone_user_id)
      if (r.code === 200) {
        leaving = true
        timers.later(500, () => router.navigateBack(1))
      }
    } finally {
      if (!leaving) state.sending = false
    }
  }

  return { ...picker, state, onLoad, search }
}
