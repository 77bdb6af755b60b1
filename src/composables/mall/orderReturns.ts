// Returns and after-sales on the buyer's side: what each return and after-sale
// state shows and offers, the return popup, the customer-service intervention
// and the answer to a finished after-sale. The server decides every
// transition; the desk asks, shows the server's `msg` and reloads where it must.
import { onUnload, ui, usePageTimers } from '@/platform'
import { api, asText } from '@/app/request'
import { settings } from '@/app/settings'
import { openChat } from '@/composables/common/handOff'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { say } from '@/composables/common/say'
import type { Id, OrderRow } from '@/composables/orders/orderRow'
import { readBackStatus, returnButton, type BackStatus } from '@/composables/orders/returnLines'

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
  const { run: once } = useLocks()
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
  const { run: once } = useLocks()
  const intervene = useServiceIntervention(1)
  const opened = latest()

  /** "退货": the popup opens at once and waits for this row's own state. */
  async function drawback(row: OrderRow) {
    const ticket = opened.begin()
    state.order_id = row.id
    state.back_status = null
    state.back_loading = true
    state.popup_mail_drawback = true
    const r = await api('/index/mall/userReturnedPurchaseStatus', { order_id: row.id })
    // A reply for a row opened before this one is not this popup's.
    if (!ticket.current) return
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
