// Giving an album to one chat contact: the consent page that places the paid
// gift order, and the recipient picker that sends the gift.
//
// Both actions go once at a time and are inert once they succeeded: the
// order (the page is being replaced by the cashier) and " 发送 " (the page
// goes back 1000 ms later).
import { reactive, toRef } from 'vue'
import { router, ui, url, usePage, usePageTimers, useBackClose } from '@/platform'
import { api, asArray, asRecord, asRows, asText, isRow, type Row } from '@/app/request'
import { useLocks } from '@/composables/common/locks'
import { useContactPicker } from '@/composables/chat/contacts'
import { notify } from '@/composables/chat/frames'

/** Back one page, only while the page is still the one on top. */
export function useLeave() {
  const page = usePage()
  return () => {
    if (!page.closed && router.top()?.ctx === page) router.navigateBack(1)
  }
}

/** Query values with every double quote removed. */
export const plain = (v: unknown) => asText(v).replace(/"/g, '')

/** `data.music_info[0]` of `music_data_info`; null when the reply has none. */
export function albumOf(body: unknown): Row | null {
  const first = asArray(asRecord(asRecord(body).data).music_info)[0]
  return isRow(first) ? first : null
}

// ---- the consent page ------------------------------------------------------------

export function useGiftConsent() {
  const state = reactive({
    music_id: '',
    /** The album as `music_data_info` gives it. */
    pop_title: null as Row | null,
    /** The user consented to the trade rules. */
    is_xy: false,
    /** The consent popup. */
    xy_popup: false,
  })
  useBackClose(toRef(state, 'xy_popup'))
  const locks = useLocks()

  function onLoad(q: Record<string, string>) {
    state.music_id = plain(q.id)
  }

  /** The album, at every show; a refused or failed load leaves it as it was. */
  async function gat_data() {
    const r = await api('/index/music/music_data_info', { music_id: state.music_id })
    const album = r.ok ? albumOf(r.body) : null
    if (album) state.pop_title = album
  }

  function is_xy_click() {
    state.is_xy = !state.is_xy
  }

  /** The gift order; on 200 the cashier takes the page's place. */
  const go_pay = () =>
    locks.run(
      'order',
      async () => {
        const r = await api('/index/music/setConfirmOrderOk', { music_id: state.music_id, is_share: 1 })
        if (!r.ok || r.code !== 200) return false
        router.redirectTo(url('/pages/music/music_pay', { order_id: asText(r.data), is_zf: 1 }))
        return true
      },
      { once: true },
    )

  /** " 去支付 ": with consent the order at once, else the consent popup. */
  function bindLogin() {
    if (state.is_xy) void go_pay()
    else state.xy_popup = true
  }
  /** "同意": consent, and the order; the popup stays until the page is replaced. */
  function xy_yes() {
    state.is_xy = true
    void go_pay()
  }
  function close_xy() {
    state.xy_popup = false
  }

  return { state, onLoad, gat_data, is_xy_click, bindLogin, xy_yes, close_xy, ordering: () => locks.has('order') }
}

// ---- the recipient picker ------------------------------------------------------------

export const NOBODY_TO_GIVE = '请选择要转的好友~'

/**
 * The one receiver of an album: recent chats page by page (one more at every
 * show), a look-up by phone number, e-mail or account number on "搜索" and
 * the search key, and " 发送 ".
 */
export function useGiftPicker() {
  const picker = useContactPicker({ single: true })
  const timers = usePageTimers()
  const locks = useLocks()
  const leave = useLeave()
  const state = Object.assign(picker.state, { id: '' })

  function onLoad(q: Record<string, string>) {
    state.id = plain(q.id)
  }

  /** The account look-up; a refusal shows its msg and keeps the list. */
  async function zzVerifyMobileHandle(user_name: string): Promise<Row[] | null> {
    const r = await api('/index/user/zzVerifyMobileHandle', { user_name })
    if (!r.ok) return null
    if (r.code === 200) return asRows(r.data)
    if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
    return null
  }

  /** "搜索" and the keyboard's search key. */
  async function search() {
    if (state.check_user.length === 0 && state.search_input === '') {
      ui.toast({ title: NOBODY_TO_GIVE, icon: 'none' })
      return
    }
    await picker.lookUpWith(zzVerifyMobileHandle)
  }

  /** " 发送 ": the gift to the chosen contact, then its frame, and back 1000 ms later. */
  const send = () =>
    locks.run(
      'send',
      async () => {
        const to = state.check_user[0]
        if (!to) return false
        const r = await api('/index/music/ShareMusicHandle', { to_id: to.toid, music_id: state.id })
        if (!r.ok) return false
        if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
        if (r.code !== 200) return false
        const b = asRecord(r.body)
        notify('say_music', b.fromid, b.toid)
        timers.later(1000, leave)
        return true
      },
      { once: true },
    )

  return { ...picker, state, onLoad, search, send, sending: () => locks.has('send') }
}
