// Where a ticket order row leads: paying again, the product, the merchant's chat.
import { router, ui, url } from '@/platform'
import { openItemChat } from '@/composables/common/handOff'
import { useLocks } from '@/composables/common/locks'
import type { CouponOrderRow, Id } from './orderRow'

/** The ticket cashier stands alone on the stack: it is always opened by relaunch. */
export function goto_pay(order_id: Id) {
  router.reLaunch(url('/pages/coupon/coupon_pay', { order_id, status: 1 }))
}

/** "查看本券详情" and "再买一次": the product page, unless it is off sale. */
export function open_details(row: CouponOrderRow) {
  if (row.off_sale) return ui.toast({ title: '此券已下架', icon: 'none' })
  router.navigateTo(url('/pages/coupon/coupon_details', { id: row.coupon_id }))
}

/**
 * The chat with the row's merchant: a ticket card goes into the conversation
 * first. A guest goes to the login page; a tap while one runs does nothing.
 */
export function useTicketChat() {
  const { run: once } = useLocks()
  return function go_chat(row: CouponOrderRow) {
    return once('chat', async () => {
      await openItemChat({ to_id: row.author_id, type: 3, id: row.coupon_id, name: row.author_nick_name, my_id: row.my_id })
    })
  }
}
