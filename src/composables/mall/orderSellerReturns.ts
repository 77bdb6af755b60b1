// Returns, after-sales and invoices on the seller's side. The server decides
// every state: the desk asks it afresh, shows its `msg` and reloads where it
// must. Each answer runs once at a time, and a reply that belongs to a row
// other than the one the seller tapped last is dropped.
import { ui } from '@/platform'
import { api, asNumber, isRow } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { say } from '@/composables/common/say'
import { readInvoiceRecord, type InvoiceRecord } from '@/composables/orders/invoiceRecord'
import { useServiceIntervention } from './orderReturns'
import type { Id, OrderRow } from '@/composables/orders/orderRow'

/** What the seller is told of a return that is no longer waiting for him. */
export const RETURN_STATE_TOAST: Readonly<Record<number, string>> = {
  2: '您已经同意退货',
  3: '您已经拒绝退货',
  4: '客服介入并同意退货',
  5: '客服介入并拒绝退货',
  6: '急速退款自动同意退货',
  7: '您超时未处理自动退货',
}

export interface SellerReturnState {
  /** The row whose return is being handled. */
  order_id: Id
  popup_return: boolean
  /** The row whose after-sale is being reported done. */
  shouhou_id: Id
  popup_shouhou: boolean
  /** The invoice record of the row opened last; null until its reply. */
  invoice_info: InvoiceRecord | null
  invoice_loading: boolean
  popup_invoice: boolean
}

/** `reload` loads the open tab again. */
export function useSellerReturns(state: SellerReturnState, reload: () => void) {
  const { run: once } = useLocks()
  const intervene = useServiceIntervention(2, 0)
  const stateShown = latest()
  const invoiceShown = latest()

  /** The return line of a tab-3 card: the state is asked afresh, whatever the card shows. */
  async function return_yes(row: OrderRow) {
    const ticket = stateShown.begin()
    state.order_id = row.id
    const r = await api('/index/mall/userReturnedPurchaseStatus', { order_id: row.id })
    if (!r.ok || !ticket.current || !isRow(r.data)) return
    const s = asNumber(r.data.returned_purchase_status, 0)
    // Waiting for the seller, whether or not customer service is already in.
    if (s === 1) state.popup_return = true
    else if (RETURN_STATE_TOAST[s]) ui.toast({ title: RETURN_STATE_TOAST[s], icon: 'none', duration: 1500 })
  }

  /** 1 agree, 2 refuse: the tab reloads on any reply; only a 200 closes the popup. */
  const return_cilck = (status: 1 | 2) =>
    once('decide', async () => {
      const r = await api('/index/mall/authorReturnedPurchaseHandle', { order_id: state.order_id, status })
      if (!r.ok) return
      reload()
      say(r.msg, 1500)
      if (r.code === 200) state.popup_return = false
    })

  /** "联系客服介入": the popup closes, and the chat opens whatever the request answers. */
  function chat_kefu() {
    const id = state.order_id
    state.popup_return = false
    return intervene(id)
  }

  function return_close() {
    state.popup_return = false
  }

  function open_shouhou(id: Id) {
    state.shouhou_id = id
    state.popup_shouhou = true
  }

  /** Any reply closes the popup; the card keeps its line until the next reload. */
  const shouhou_yes = () =>
    once('afterSales', async () => {
      const r = await api('/index/mall/authorAfterSalesHandle', { order_id: state.shouhou_id })
      if (!r.ok) return
      say(r.msg, 1500)
      state.popup_shouhou = false
    })

  function shouhou_close() {
    state.popup_shouhou = false
  }

  /** The popup opens at once, empty, and shows this row's record when its reply comes. */
  async function open_invoice_info(id: Id) {
    const ticket = invoiceShown.begin()
    state.invoice_info = null
    state.invoice_loading = true
    state.popup_invoice = true
    const r = await api('/index/mall/selectInvoiceInfo', { order_id: id })
    if (!ticket.current) return
    state.invoice_loading = false
    if (r.ok) state.invoice_info = readInvoiceRecord(r.data)
  }

  return { return_yes, return_cilck, chat_kefu, return_close, open_shouhou, shouhou_yes, shouhou_close, open_invoice_info }
}
