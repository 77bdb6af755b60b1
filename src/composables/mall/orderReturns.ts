// Returns and after-sales on the buyer's side: what each return and after-sale
// state shows and offers, the return popup, the customer-service intervention
// and the answer to a finished after-sale. The server decides every
// transition; the desk asks, shows the server's `msg` and reloads where it must.
import { onUnload, ui, usePageTimers } from '@/platform'
import { api, asNumber, asRecord, asText } from '@/app/request'
import { settings } from '@/app/settings'
import { openChat } from '@/composables/chat/handOff'
import { oneAtATime } from './orderActions'
import { say } from '@/composables/common/say'
import type { DayTime } from './orderCountdown'
import type { Id, OrderRow } from './orderRow'

/** The return state as the status query gives it; missing codes read as 0. */
export interface BackStatus {
  returned_purchase_status: number
  returned_purchase_admin_status: number
}

export function readBackStatus(data: unknown): BackStatus {
  const d = asRecord(data)
  return Object.freeze({
    returned_purchase_status: asNumber(d.returned_purchase_status, 0),
    returned_purchase_admin_status: asNumber(d.returned_purchase_admin_status, 0),
  })
}

/** Agreed returns: by the seller (2), customer service (4), fast refund (6), seller's silence (7). */
export const isRefunded = (status: number) => status === 2 || status === 4 || status === 6 || status === 7

export interface ReturnButton {
  label: string
  /** Grey buttons do nothing. */
  active: boolean
}

/** The state button of the return popup; null for a combination the desk does not know. */
export function returnButton(b: BackStatus): ReturnButton | null {
  const s = b.returned_purchase_status
  if (s === 0) return { label: '确认退货', active: true }
  if (s === 1 && b.returned_purchase_admin_status === 0) return { label: '商家处理中', active: true }
  if (s === 1 && b.returned_purchase_admin_status === 1) return { label: '客服处理中', active: true }
  if (s === 3) return { label: '我要再次申请退货', active: true }
  if (s === 5) return { label: '客服拒绝退货申请', active: false }
  if (isRefunded(s)) return { label: '已退货', active: false }
  return null
}

export interface StateLine {
  text: string
  red: boolean
}

/** The return line of a tab-3 row, with its countdown to the receipt deadline. */
export function returnLine(row: OrderRow, left: DayTime): StateLine | null {
  const { d, h, m } = left
  switch (row.returned_purchase_status) {
    case 0:
      return { text: `交易完成：还有${d}天${h}小时${m}分`, red: false }
    case 1:
      if (row.returned_purchase_admin_status === 0) return { text: `商家还没有处理您的退款请求。剩余时间：${d}天${h}小时${m}分钟`, red: true }
      if (row.returned_purchase_admin_status === 1) return { text: '客服正在处理您的退款订单......', red: true }
      return null
    case 3:
      return { text: `商家拒绝了您的退款请求，您可以再次与商家沟通或申请客服介入处理。请在${d}天${h}小时${m}分钟内完成操作，超时系统将默认您收货。`, red: true }
    case 5:
      return { text: `客服拒绝了您的退款请求，在${d}天${h}小时${m}分钟后将自动收货，敬请注意`, red: true }
    default:
      return null
  }
}

export interface AfterSaleLine extends StateLine {
  /** "【点击操作】" follows: the seller reports the after-sale done. */
  answer: boolean
}

/** What follows "售后：" on a tab-5 row; null while there is no after-sale. */
export function afterSaleLine(row: OrderRow): AfterSaleLine | null {
  const s = row.service_sales_status
  if (!(s > 0)) return null
  if (s === 1) return { text: '商家正在售后中，目前未回复。', red: true, answer: false }
  if (s === 3) return { text: `商家完成售后等待用户确认，请在${row.after_sales_ok_time}前完成`, red: false, answer: true }
  if (s === 4) return { text: '买家不认可商家售后，正在等待商家回复。', red: true, answer: false }
  return { text: '', red: false, answer: false }
}

