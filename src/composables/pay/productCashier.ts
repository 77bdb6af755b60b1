// The cashier of a product order the server already holds (an audio album,
// extra agreement forwards): the amount due and the balance when the page is
// mounted, the order information on demand, the leave menu, and the cashier
// paying through the product's controller triple `<product>_alipay`,
// `<product>_wechat`, `<product>_yue`.
//
// Paid means the server said so. A WeChat Pay success is no proof and shows
// no "paid" word; an Alipay success whose confirmation is refused or lost
// shows its message and starts no second payment. Either way the page goes
// where the server's own state is read again (`unproven`).
import { onMounted, reactive, toRef } from 'vue'
import { router, useBackClose } from '@/platform'
import { api, asRecord, asText } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { cashierFields, cashierFlow, type Paid } from './cashier'

export const cashierOrderFields = () => ({ order_id: '', ...cashierFields(0) })
export type CashierOrderState = ReturnType<typeof cashierOrderFields>

/** The amount due as the server sent it; empty until it has. */
export const amountDueOf = (reply: unknown) => asText(asRecord(reply).data)

/** The amount a confirming reply names (`total_amount`); empty when it names none. */
export const paidAmountOf = (p: Paid) => asText(asRecord(p.reply?.body).total_amount)

export interface ProductCashierKind {
  /** `music` → /index/music_alipay/music_pay_alipay, /index/music_wechat/music_pay_wechat, /index/music_yue/music_pay_yue. */
  product: string
  /** The amount request, sent with `order()`; its whole reply goes to `priced` (`data` is the amount due). */
  price: string
  priced(body: unknown): void
  /** The fields naming the order in every payment call, in the order sent. */
  order(): Record<string, unknown>
  /** The hint at the top of the forgotten-password sheet. */
  forgotHint: string
  /** The server confirmed the payment (Alipay, the balance), or the WeChat Pay SDK reported success (`p.reply` null). */
  paid(p: Paid): void
  /** The Alipay SDK reported success and the server did not confirm it. */
  unproven(): void
  /** Said when the Alipay confirmation is refused without a `msg` (the audio orders' word unless told). */
  unconfirmed?: string
  /** The order information request, sent `body()`; the `data` of its reply goes to `take`. */
  info: { path: string; body(): Record<string, unknown>; take(data: unknown): void }
}

export const ORDER_HINT = '修改完支付密码之后，您可以重新到“我的→钱包→商品→待付款”找到本订单继续支付（请在24小时之内完成操作）。'
/** Alipay said paid and the server did not confirm it (and sent no `msg`). */
export const UNCONFIRMED = '暂未确认支付结果，请稍后在已购音频中查看'

/**
 * A product cashier page's logic; the page binds `ProductCashier.vue` to it.
 * The agreement cashier, for one, declares `product: 'protocol'`, its price
 * request and `order: () => ({ protocol_order_id })`, and leads on in `paid`.
 */
export function useProductCashier(state: CashierOrderState, kind: ProductCashierKind) {
  const { product } = kind
  // The order information popup closes on Back by itself.
  const view = reactive({ popup_info: false, popup_leave: false })
  useBackClose(toRef(view, 'popup_leave'))
  const cashier = cashierFlow(state, {
    start: 0,
    alipay: `/index/${product}_alipay/${product}_pay_alipay`,
    wechat: `/index/${product}_wechat/${product}_pay_wechat`,
    balance: `/index/${product}_yue/${product}_pay_yue`,
    order: kind.order,
    // The bare status; without a pay password straight on to its recovery, no toast and no delay.
    passwordSetCheck: true,
    replies: { balancePaid: { duration: 2000 }, balanceRefused: { duration: 2000 }, confirmRefused: { otherwise: kind.unconfirmed ?? UNCONFIRMED } },
    alipayUnproven: kind.unproven,
    leaveAfter: { balance: 1000, wechat: 1000 },
    paid: kind.paid,
    forgotPassword: { hint: kind.forgotHint, keepOnHelp: false },
  })

  // Once, when the page is mounted; a failed reply leaves the amount empty.
  async function get_price() {
    const r = await api(kind.price, kind.order())
    if (r.ok) kind.priced(r.body)
  }
  onMounted(() => void get_price())

  /** "订单信息": opens at once over what it last showed, reloaded at every opening (the newest reply counts). */
  const infoAsks = latest()
  async function open_info() {
    view.popup_info = true
    const mine = infoAsks.begin()
    const r = await api(kind.info.path, kind.info.body())
    if (mine.current && r.ok) kind.info.take(r.data)
  }
  function close_info() {
    view.popup_info = false
  }

  function leave_open() {
    if (!cashier.locked.value) view.popup_leave = true
  }
  function leave_close() {
    view.popup_leave = false
  }
  /** "不想买了". */
  function leave_page() {
    view.popup_leave = false
    router.navigateBack(1)
  }
  function leave_help() {
    view.popup_leave = false
    router.navigateTo('/pages/brisq/help')
  }

  return { cashier, view, get_price, open_info, close_info, leave_open, leave_close, leave_page, leave_help }
}
