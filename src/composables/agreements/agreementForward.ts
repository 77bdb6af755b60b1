// Forwarding an agreement to one contact: the recent chat contacts page by
// page (one more page at every show), the account lookup on "搜索", one
// chosen receiver, and "发送", which the server may refuse (no forward left,
// a receiver it will not take) and which runs once at a time.
import { onLoad, onShow, router, ui, usePage, usePageTimers } from '@/platform'
import { api, asRecord, asText } from '@/app/request'
import { useLocks } from '@/composables/common/locks'
import { useContactPicker, type ChatContact } from '@/composables/chat/contacts'
import { notify } from '@/composables/chat/frames'
import { zzVerifyMobileHandle } from '@/composables/pay/userLookup'
import { noQuotes } from './protocol'

export const NOBODY = '请选择要转的好友~'

export function useAgreementForward() {
  const picker = useContactPicker({ single: true })
  const state = Object.assign(picker.state, { music_id: '' })
  const page = usePage()
  const timers = usePageTimers()
  const locks = useLocks()

  onLoad((q) => {
    state.music_id = noQuotes(q.id)
  })
  onShow(() => void picker.get_data())

  /** A change of the field; emptied, the recent contacts start again from page 1. */
  function input_search(text: string) {
    picker.set_input(text)
  }

  /** The lookup, on "搜索" and the keyboard's search key. */
  async function search() {
    if (state.check_user.length === 0 && state.search_input === '') return ui.toast({ title: NOBODY, icon: 'none' })
    await picker.lookUpWith(async (text) => {
      const r = await zzVerifyMobileHandle(text)
      if (!r) return null
      if (!r.ok) {
        if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
        return null
      }
      return r.rows
    })
  }

  const check_item = (row: ChatContact) => picker.check_item(row)
  const dele_user = (row: ChatContact) => picker.dele_user(row)

  /** "发送": one forward at a time; after it went, the page goes back and sends nothing more. */
  function last_yes() {
    const to = state.check_user[0]
    if (!to) return
    return locks.run(
      'send',
      async () => {
        const r = await api('/index/protocol/ShareProtocolHandle', { to_id: to.toid, protocol_id: state.music_id })
        if (!r.ok) return false
        if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
        if (r.code !== 200) return false
        const body = asRecord(r.body)
        notify('say_xieyi', body.fromid, body.toid)
        timers.later(1000, () => {
          if (router.top()?.ctx === page) router.navigateBack(1)
        })
        return true
      },
      { once: true },
    )
  }

  return { state, get_data: picker.get_data, input_search, search, check_item, dele_user, last_yes, sending: () => locks.has('send'), chosenName: () => asText(state.check_user[0]?.username) }
}
