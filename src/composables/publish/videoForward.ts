// Forwarding one post (a video or an article) into the chats of the chosen
// contacts, and of the user a typed phone number or account number names.
// The server delivers the post; the page then tells every receiver's chat
// with a `share_coupon` frame, after a refusal too (the server may have
// delivered to some of them).
//
// One forward at a time, on both pages: from the tap until the reply and for
// 2000 ms after it a further "转发" or confirm key sends nothing. A forward
// that never got a reply frees the guard at once, so the next tap tries again.
import { router, ui, usePage, usePageTimers } from '@/platform'
import { api, asText } from '@/app/request'
import { notifyChosen, useContactPicker } from '@/composables/friends/contactPicker'

export const NOBODY = '请选择要转发的好友~'
/** After a reply, the guard stays up this long. */
export const GUARD_MS = 2000

/** The post id as the openers pass it, every double quote removed. */
export const moviIdOf = (v: unknown) => asText(v).replace(/"/g, '')

/** `recent`: 'paged' on the current page, 'whole' on the older one. */
export function useVideoForward(recent: 'paged' | 'whole') {
  const picker = useContactPicker({ recent })
  const timers = usePageTimers()
  const page = usePage()
  // Only while this page is on top: a page opened meanwhile is not closed for it.
  const leave = () => {
    if (!page.closed && router.top()?.ctx === page) router.navigateBack(1)
  }
  const state = Object.assign(picker.state, { movi_id: '', forward_status: 0 })

  function onLoad(query: Record<string, string>) {
    state.movi_id = moviIdOf(query.id)
  }

  /** The forward action, from "转发" and from the keyboard's confirm key. */
  async function search() {
    if (state.check_user.length === 0 && state.search_input === '') {
      ui.toast({ title: NOBODY, icon: 'none' })
      return
    }
    state.forward_status += 1
    if (state.forward_status !== 1) return
    const chosen = state.check_user
    const r = await api('/index/chat/transmit_movi', { movi_id: state.movi_id, user_arr: chosen, share_username: state.search_input })
    if (!r.ok) {
      state.forward_status = 0
      return
    }
    if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
    timers.slot('guard').arm(GUARD_MS, () => (state.forward_status = 0))
    notifyChosen('share_coupon', r, chosen)
    if (r.code === 200) timers.later(500, leave)
  }

  return { ...picker, state, onLoad, search }
}
