// What every goods and ticket card offers besides opening its popup: adding
// the item to the favourites and, on pages with a cart in the header, the
// cart counter.
import { computed, reactive } from 'vue'
import { ui } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { useStore } from '@/app/store'
import { api, asNumber, asText, isRow, type Row } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'

function say(msg: string) {
  if (msg) ui.toast({ title: msg, icon: 'none' })
}

/**
 * The collect icons of cards and popups. A second tap on the same item while
 * its request runs sends nothing: the server may take a collect as a toggle.
 */
export function useCardActions() {
  const locks = useLocks()

  async function collect(key: string, path: string, body: Row) {
    if (!loginWall()) return
    await locks.run(key, async () => {
      const r = await api(path, body)
      if (r.ok) say(r.msg)
    })
  }

  /** A goods item into the favourites. */
  const record = (merch_id: unknown) => collect('g' + asText(merch_id), '/index/mall/collectHandle', { merch_id })
  /** A ticket or voucher into the ticket favourites. */
  const piao_record = (coupon_id: unknown) => collect('t' + asText(coupon_id), '/index/coupon/collectHandle', { coupon_id })

  return { record, piao_record }
}

/** The cart counter of a page header; guests have none and ask nothing. */
export function useCartCounter() {
  const state = reactive({ order_nums: {} as Row })
  const counts = latest()

  async function select_order() {
    if (!useStore().hasLogin) return
    const ticket = counts.begin()
    const r = await api('/index/mall/selectUserCartNums')
    // A failure changes nothing; of two counts on their way the later one stands.
    if (!ticket.current || !r.ok || !isRow(r.data)) return
    state.order_nums = r.data
  }

  const cart_nums = computed(() => asNumber(state.order_nums.cart_nums))
  return { state, cart_nums, select_order }
}
