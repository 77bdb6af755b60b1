// The goods order's place in the cashier: the order is the server's (its
// amount, its rows), paid through the merchant controllers with `order_id`
// and `is_child` (the page's `status`: 0 a whole confirmation, 1 one unpaid
// order). Every way out replaces the page by the buyer's desk, which reads
// the server: the paid tab after a payment, the unpaid tab otherwise.
import { reactive, type Ref } from 'vue'
import { onShow, router, url } from '@/platform'
import { api, asRecord, asText } from '@/app/request'
import { cashierFields, cashierFlow, type Paid } from '@/composables/pay/cashier'
import type { PayPasswordPopupApi } from '@/composables/pay/payPasswordPopup'
import { readOrderRows, type OrderRow } from './orderRow'

const DESK = '/pages/mail/mail_to_be_paid'

export const FORGOT_HINT = '修改完支付密码之后，您可以重新到“我的→钱包→商品→待付款”找到本订单继续支付（请在24小时之内完成操作）。'
/** Alipay said paid and the server did not confirm it (and sent no `msg`). */
export const UNCONFIRMED = '暂未确认支付结果，请在待付款中查看订单'

const noRows: readonly OrderRow[] = Object.freeze([])

/** The page's own fields beside the cashier's. */
export const payOrderFields = () => ({
  order_id: '',
  status: '',
  /** The whole reply of the amount request; its `data` is the amount. */
  mail_money: null as unknown,
  mall_data: noRows,
  ...cashierFields(0),
})
export type PayOrderState = ReturnType<typeof payOrderFields>

/** The amount due as the server sent it; empty until it has. */
export const amountDue = (mail_money: unknown) => asText(asRecord(mail_money).data)

/** The unpaid tab, which shows whatever the server holds now. */
export function toUnpaid() {
  router.redirectTo(url(DESK, { status: 1, page: 1 }))
}

export function usePayOrder(state: PayOrderState, password: Ref<PayPasswordPopupApi | undefined>) {
  const view = reactive({ popup_info: false, popup_leave: false, sy_pop: false })
  const order = () => ({ order_id: state.order_id, is_child: state.status })

  const cashier = cashierFlow(
    state,
    {
      start: 0,
      alipay: '/index/merch_alipay/merch_pay_alipay',
      wechat: '/index/merch_wechat/merch_pay_wechat',
      balance: '/index/merch_yue/merch_pay_yue',
      order,
      passwordSetCheck: true,
      // Only the balance reply is shown; an Alipay refusal still shows its
      // `msg` (the cashier never hands one to the SDK).
      replies: { balancePaid: {}, balanceRefused: {}, confirmRefused: { otherwise: UNCONFIRMED } },
      alipayUnproven: toUnpaid,
      leaveAfter: { balance: 1000 },
      paid: (p: Paid) => {
        router.redirectTo(url(DESK, { status: 2, page: 1, ...(p.method === 'wechat' ? { order: state.order_id } : {}) }))
      },
      forgotPassword: { hint: FORGOT_HINT, keepOnHelp: true },
    },
    { password },
  )

  // The amount at every show (the cashier asks the balance then too); only
  // the newest reply counts, and a failed one leaves the amount as it was.
  let priced = 0
  async function get_data() {
    const mine = ++priced
    const r = await api('/index/mall/getConfirmOrderPrice', order())
    if (mine === priced && r.ok) state.mail_money = r.body
  }
  onShow(() => void get_data())

  /** The "more" icon: the popup opens at once over the rows it last had. */
  let listed = 0
  async function open_info() {
    view.popup_info = true
    const mine = ++listed
    const r = await api('/index/mall/getMerchOrderinfo', order())
    if (mine === listed && r.ok) state.mall_data = readOrderRows(r.data)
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
  function sy_pop_c() {
    view.sy_pop = true
  }

  return { cashier, view, get_data, open_info, leave_open, leave_close, close_page, leave_help, to_unpaid: toUnpaid, sy_pop_c }
}
