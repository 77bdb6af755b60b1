// What the buyer does to a ticket order item: cancel, refund, transfer,
// review, complain, answer the merchant's answer, call customer service in.
// The page never changes a row itself: it asks the server, shows its `msg`
// and loads a tab again. Every action that changes an order runs once at a
// time: a confirming control is inert while its request is out.
import { router, ui, url } from '@/platform'
import { api, asText } from '@/app/request'
import { realNameGate } from '@/composables/security/realNameGate'
import { useLocks } from '@/composables/common/locks'
import { say } from '@/composables/common/say'
import type { CouponOrderRow } from './orderRow'

export const WRONG_COUNT = '请输入正确的数量'
export const USED_UP = '此券已用完，不能转发了'
export const TOO_MANY = '转发数量不能大于持有张数'
/** The transfer gate's action code. */
const TRANSFER_GATE = 206

export interface TicketActionState {
  data_handel: CouponOrderRow | ''
  number_handel: string
  coupon_order_id: CouponOrderRow | ''
  forward_number: string
  complaint_order_data: CouponOrderRow | ''
  to_tousu_status: 1 | 2 | ''
  popup_yes: boolean
  popup_is: boolean
  popup_bumber: boolean
  popup_ts: boolean
  to_popup_ts: boolean
  kf_popup_ts: boolean
}

export const ticketActionFields = (): TicketActionState => ({
  data_handel: '',
  number_handel: '',
  coupon_order_id: '',
  forward_number: '',
  complaint_order_data: '',
  to_tousu_status: '',
  popup_yes: false,
  popup_is: false,
  popup_bumber: false,
  popup_ts: false,
  to_popup_ts: false,
  kf_popup_ts: false,
})

/** A typed count: a whole number of at least 1, else null. */
export function typedCount(text: string): number | null {
  const t = text.trim()
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return n >= 1 && Number.isSafeInteger(n) ? n : null
}

/** The held count of a bare reply: a whole number of 0 or more, else null. */
export function heldCount(body: unknown): number | null {
  const t = typeof body === 'number' ? String(body) : typeof body === 'string' ? body.trim() : ''
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}

/** The transfer quantity field keeps digits only. */
export const digitsOnly = (text: string) => text.replace(/\D+/g, '')

export interface TicketActionHooks {
  /** Loads the selected tab again (and the counters with it). */
  reload(): void
  /** Shows tab 5, loading it and the counters. */
  showTab5(): void
}

