// The order code of a held ticket and the poll that learns of its redemption.
//
// The code is the buyer's secret: whoever scans it redeems the ticket. So it
// is held only while its popup shows (never logged, stored or put in a URL),
// and hiding the page closes the popup and drops it. A code on screen is
// watched by one poll at a time; a list or counters reply ends the poll only
// when its request went out while that poll ran, since an older reply says
// nothing about the code. The poll closes the popup whenever it ends, and a
// redemption acts once however the poll's replies overlap.
import { markRaw, watch } from 'vue'
import { onHide, onShow, onUnload, ui, usePageTimers, type Repeat } from '@/platform'
import { api, asNumber, asRecord, asText } from '@/app/request'
import { useLocks } from '@/composables/common/locks'
import { say } from '@/composables/common/say'
import type { Id } from './orderRow'
import { latest, type Ticket } from '@/composables/common/latest'

export const CODE_POLL_MS = 5000

export interface OrderCodeState {
  /** The code picture on show; '' whenever the popup is closed. */
  qr_pic: string
  /** The running poll, or null. */
  qr_tiem: Repeat | null
  popup_pic: boolean
}

export interface OrderCodeOptions {
  /** The item was redeemed: the popup is already closed and the poll stopped. */
  redeemed(): void
}

export function useOrderCode(state: OrderCodeState, opts: OrderCodeOptions) {
  const timers = usePageTimers()
  const { run: once } = useLocks()
  // Each poll's ticket; `mark()` tells a request which poll it went out under.
  const polls = latest()
  let shown = true

  function stop(close: boolean) {
    state.qr_tiem?.stop()
    state.qr_tiem = null
    if (close) state.popup_pic = false
  }

  // Closing the popup (mask, back, a stop) drops the picture at once.
  watch(
    () => state.popup_pic,
    (open) => {
      if (!open) state.qr_pic = ''
    },
  )

  async function step(n: Ticket, create_time: unknown) {
    const r = await api('/index/coupon/selectCouponRecoverStatus', { create_time })
    // A reply of a poll that has ended (a redemption already acted on, a newer code) is dropped.
    if (!r.ok || !n.current || !state.qr_tiem) return
    if (r.code === 200) {
      say(r.msg)
      void ui.modal({ title: '温馨提示', content: r.msg, showCancel: false, confirmText: '我知道了' })
    }
    if (asNumber(r.data, NaN) === 1) {
      stop(true)
      opts.redeemed()
    }
  }

  function start(create_time: unknown) {
    stop(false)
    const n = polls.begin()
    state.qr_tiem = markRaw(timers.every(CODE_POLL_MS, () => void step(n, create_time)))
  }

  /** "快捷亮总码": asks the server for the item's code; a refusal shows its message and opens nothing. */
  function show(id: Id) {
    return once('code', async () => {
      const r = await api('/index/qr_code_ok/createOneCouponQrCode', { order_id: id })
      if (!r.ok || !shown) return
      if (r.code !== 200) return say(r.msg)
      state.qr_pic = asText(r.data)
      state.popup_pic = true
      start(asRecord(r.body).create_time)
    })
  }

  /** The poll running as a list or counters request goes out. */
  const mark = () => (state.qr_tiem ? polls.last : null)
  /** That request's reply has arrived: it ends the poll it went out under. */
  function replied(at: Ticket | null) {
    if (at?.current && state.qr_tiem) stop(true)
  }

  onShow(() => (shown = true))
  const away = () => {
    shown = false
    stop(true)
  }
  onHide(away)
  onUnload(away)

  return { show, mark, replied, stop: () => stop(true) }
}
