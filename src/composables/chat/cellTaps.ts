// What the taps on a message cell open: the item pages, the profile behind a
// contact card or an avatar, and the pages behind the money and share cards.
// Every page is opened by its route with the query its owner reads; a value
// goes through url(), which encodes it once.
import { onShow, router, ui, url, vibrate, type PageTimers } from '@/platform'
import { webUrl } from '@/app/settings'
import { api, asNumber, asRecord, asText } from '@/app/request'
import { openers, profileRouting } from '@/composables/friends/routing'
import { realNameGate } from './gates'
import type { ChatRow } from './rows'
import type { ChatWindowState } from './state'
import { CLOUD_PEER, SYSTEM_PEER } from './window'
import { isMine } from './rows'

const json = (v: unknown) => JSON.stringify(v ?? '')

/** Two or more taps on the peer's avatar within this window are a pat. */
export const PAT_WINDOW = 250

type TapState = Pick<ChatWindowState, 'id' | 'he_user_id' | 'uuid' | 'toid' | 'long_status'>

export interface CellTapHooks {
  /** Another user's packet that can still be opened (states 1 and 3): its popup. */
  redPopup?: (row: ChatRow) => void
}

export function useCellTaps(state: TapState, timers: PageTimers, hooks: CellTapHooks = {}) {
  // Contact cards open one profile per show of the window.
  let go_num = 0
  let touchNum_pyp = 0
  // A gate or lookup on its way: a second tap would open the page twice.
  let busy = false
  onShow(() => {
    go_num = 0
  })

  async function once(run: () => Promise<void>) {
    if (busy) return
    busy = true
    try {
      await run()
    } finally {
      busy = false
    }
  }

  const conversation = () => asNumber(state.toid, -1)
  const isSystem = () => state.toid !== -1 && state.toid !== '' && conversation() === SYSTEM_PEER

  function previewImage(src: unknown) {
    const u = webUrl(src)
    if (u) void ui.previewImage({ urls: [u], indicator: 'none' })
  }

  function go_my_video(type: unknown, id: unknown) {
    router.navigateTo(url('/pages/zv_chat/chat_video', { type: json(type), id: json(id) }))
  }

  /** The sender counts as the video's forwarder. */
  function go_video(movi_id: unknown, fromid: unknown) {
    router.navigateTo(url('/pages/play_video/play_video', { id: json(movi_id), zf_id: json(fromid) }))
  }

  function go_pic(movi_id: unknown) {
    router.navigateTo(url('/pages/play_video/pic_text', { id: json(movi_id) }))
  }

  function go_mail(row: ChatRow) {
    if (asNumber(row.over_status_mall, 0) === 2) return ui.toast({ title: '此商品已下架', icon: 'none' })
    router.navigateTo(url('/pages/mail/mail_details', { id: asText(row.mall_id) }))
  }

  function go_coupon_forward(row: ChatRow) {
    if (asNumber(row.over_status_coupon, 0) === -2) return ui.toast({ title: '此票证券已下架', icon: 'none' })
    router.navigateTo(url('/pages/coupon/coupon_details', { id: asText(row.mall_id) }))
  }

  /** A contact card: the card user's profile, the first tap after each show only. */
  function go_chat_index(row: ChatRow) {
    if (isSystem()) return ui.toast({ title: '这是系统通知', icon: 'none' })
    if (conversation() === CLOUD_PEER) return void router.navigateTo('/pages/zv_chat/yun_pan')
    if (go_num++ > 0) return
    void profileRouting(row.card_user_id, openers.chatCard(row.card_user_name))
  }

  /** The peer's avatar: one tap its profile, a quick double tap a pat (sent to no one). */
  function go_he_index(row: ChatRow) {
    touchNum_pyp++
    if (touchNum_pyp > 1) return
    timers.later(PAT_WINDOW, () => {
      const n = touchNum_pyp
      touchNum_pyp = 0
      if (n === 1) void profileRouting(row.fromid, openers.chatAvatar())
      else {
        vibrate.short()
        ui.toast({ title: '你拍了拍Ta', icon: 'none' })
      }
    })
  }

  function change_money_status(zz_status: unknown, zz_list_id: unknown, id: unknown) {
    return once(async () => {
      if (!(await realNameGate(205))) return
      router.navigateTo(
        url('/pages/zv_chat/money_chenge_type', { type: asText(zz_status), id: asText(zz_list_id), chat_id: asText(id), my_id: state.id, he_id: state.he_user_id }),
      )
    })
  }

  function open_red(fromid: unknown, uuid: unknown, profit_list_id: unknown, row: ChatRow) {
    return once(async () => {
      if (!(await realNameGate(204))) return
      const id = asText(profit_list_id)
      if (isMine({ fromid }, uuid)) return void router.navigateTo(url('/pages/zv_chat/send_red_change', { id }))
      const s = asNumber(row.profit_receive_status, NaN)
      if (s === 4) router.navigateTo(url('/pages/zv_chat/get_red_change', { id }))
      else if (s === 1 || s === 3) hooks.redPopup?.(row)
    })
  }

  function coupon_open(coupon_status: unknown, coupon_share_id: unknown) {
    return once(async () => {
      if (!(await realNameGate(206))) return
      router.navigateTo(url('/pages/coupon/coupon_forward_details', { type: asText(coupon_status), id: asText(coupon_share_id) }))
    })
  }

  function music_forword(_status: unknown, row: ChatRow) {
    return once(async () => {
      const r = await api('/index/music/selectShareMusicInfo', { chat_id: row.id, music_order_id: row.music_order_id })
      if (!r.ok) return
      if (r.code !== 200) return ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
      const is_my_share = asText(asRecord(r.body).is_my_share)
      router.navigateTo(url('/pages/music/music_receive', { is_my_share, chat_id: asText(row.id), music_order_id: asText(row.music_order_id) }))
    })
  }

  function protocol_forword(_status: unknown, row: ChatRow) {
    return once(async () => {
      const r = await api('/index/protocol/selectShareProtocolInfo', { protocol_id: row.protocol_id, chat_id: row.id })
      if (!r.ok) return
      if (r.code !== 200) return ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
      const is_my_share = asText(asRecord(r.body).is_my_share)
      router.navigateTo(
        url('/pages/qianyue/videoxy_receive', {
          is_my_share,
          chat_id: asText(row.id),
          protocol_share_id: asText(row.protocol_share_id),
          protocol_id: asText(row.protocol_id),
        }),
      )
    })
  }

  function money_list() {
    router.navigateTo('/pages/wallet/money_list')
  }

  return {
    previewImage, go_my_video, go_video, go_pic, go_mail, go_coupon_forward, go_chat_index, go_he_index,
    change_money_status, open_red, coupon_open, music_forword, protocol_forword, money_list,
  }
}
