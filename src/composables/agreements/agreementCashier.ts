// The cashier of a forward-package order: Alipay, WeChat Pay or the balance
// through the `protocol` controllers, then the recipient picker in the
// page's place, where the bought forward is sent.
//
// Only the server's word is "paid". A WeChat Pay success, or an Alipay
// success whose confirmation is refused or lost, shows no paid word and
// starts no second payment: it too goes on to the picker, whose share call
// the server checks against what was really paid.
import { reactive } from 'vue'
import { onLoad, router, url } from '@/platform'
import { asText } from '@/app/request'
import { UNCONFIRMED_RESULT } from '@/composables/pay/cashier'
import { amountDueOf, cashierOrderFields, ORDER_HINT, useProductCashier } from '@/composables/pay/productCashier'
import { noQuotes } from './protocol'

export function useAgreementCashier() {
  const state = reactive({
    ...cashierOrderFields(),
    protocol_id: '',
    /** The whole reply of the amount request; its `data` is the amount due. */
    protocol_money: null as unknown,
    /** The order information, one text. */
    order_info: '',
  })

  onLoad((q) => {
    state.order_id = noQuotes(q.order_id)
    state.protocol_id = noQuotes(q.protocol_id)
  })

  const toPicker = () => void router.redirectTo(url('/pages/qianyue/videoxy_forward_select', { id: state.protocol_id }))

  const desk = useProductCashier(state, {
    product: 'protocol',
    price: '/index/protocol/getConfirmOrderPriceProtocol',
    priced(body) {
      state.protocol_money = body
    },
    order: () => ({ protocol_order_id: state.order_id }),
    forgotHint: ORDER_HINT,
    paid: toPicker,
    unproven: toPicker,
    unconfirmed: UNCONFIRMED_RESULT,
    info: {
      path: '/index/protocol/getProtocolOrderinfo',
      body: () => ({ protocol_order_id: state.order_id, protocol_id: state.protocol_id }),
      take: (data) => (state.order_info = asText(data)),
    },
  })

  return { state, desk, amount: () => amountDueOf(state.protocol_money) }
}
