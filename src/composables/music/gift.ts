// Giving an album to one chat contact: the consent page that places the paid
// gift order, and the recipient picker that sends the gift.
//
// Both actions go once at a time and are inert once they succeeded: the
// order (the page is being replaced by the cashier) and " 发送 " (the page
// goes back 1000 ms later).
import { reactive, toRef } from 'vue'
import { router, url, useBackClose } from '@/platform'
import { api, asArray, asRecord, asText, isRow, type Row } from '@/app/request'
import { useLocks } from '@/composables/common/locks'
import { useSharePicker } from '@/composables/chat/sharePicker'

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

export { NOBODY_TO_GIVE } from '@/composables/chat/sharePicker'

/** The one receiver of an album: the one-receiver share picker with the album's share call and frame. */
export const useGiftPicker = () => useSharePicker({ path: '/index/music/ShareMusicHandle', idField: 'music_id', kind: 'say_music' })
