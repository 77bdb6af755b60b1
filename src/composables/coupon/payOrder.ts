// The ticket cashier's place in the cashier: one payment order, paid through
// the coupon controllers with `order_id` alone. The page stands alone on the
// stack, so every way out replaces it or switches to a tab; after a payment
// it gives way to the ticket orders, which show what the server holds.
import { reactive, type Ref } from 'vue'
import { onShow, router, url } from '@/platform'
import { api, asRecord, asRows, asText } from '@/app/request'
import { cashierFields, cashierFlow } from '@/composables/pay/cashier'
import type { PayPasswordPopupApi } from '@/composables/pay/payPasswordPopup'

const ORDERS = '/pages/coupon/coupon_to_be_paid'

export const FORGOT_HINT = '修改完支付密码之后，您可以重新到“我的→钱包→票证券→待付款”找到本订单继续支付（请在24小时之内完成操作）。'
/** Alipay said paid and the server did not confirm it (and sent no `msg`). */
export const UNCONFIRMED = '暂未确认支付结果，请在待付款中查看订单'

/** One item of the order-info popup, every field a text. */
export interface TicketPayItem {
  author_nick_name: string
  user_phone: string
  deposit: string
  pic: string
  coupon_title: string
  class_name: string
  price: string
  nums: string
  price_ok: string
  invoice_info: string
  leave_message: string
  add_time: string
}
const ITEM_FIELDS = ['author_nick_name', 'user_phone', 'deposit', 'pic', 'coupon_title', 'class_name', 'price', 'nums', 'price_ok', 'invoice_info', 'leave_message', 'add_time'] as const

export function readTicketPayItems(data: unknown): readonly TicketPayItem[] {
  return Object.freeze(asRows(data).map((r) => Object.freeze(Object.fromEntries(ITEM_FIELDS.map((k) => [k, asText(r[k])])) as unknown as TicketPayItem)))
}

const noItems: readonly TicketPayItem[] = Object.freeze([])

export const ticketPayFields = () => ({
  order_id: '',
  status: '',
  /** The whole reply of the amount query; its `data` is the amount due. */
  mail_money: null as unknown,
  mall_data: noItems,
  ...cashierFields(0),
})
export type TicketPayState = ReturnType<typeof ticketPayFields>

export const amountDue = (mail_money: unknown) => asText(asRecord(mail_money).data)

export function toPaid() {
  router.redirectTo(url(ORDERS, { status: 2, page: 1 }))
}
export function toUnpaid() {
  router.redirectTo(url(ORDERS, { status: 1, page: 1 }))
}

export function useTicketPay(state: TicketPayState, password: Ref<PayPasswordPopupApi | undefined>) {
  const view = reactive({ popup_info: false, popup_leave: false })
  const order = () => ({ order_id: state.order_id })

  const cashier = cashierFlow(
    state,
    {
      start: 0,
      alipay: '/index/coupon_alipay/coupon_pay_alipay',
      wechat: '/index/coupon_wechat/coupon_pay_wechat',
      balance: '/index/coupon_yue/coupon_pay_yue',
      order,
      passwordSetCheck: true,
      replies: { balancePaid: {}, balanceRefused: {}, confirmRefused: { otherwise: UNCONFIRMED } },
      // The SDK took the money and the server has not said so: no second
      // payment from here; the unpaid tab shows whether it is still owed.
      alipayUnproven: toUnpaid,
      leaveAfter: { balance: 1000 },
      paid: toPaid,
      forgotPassword: { hint: FORGOT_HINT, keepOnHelp: true },
    },
    { password },
  )

  let priced = 0
  async function get_data() {
    const mine = ++priced
    const r = await api('/index/coupon/getConfirmOrderPrice', order())
    if (mine === priced && r.ok) state.mail_money = r.body
  }
  onShow(() => void get_data())

  /** The three dots: the popup opens at once over the items it last had. */
  let listed = 0
  async function open_info() {
    view.popup_info = true
    const mine = ++listed
    const r = await api('/index/coupon/getCouponOrderinfo', order())
    if (mine === listed && r.ok) state.mall_data = readTicketPayItems(r.data)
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
