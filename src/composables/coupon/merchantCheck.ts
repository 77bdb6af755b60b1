// The merchant's check of a scanned buyer: everything the buyer holds of the
// merchant, redeemed at one place (all or part) or spot by spot.
//
// A ticket is redeemed once: every confirming control is inert while the
// redemption runs and, after it succeeded, until the result page has replaced
// this one. The 1500 ms delay of a spot redemption dies with the page, so a
// checker who has left is not sent anywhere.
//
// A redemption whose reply was lost stays one attempt: the total that the
// page reads again (`nums_all`) names no attempt, so "确定" after the re-read
// sends the same key and the server answers what the first call did. The
// controls stay inert until the re-read has shown what is left.
import { router, ui, url, usePageTimers } from '@/platform'
import { api, asRecord, asRows, asText, type Row } from '@/app/request'
import { moneyAttempts, sayFailure, sayUnknown } from '@/composables/common/attempt'
import { REDEEM_FAILED } from './selfRedemption'
import { readHeldTickets, type HeldTicket } from './heldTicket'
import { latest } from '@/composables/common/latest'

export interface SpotInfo {
  id: string
  spots_name: string
  status: number
}

export interface MerchantCheckState {
  user_id: string
  author_id: string
  coupon_data: HeldTicket[]
  data_data: Row | ''
  past_data: HeldTicket | null
  /** The quantity the one-place path redeems: the held count as the server gave it, or the typed text. */
  number: unknown
  open_nums: string
  pop_more_data: HeldTicket | null
  new_data: SpotInfo[]
  new_click_index: number
  new_click_data: SpotInfo | null
  new_more_num: string
  popup_part: boolean
  popup_confirm: boolean
  popup_spots: boolean
}

export const newMerchantCheckState = (): MerchantCheckState => ({
  user_id: '',
  author_id: '',
  coupon_data: [],
  data_data: '',
  past_data: null,
  number: '',
  open_nums: '',
  pop_more_data: null,
  new_data: [],
  new_click_index: -1,
  new_click_data: null,
  new_more_num: '',
  popup_part: false,
  popup_confirm: false,
  popup_spots: false,
})

export const readSpots = (v: unknown): SpotInfo[] =>
  asRows(v).map((s) => ({ id: asText(s.id), spots_name: asText(s.spots_name), status: s.status === '' || s.status == null ? -1 : Number(s.status) }))

export const RESULT_ROUTE = '/pages/coupon/coupon_result'

const say = (msg: string) => msg && ui.toast({ title: msg, icon: 'none', duration: 3000 })

export function useMerchantCheck(state: MerchantCheckState) {
  const timers = usePageTimers()
  const lists = latest()
  let redeeming = false
  let redeemed = false
  const attempts = moneyAttempts({ refreshed: ['nums_all'] })
  let asking = false

  /** The held items of the buyer; whatever comes back is shown, no code tested. */
  async function get_data() {
    const n = lists.begin()
    const r = await api('/index/coupon/QrRerifyCouponHandle', { user_id: state.user_id, author_id: state.author_id })
    if (!r.ok || !n.current) return
    state.data_data = asRecord(r.body)
    state.coupon_data = readHeldTickets(r.data)
  }

  const numsAll = () => (state.data_data ? state.data_data.nums_all : '')

  // ---- one place ---------------------------------------------------------------------
  function all_use(item: HeldTicket) {
    state.past_data = item
    state.number = item.raw.nums_surplus ?? ''
    state.open_nums = item.nums_surplus
    state.popup_confirm = true
  }

  function part_use(item: HeldTicket) {
    state.past_data = item
    state.number = ''
    state.popup_part = true
  }

  /** "确定" or the keyboard's confirm key in the quantity popup. */
  function part_ok() {
    state.open_nums = asText(state.number)
    state.popup_confirm = true
  }

  async function confirm_ok() {
    const item = state.past_data
    if (!item) return
    const r = await redeem(item, state.number, 0)
    if (!r) return
    state.popup_confirm = false
    state.popup_part = false
    toResult(r)
  }

  // ---- spots -------------------------------------------------------------------------
  const spotLists = latest()
  async function spots_use(item: HeldTicket) {
    state.pop_more_data = item
    state.new_more_num = ''
    state.new_click_index = -1
    state.new_click_data = null
    const n = spotLists.begin()
    const r = await api('/index/coupon/getSpotsNameList', {
      coupon_id: item.raw.coupon_id,
      coupon_order_id: item.raw.order_id,
      recover_list_id: item.raw.recover_list_id,
      type_more: item.raw.type_more,
    })
    if (!r.ok || !n.current) return
    state.new_data = readSpots(r.data)
    state.popup_spots = true
  }

  function pick_spot(spot: SpotInfo, index: number) {
    if (spot.status !== 1) return
    state.new_click_index = index
    state.new_click_data = spot
  }

  function spots_cancel() {
    state.popup_spots = false
  }

  async function spots_ok() {
    const item = state.pop_more_data
    const spot = state.new_click_data
    if (!item) return
    if (state.new_click_index === -1 || !spot) return void ui.toast({ title: '请选择要核用的景点！', icon: 'none' })
    if (state.new_more_num === '') return void ui.toast({ title: '请填写核销的张数！', icon: 'none' })
    // A second tap while the question is up asks nothing more.
    if (asking || redeeming || redeemed) return
    asking = true
    const m = await ui.modal({
      title: '温馨提示',
      content: `正在核用景点：“${spot.spots_name}”，核用张数为：${state.new_more_num}张`,
      showCancel: true,
    })
    asking = false
    if (!m.confirm) return
    const r = await redeem(item, state.new_more_num, spot.id)
    if (!r) return
    timers.later(1500, () => toResult(r))
  }

  // ---- the redemption ----------------------------------------------------------------
  /** Resolves to the reply of a 200, else null; never two at a time, never after a success. */
  async function redeem(item: HeldTicket, nums: unknown, spots_id: string | number) {
    if (redeeming || redeemed) return null
    redeeming = true
    const { kind, reply: r } = await attempts.call('/index/coupon/recoverCouponHandle', {
      coupon_id: item.raw.coupon_id,
      coupon_order_id: item.raw.order_id,
      recover_list_id: item.raw.recover_list_id,
      type_more: item.raw.type_more,
      nums,
      spots_id,
      nums_all: numsAll(),
    })
    // No answer: the tickets are read again to show what is left; a retry carries the same key.
    if (kind === 'unknown') {
      sayUnknown()
      await get_data()
      redeeming = false
      return null
    }
    redeeming = false
    if (kind !== 'done') {
      sayFailure(r, REDEEM_FAILED)
      return null
    }
    say(r.msg)
    redeemed = true
    return asRecord(r.body)
  }

  function toResult(reply: Row) {
    router.redirectTo(url(RESULT_ROUTE, { coupon_surplus_nums: asText(reply.coupon_surplus_nums), last_str_ok: asText(reply.last_str_ok) }))
  }

  return {
    get_data,
    all_use,
    part_use,
    part_ok,
    confirm_ok,
    spots_use,
    pick_spot,
    spots_cancel,
    spots_ok,
    /** A confirming control is inert (a redemption runs, or one has succeeded). */
    locked: () => redeeming || redeemed,
  }
}
