// The audio cashier: pays an album order the server already made, for oneself
// (`is_zf` 0) or as a gift (any other value, a missing one included), then
// replaces itself: by the result page after a purchase for oneself, by the
// recipient picker of the album after a gift.
//
// The result page shows what the server says was paid (`total_amount` of the
// confirming reply), never the opener's `money`. When the payment is not
// proven (a WeChat Pay success, an Alipay success the server did not
// confirm) a purchase for oneself goes back one page, where the album reads
// the server again, and a gift goes on to the picker, whose share call the
// server checks.
import { reactive } from 'vue'
import { router, url } from '@/platform'
import { asRecord, asRows, asText, unquote, type Row } from '@/app/request'
import type { Paid } from '@/composables/pay/cashier'
import { amountDueOf, cashierOrderFields, ORDER_HINT, paidAmountOf, useProductCashier } from '@/composables/pay/productCashier'

export const isGiftOrder = (is_zf: string) => is_zf !== '0'

export function useAlbumCashier() {
  const state = reactive({
    ...cashierOrderFields(),
    is_zf: '',
    /** The whole reply of the amount request; its `data` is the amount due. */
    music_money: null as unknown,
    music_id: '',
    /** The order's rows for the order information popup. */
    music_data: [] as Row[],
  })

  function leadOn(p: Paid | null) {
    if (isGiftOrder(state.is_zf)) {
      router.redirectTo(url('/pages/music/music_forward_select', { id: state.music_id }))
      return
    }
    const total_amount = p?.reply ? paidAmountOf(p) || amountDueOf(state.music_money) : ''
    if (p?.reply) router.redirectTo(url('/pages/music/music_pay_ok', { total_amount, is_zf: state.is_zf }))
    else router.navigateBack(1)
  }

  const desk = useProductCashier(state, {
    product: 'music',
    price: '/index/music/getConfirmOrderPrice',
    priced(body) {
      state.music_money = body
      state.music_id = asText(asRecord(body).music_id)
    },
    order: () => ({ order_id: state.order_id }),
    forgotHint: ORDER_HINT,
    paid: leadOn,
    unproven: () => leadOn(null),
    info: {
      path: '/index/music/getMusicOrderinfo',
      body: () => ({ order_id: state.order_id, music_id: state.music_id }),
      take: (data) => (state.music_data = asRows(data)),
    },
  })

  function onLoad(q: Record<string, string>) {
    state.order_id = unquote(q.order_id)
    state.is_zf = q.is_zf === undefined ? '' : unquote(q.is_zf)
  }

  return { state, desk, onLoad, amount: () => amountDueOf(state.music_money) }
}
