// The pay page of an order the server already holds, for goods and tickets
// alike: the amount at every show, the order information on demand, the
// leave sheet, and the cashier paying through the order kind's controllers.
// Every way out replaces the page or switches to the mall tab.
import { reactive } from 'vue'
import { onShow, router } from '@/platform'
import { api, asRecord, asText } from '@/app/request'
import { cashierFields, cashierFlow, type Paid } from '@/composables/pay/cashier'
import { latest } from '@/composables/common/latest'

/** Alipay said paid and the server did not confirm it (and sent no `msg`). */
export const UNCONFIRMED = '暂未确认支付结果，请在待付款中查看订单'

/** The page's own fields beside the cashier's; `mall_data` holds the order information. */
export const orderCashierFields = <T>(noRows: readonly T[]) => ({
  order_id: '',
  status: '',
  /** The whole reply of the amount request; its `data` is the amount. */
  mail_money: null as unknown,
  mall_data: noRows,
  ...cashierFields(0),
})
export type OrderCashierState<T> = ReturnType<typeof orderCashierFields<T>>

/** The amount due as the server sent it; empty until it has. */
export const amountDue = (mail_money: unknown) => asText(asRecord(mail_money).data)

/** What tells one order kind's pay page from the other's. */
export interface OrderCashierKind<T> {
  alipay: string
  wechat: string
  balance: string
  /** The amount request. */
  price: string
  /** The order information request, and how its rows are read. */
  info: string
  readInfo: (data: unknown) => readonly T[]
  /** The fields naming the order in every request. */
  order: () => Record<string, unknown>
  forgotHint: string
  /** Where a payment the server confirmed leads. */
  paid: (p: Paid) => void
  /** The unpaid orders, which show whatever the server holds now. */
  toUnpaid: () => void
}

export function useOrderCashier<T>(state: OrderCashierState<T>, kind: OrderCashierKind<T>) {
  const view = reactive({ popup_info: false, popup_leave: false })
  const { order, toUnpaid } = kind

  const cashier = cashierFlow(
    state,
    {
      start: 0,
      alipay: kind.alipay,
      wechat: kind.wechat,
      balance: kind.balance,
      order,
      passwordSetCheck: true,
      // Only the balance reply is shown; an Alipay refusal still shows its
      // `msg` (the cashier never hands one to the SDK).
      replies: { balancePaid: {}, balanceRefused: {}, confirmRefused: { otherwise: UNCONFIRMED } },
      // The SDK took the money and the server has not said so: no second
      // payment from here; the unpaid tab shows whether it is still owed.
      alipayUnproven: toUnpaid,
      leaveAfter: { balance: 1000 },
      paid: kind.paid,
      forgotPassword: { hint: kind.forgotHint, keepOnHelp: true },
    },
  )

  // The amount at every show (the cashier asks the balance then too); only
  // the newest reply counts, and a failed one leaves the amount as it was.
  const prices = latest()
  async function get_data() {
    const mine = prices.begin()
    const r = await api(kind.price, order())
    if (mine.current && r.ok) state.mail_money = r.body
  }
  onShow(() => void get_data())

  /** The "more" icon: the popup opens at once over the rows it last had. */
  const lists = latest()
  async function open_info() {
    view.popup_info = true
    const mine = lists.begin()
    const r = await api(kind.info, order())
    if (mine.current && r.ok) state.mall_data = kind.readInfo(r.data)
  }

  function leave_open() {
    view.popup_leave = true
  }
  function leave_close() {
    view.popup_leave = false
  }
  function close_page() {
    view.popup_leave = false
    router.switchTab('/pages/mail/my_mail')
  }
  function leave_help() {
    view.popup_leave = false
    router.navigateTo('/pages/brisq/help')
  }

  return { cashier, view, get_data, open_info, leave_open, leave_close, close_page, leave_help, to_unpaid: toUnpaid }
}