export function useTicketOrderActions(state: TicketActionState, hooks: TicketActionHooks) {
  const { run: once } = useLocks()

  /** "取消订单": asks first; "关闭" sends nothing. */
  function cancel(row: CouponOrderRow) {
    return once('cancel', async () => {
      const m = await ui.modal({ content: '确认要取消订单吗？', confirmText: '我要取消', cancelText: '关闭' })
      if (!m.confirm) return
      const r = await api('/index/coupon/userRemoveOrderHandle', { order_id: row.id })
      if (!r.ok) return
      say(r.msg)
      if (r.code === 200) hooks.reload()
    })
  }

  /** "退票": the quantity typed earlier in this visit stays until a refund goes through. */
  function refund(row: CouponOrderRow) {
    state.data_handel = row
    state.popup_yes = true
  }
  function refund_next() {
    if (typedCount(state.number_handel) === null) return say(WRONG_COUNT)
    state.popup_is = true
  }
  function refund_cancel() {
    state.popup_is = false
  }
  function refund_ok() {
    return once('refund', async () => {
      const row = state.data_handel
      if (!row || typedCount(state.number_handel) === null) return
      const r = await api('/index/coupon/userRefundOrderNumsHandle', { order_id: row.id, nums: state.number_handel.trim() })
      if (!r.ok) return
      if (r.code === 200) {
        state.number_handel = ''
        state.popup_is = false
        state.popup_yes = false
        hooks.reload()
      }
      say(r.msg)
    })
  }
  /** A redemption took the item out of the held tickets. */
  function closeRefund() {
    state.popup_is = false
    state.popup_yes = false
  }

  async function held(row: CouponOrderRow): Promise<number | null> {
    const r = await api('/index/coupon/getCouponSurplusNums', { coupon_order_id: row.id })
    return r.ok ? heldCount(r.body) : null
  }
  // The transfer page names the item whose held count was tested.
  function toForward(row: CouponOrderRow, num: number) {
    router.navigateTo(url('/pages/coupon/coupon_forward', { id: row.id, num }))
  }

  /** "转发": the real-name gate, then the held count decides. */
  function transfer(row: CouponOrderRow) {
    return once('transfer', async () => {
      state.coupon_order_id = row
      if (!(await realNameGate(TRANSFER_GATE))) return
      const n = await held(row)
      if (n === null) return
      if (n === 0) return say(USED_UP)
      if (n === 1) return toForward(row, 1)
      state.popup_bumber = true
    })
  }
  function forward_input(text: string) {
    state.forward_number = digitsOnly(text)
  }
  /** "确定转发": the held count is asked again, and the typed one must fit in it. */
  function forward_ok() {
    return once('transfer', async () => {
      const row = state.coupon_order_id
      if (!row) return
      const want = typedCount(state.forward_number)
      if (want === null) return say(WRONG_COUNT)
      const n = await held(row)
      if (n === null) return
      if (n === 0) return say(USED_UP)
      if (n < want) return say(TOO_MANY)
      state.popup_bumber = false
      toForward(row, want)
    })
  }

  function evaluate(row: CouponOrderRow) {
    router.navigateTo(url('/pages/coupon/coupon_evaluate', { id: row.order_id }))
  }

  /** The three tab-5 confirmations: the popup closes on any reply, a refusal says why. */
  async function decide(key: string, path: string, body: Record<string, unknown>, close: () => void) {
    await once(key, async () => {
      const r = await api(path, body)
      if (!r.ok) return
      close()
      say(r.msg)
      if (r.code === 200) hooks.showTab5()
    })
  }

  function complain(row: CouponOrderRow) {
    state.complaint_order_data = row
    state.popup_ts = true
  }
  function complain_ok() {
    const row = state.complaint_order_data
    if (!row) return
    return decide('complaint', '/index/coupon/userComplaintOrderHandle', { id: row.id }, () => (state.popup_ts = false))
  }

  function answer(row: CouponOrderRow, status: 1 | 2) {
    state.complaint_order_data = row
    state.to_tousu_status = status
    state.to_popup_ts = true
  }
  function answer_ok() {
    const row = state.complaint_order_data
    if (!row || state.to_tousu_status === '') return
    return decide('answer', '/index/coupon/userToComplaintOrderHandle', { complaint_id: row.id, status: state.to_tousu_status }, () => (state.to_popup_ts = false))
  }
  const answerQuestion = () => (state.to_tousu_status === 2 ? '确定要再次投诉吗？' : '确定要接受卖家的处理吗？')

  function kefu(row: CouponOrderRow) {
    state.complaint_order_data = row
    state.kf_popup_ts = true
  }
  function kefu_ok() {
    const row = state.complaint_order_data
    if (!row) return
    return decide('kefu', '/index/coupon/getCustomerServiceComplaint', { complaint_id: row.id }, () => (state.kf_popup_ts = false))
  }
  function kefu_done() {
    ui.toast({ title: '客服正在处理中', icon: 'none' })
  }

  return {
    cancel,
    refund,
    refund_next,
    refund_cancel,
    refund_ok,
    closeRefund,
    transfer,
    forward_input,
    forward_ok,
    evaluate,
    complain,
    complain_ok,
    answer,
    answer_ok,
    answerQuestion,
    kefu,
    kefu_ok,
    kefu_done,
  }
}

export type TicketActions = ReturnType<typeof useTicketOrderActions>

/** The evidence video entries of a tab-5 row: "查看视频 n" per address, numbered per list. */
export const videoEntries = (list: readonly string[]) => list.map((src, i) => ({ src: asText(src), label: `查看视频 ${i + 1}` }))
