// The buyer redeems on the buyer's own phone, having scanned a staff work
// code: the held items the server offers for that code, the count agreed
// with the staff member, and then the live pass screen.
import { router, url, usePageTimers } from '@/platform'
import { api, asRecord, asText, type Row } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { moneyAttempts, sayFailure, sayUnknown } from '@/composables/common/attempt'
import { readHeldTickets, type HeldTicket } from './heldTicket'

export interface SelfRedemptionState {
  saoma_yonnghu_id: string
  saoma_info_str: string
  coupon_data: HeldTicket[]
  data_data: Row | ''
  data_arr: HeldTicket | null
  number: unknown
  open_nums: string
  popup_part: boolean
  popup_confirm: boolean
}

export const newSelfRedemptionState = (): SelfRedemptionState => ({
  saoma_yonnghu_id: '',
  saoma_info_str: '',
  coupon_data: [],
  data_data: '',
  data_arr: null,
  number: '',
  open_nums: '',
  popup_part: false,
  popup_confirm: false,
})

/** A redemption that failed without the server's word. */
export const REDEEM_FAILED = '核销失败，请稍后重试'

export const PASS_ROUTE = '/pages/coupon/coupon_my_result'

export function useSelfRedemption(state: SelfRedemptionState) {
  const newest = latest()
  const locks = useLocks()
  const attempts = moneyAttempts()

  async function get_data() {
    const ticket = newest.begin()
    const r = await api('/index/coupon/QrRerifyCouponStaffHandle', { saoma_yonnghu_id: state.saoma_yonnghu_id, saoma_info_str: state.saoma_info_str })
    if (!r.ok || !ticket.current) return
    state.data_data = asRecord(r.body)
    state.coupon_data = readHeldTickets(r.data)
  }

  function all_use(item: HeldTicket) {
    state.data_arr = item
    state.number = item.raw.nums_surplus ?? ''
    state.open_nums = item.nums_surplus
    state.popup_confirm = true
  }
  function part_use(item: HeldTicket) {
    state.data_arr = item
    state.open_nums = item.nums_surplus
    state.number = ''
    state.popup_part = true
  }
  function part_ok() {
    state.popup_confirm = true
  }

  /** The redemption: once, and never again after a 200 until the pass screen has replaced the page. */
  async function confirm_ok() {
    const item = state.data_arr
    if (!item) return
    await locks.run('redeem', () => redeem(item), { once: true })
  }

  /** True once redeemed. */
  async function redeem(item: HeldTicket): Promise<boolean> {
    const { kind, reply: r } = await attempts.call('/index/coupon/userRecoverStaffCouponHandle', {
      coupon_id: item.raw.coupon_id,
      nums: state.number,
      coupon_order_id: item.raw.order_id,
      recover_id: item.raw.recover_id,
      recover_list_id: item.raw.recover_list_id,
      spots_id: item.raw.spots_id,
      saoma_yonnghu_id: item.raw.saoma_yonnghu_id,
      staff_id: item.raw.staff_id,
    })
    // No answer: the tickets are read again to show what is left; a retry carries the same key.
    if (kind === 'unknown') {
      sayUnknown()
      // "确定" stays inert until the re-read has shown what the first call did.
      await get_data()
      return false
    }
    if (kind !== 'done') {
      sayFailure(r, REDEEM_FAILED, 1500)
      return false
    }
    state.popup_confirm = false
    state.popup_part = false
    router.redirectTo(url(PASS_ROUTE, { data_url: asText(r.data) }))
    return true
  }

  return { get_data, all_use, part_use, part_ok, confirm_ok }
}

// ---- the pass screen ------------------------------------------------------------------

/** One step apart every 350 ms: fewer than three full-screen flashes a second. */
export const COLOUR_STEP_MS = 350
export const COLOURS = ['red', 'orange', 'yellow', 'green', 'cyan', 'blue', 'purple'] as const
export const COLOUR_HEX: Record<(typeof COLOURS)[number], string> = {
  red: '#FF0000',
  orange: '#FFA500',
  yellow: '#FFFF00',
  green: '#008000',
  cyan: '#00FFFF',
  blue: '#0000FF',
  purple: '#800080',
}
const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const two = (n: number) => String(n).padStart(2, '0')

export const passClock = (d: Date) => ({
  time: `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
  date: `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`,
  week: WEEKDAYS[d.getDay()],
})

export interface PassState {
  data_url: string
  record: Row | ''
  date: string
  time: string
  week: string
  active_status: (typeof COLOURS)[number]
  popup_leave: boolean
}

export const newPassState = (): PassState => ({ data_url: '', record: '', date: '', time: '', week: '', active_status: 'red', popup_leave: false })

export function usePassScreen(state: PassState) {
  const timers = usePageTimers()
  const newest = latest()

  /** Both timers run from load and end with the page. */
  function start() {
    timers.every(1000, () => Object.assign(state, passClock(new Date())))
    timers.every(COLOUR_STEP_MS, () => {
      state.active_status = COLOURS[(COLOURS.indexOf(state.active_status) + 1) % COLOURS.length]
    })
  }

  async function get_data() {
    const ticket = newest.begin()
    const r = await api('/index/coupon/userMyRecoverCouponOkInfo', { recover_list_id: '', last_ok_str: state.data_url })
    if (!r.ok || !ticket.current) return
    state.record = asRecord(r.body)
  }

  /** Every way out asks first. */
  function ask_leave() {
    state.popup_leave = true
  }
  function used() {
    state.popup_leave = false
    router.navigateBack()
  }
  function record_first() {
    state.popup_leave = false
  }

  return { start, get_data, ask_leave, used, record_first }
}
