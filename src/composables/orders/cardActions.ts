// What every goods and ticket card offers besides opening its popup: adding
// the item to the favourites and, on pages with a cart in the header, the
// cart counter.
import { computed, reactive } from 'vue'
import { ui } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { useStore } from '@/app/store'
import { api, asNumber, asText, isRow, type Row } from '@/app/request'

function say(msg: string) {
  if (msg) ui.toast({ title: msg, icon: 'none' })
}

/**
 * The collect icons of cards and popups. A second tap on the same item while
 * its request runs sends nothing: the server may take a collect as a toggle.
 */
export function useCardActions() {
  const running = new Set<string>()

  async function collect(key: string, path: string, body: Row) {
    if (!loginWall()) return
    if (running.has(key)) return
    running.add(key)
    try {
      const r = await api(path, body)
      if (r.ok) say(r.msg)
    } finally {
      running.delete(key)
    }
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
  let asked = 0

  async function select_order() {
    if (!useStore().hasLogin) return
    const n = ++asked
    const r = await api('/index/mall/selectUserCartNums')
    // A failure changes nothing; of two counts on their way the later one stands.
    if (n !== asked || !r.ok || !isRow(r.data)) return
    state.order_nums = r.data
  }

  const cart_nums = computed(() => asNumber(state.order_nums.cart_nums))
  return { state, cart_nums, select_order }
}