/** Asks for an after-sale under the seller's guarantee; the reply's `msg` is all that shows. */
export async function requestAfterSales(order_id: Id): Promise<void> {
  const r = await api('/index/mall/userToAfterSalesHandle', { order_id })
  if (r.ok) say(r.msg)
}

/**
 * The customer-service intervention of one side (1 buyer, 2 seller): the
 * request's `msg` for 1500 ms, and `chatAfter` ms after the tap (the buyer
 * waits 1000 ms, the seller asks at once), whatever the request's answer, the
 * chat with customer service. A second tap while the request runs does
 * nothing; leaving the page drops a chat not yet opened.
 */
export function useServiceIntervention(type: 1 | 2, chatAfter = 1000) {
  const timers = usePageTimers()
  const once = oneAtATime()
  let gone = false
  onUnload(() => (gone = true))

  async function openServiceChat() {
    const r = await api('/index/chat/get_uuid')
    if (!r.ok || gone) return
    openChat(settings.servicePeer.id, settings.servicePeer.name, asText(r.data))
  }

  return (order_id: Id) =>
    once('intervene', async () => {
      const asked = api('/index/mall/userReturnedPurchaseAdmin', { order_id, type })
      if (chatAfter > 0) timers.slot('serviceChat').arm(chatAfter, () => void openServiceChat())
      else void openServiceChat()
      const r = await asked
      if (r.ok) say(r.msg, 1500)
    })
}

export interface ReturnState {
  /** The row whose return popup was opened last. */
  order_id: Id
  /** The last status reply for that row; null until it arrives. */
  back_status: BackStatus | null
  /** The status of the row just opened is being asked for. */
  back_loading: boolean
  popup_mail_drawback: boolean
  /** The row whose after-sales answer popup is open. */
  shouhou_id: Id
  popup_shouhou_yes: boolean
}

/** The buyer desk's return popup and after-sales controls; `reload` loads the open tab again. */
export function useBuyerReturns(state: ReturnState, reload: () => void) {
  const once = oneAtATime()
  const intervene = useServiceIntervention(1)
  let asked = 0

  /** "退货": the popup opens at once and waits for this row's own state. */
  async function drawback(row: OrderRow) {
    const n = ++asked
    state.order_id = row.id
    state.back_status = null
    state.back_loading = true
    state.popup_mail_drawback = true
    const r = await api('/index/mall/userReturnedPurchaseStatus', { order_id: row.id })
    // A reply for a row opened before this one is not this popup's.
    if (n !== asked) return
    state.back_loading = false
    if (r.ok) state.back_status = readBackStatus(r.data)
  }

  /** The state button: asks for the return (again) after the modal. */
  function mail_drawback() {
    const b = state.back_status && returnButton(state.back_status)
    if (!b?.active) return Promise.resolve()
    return once('return', async () => {
      const m = await ui.modal({ content: '确认退货吗？', confirmText: '我要退货' })
      if (!m.confirm) return
      const r = await api('/index/mall/userReturnedPurchaseHandle', { order_id: state.order_id })
      if (!r.ok) return
      state.popup_mail_drawback = false
      reload()
      say(r.msg, 3000)
    })
  }

  /** "联系客服介入", in every state; the popup stays open under the chat. */
  const chat_kefu = () => intervene(state.order_id)

  /** "发起售后" on a tab-4 row: sent at once; the next reload shows the new state. */
  const open_shouhou = (id: Id) => once('afterSales', () => requestAfterSales(id))

  function shouhou_is(id: Id) {
    state.shouhou_id = id
    state.popup_shouhou_yes = true
  }

  /** 2: the after-sale is done; 4: it is not. The list is not reloaded. */
  const answer = (status: 2 | 4) =>
    once('answer', async () => {
      const r = await api('/index/mall/userAfterSalesHandle', { order_id: state.shouhou_id, status })
      if (!r.ok) return
      state.popup_shouhou_yes = false
      say(r.msg)
    })

  return {
    drawback,
    mail_drawback,
    chat_kefu,
    open_shouhou,
    shouhou_is,
    shouhou_ok: () => answer(2),
    shouhou_close: () => answer(4),
  }
}
