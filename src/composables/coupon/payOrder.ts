// The ticket cashier: one payment order, paid through the coupon
// controllers with `order_id` alone. The page stands alone on the stack, so
// every way out replaces it or switches to a tab; after a payment it gives
// way to the ticket orders, which show what the server holds.
import { router, url } from '@/platform'
import { asRows, asText } from '@/app/request'
import { orderCashierFields, useOrderCashier, type OrderCashierState } from '@/composables/orders/orderCashier'

const ORDERS = '/pages/coupon/coupon_to_be_paid'

export const FORGOT_HINT = '修改完支付密码之后，您可以重新到“我的→钱包→票证券→待付款”找到本订单继续支付（请在24小时之内完成操作）。'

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

export const ticketPayFields = () => orderCashierFields(noItems)
export type TicketPayState = OrderCashierState<TicketPayItem>

export function toPaid() {
  router.redirectTo(url(ORDERS, { status: 2, page: 1 }))
}
export function toUnpaid() {
  router.redirectTo(url(ORDERS, { status: 1, page: 1 }))
}

export function useTicketPay(state: TicketPayState) {
  return useOrderCashier(state, {
    alipay: '/index/coupon_alipay/coupon_pay_alipay',
    wechat: '/index/coupon_wechat/coupon_pay_wechat',
    balance: '/index/coupon_yue/coupon_pay_yue',
    price: '/index/coupon/getConfirmOrderPrice',
    info: '/index/coupon/getCouponOrderinfo',
    readInfo: readTicketPayItems,
    order: () => ({ order_id: state.order_id }),
    forgotHint: FORGOT_HINT,
    paid: toPaid,
    toUnpaid,
  })
}
