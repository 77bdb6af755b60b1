// The goods order's pay page: the order is the server's (its amount, its
// rows), paid through the merchant controllers with `order_id` and
// `is_child` (the page's `status`: 0 a whole confirmation, 1 one unpaid
// order). Every way out replaces the page by the buyer's desk, which reads
// the server: the paid tab after a payment, the unpaid tab otherwise.
import { reactive } from 'vue'
import { router, url } from '@/platform'
import { orderCashierFields, useOrderCashier, type OrderCashierState } from '@/composables/orders/orderCashier'
import { readOrderRows, type OrderRow } from '@/composables/orders/orderRow'

const DESK = '/pages/mail/mail_to_be_paid'

export const FORGOT_HINT = '修改完支付密码之后，您可以重新到“我的→钱包→商品→待付款”找到本订单继续支付（请在24小时之内完成操作）。'

const noRows: readonly OrderRow[] = Object.freeze([])

export const payOrderFields = () => orderCashierFields(noRows)
export type PayOrderState = OrderCashierState<OrderRow>

/** The unpaid tab, which shows whatever the server holds now. */
export function toUnpaid() {
  router.redirectTo(url(DESK, { status: 1, page: 1 }))
}

export function usePayOrder(state: PayOrderState) {
  const pay = useOrderCashier(state, {
    alipay: '/index/merch_alipay/merch_pay_alipay',
    wechat: '/index/merch_wechat/merch_pay_wechat',
    balance: '/index/merch_yue/merch_pay_yue',
    price: '/index/mall/getConfirmOrderPrice',
    info: '/index/mall/getMerchOrderinfo',
    readInfo: readOrderRows,
    order: () => ({ order_id: state.order_id, is_child: state.status }),
    forgotHint: FORGOT_HINT,
    paid: (p) => {
      router.redirectTo(url(DESK, { status: 2, page: 1, ...(p.method === 'wechat' ? { order: state.order_id } : {}) }))
    },
    toUnpaid,
  })

  /** The trial sheet, opened from a row of the order information. */
  const trial = reactive({ sy_pop: false })
  function sy_pop_c() {
    trial.sy_pop = true
  }

  return { ...pay, trial, sy_pop_c }
}
