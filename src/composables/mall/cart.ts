// The buyer's cart as the server keeps it: the valid lines, then the expired
// ones. The page holds its copy of the lines, the tick marks, the stored
// selection and the total the server computed for it; every order start goes
// through the server-held advance order and then the fill-order page.
import { reactive, toRaw } from 'vue'
import { router, ui } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { useStore } from '@/app/store'
import { api, asNumber, asRecord, asRows, asText, type Row } from '@/app/request'
import { openChat } from '@/composables/common/handOff'
import { specMembers, useSpecPopup, type SpecChoice } from '@/composables/orders/specPopup'
import { latest } from '@/composables/common/latest'

/** A valid line with the page's own tick mark. */
export type CartLine = Row & { checked: boolean }

/** The stepper's bounds; the catalogue popup stops at 99, the cart at 999. */
export const CART_MIN = 1
export const CART_MAX = 999

const FILL_ORDER = '/pages/mail/mail_fill_order'

function say(msg: string, duration?: number) {
  if (msg) ui.toast({ title: msg, icon: 'none', duration })
}

export function useCart() {
  const store = useStore()
  const state = reactive({
    /** Code and message of the last load; '' before the first reply. */
    code: '' as number | '',
    msg: '',
    mall_data: [] as CartLine[],
    mall_data_over: [] as Row[],
    /** What the bottom "去下单" sends: '' or the ids the last tick or "全选" stored. */
    mail_arr: '' as '' | unknown[],
    price_all: '0.00',
    allChecked: false,
    /** A guest was sent to the login page once; coming back still a guest leaves the cart. */
    sent_to_login: false,
    /** A delete, or an advance order from a line or the bar, while its request runs. */
    deleting: false,
    ordering: false,
  })

  // Only the latest load and the latest total may land: a reply for an older
  // list or an older selection is dropped.
  const loads = latest()
  const totals = latest()
  // One quantity request per line at a time, so taps at 998 stop at 999.
  const stepping = new Set<Row>()

  const spec = useSpecPopup({
    ...specMembers.mail_shopping_cart,
    afterCart: () => void get_cartInfo(),
    buy,
  })

  const ticked = () => state.mall_data.filter((l) => l.checked).map((l) => l.id)

  /** Nothing ticked, nothing stored, "0.00"; a total still on its way is for a selection gone. */
  function clearSelection() {
    totals.reset()
    for (const l of state.mall_data) l.checked = false
    state.allChecked = false
    state.mail_arr = ''
    state.price_all = '0.00'
  }

  async function get_cartInfo() {
    if (!store.hasLogin) return
    const n = loads.begin()
    const r = await api('/index/mall/CartInfo', {})
    if (!n.current || !r.ok) return
    state.code = r.code ?? ''
    state.msg = r.msg
    state.mall_data = asRows(r.data).map((l) => ({ ...l, checked: false }))
    state.mall_data_over = asRows(asRecord(r.body).dataover)
    // The lines come back unticked, so the selection and its total go with them.
    clearSelection()
  }

  function shown() {
    if (!store.hasLogin) {
      if (state.sent_to_login) return void router.navigateBack(1)
      state.sent_to_login = true
      return void router.navigateTo('/pages/login/login')
    }
    clearSelection()
    void get_cartInfo()
  }

  async function cartCheckPrice(cart_id_arr: unknown[]) {
    const n = totals.begin()
    const r = await api('/index/mall/cartCheckPrice', { cart_id_arr })
    if (!n.current || !r.ok) return
    state.price_all = asText(r.data)
  }

  function storeSelection() {
    const ids = ticked()
    state.mail_arr = ids
    void cartCheckPrice(ids)
  }

  function check_c(line: CartLine) {
    line.checked = !line.checked
    state.allChecked = line.checked && state.mall_data.every((l) => l.checked)
    storeSelection()
  }

  function all_check() {
    state.allChecked = !state.allChecked
    for (const l of state.mall_data) l.checked = state.allChecked
    storeSelection()
  }

  /** The stepper: 1 "-", 2 "+". */
  async function cart_click(line: CartLine, _index: number, what: 1 | 2) {
    const nums = asNumber(line.nums)
    if (what === 2 ? nums >= CART_MAX : nums <= CART_MIN) return
    const raw = toRaw(line)
    if (stepping.has(raw)) return
    stepping.add(raw)
    try {
      const r = await api('/index/mall/updateCartMallNums', { cart_id: line.id, is_add: what === 2 ? 1 : 2 })
      if (!r.ok) return
      if (r.code !== 200) return say(r.msg)
      // A list loaded meanwhile already carries the server's count.
      if (state.mall_data.some((l) => toRaw(l) === raw)) line.nums = asNumber(line.nums) + (what === 2 ? 1 : -1)
      void cartCheckPrice(ticked())
    } finally {
      stepping.delete(raw)
    }
  }

  async function del(cart_id_arr: unknown) {
    if (state.deleting) return
    state.deleting = true
    try {
      const r = await api('/index/mall/delCartChecke', { cart_id_arr })
      if (!r.ok) return
      say(r.msg)
      if (r.code !== 200) return
      // Until the list is back, nothing deleted can be ordered.
      clearSelection()
      void get_cartInfo()
    } finally {
      state.deleting = false
    }
  }

  const check_dels = (line: Row) => del(line.id)
  const check_over_dels = (line: Row) => del(line.id)

  function check_del() {
    const ids = ticked()
    if (!ids.length) return say('您没有选择商品')
    void del(ids)
  }

  async function advance(body: Row, toastMs?: number) {
    if (state.ordering) return
    state.ordering = true
    try {
      const r = await api('/index/mall/setAdvanceOrder', body)
      if (!r.ok) return
      if (r.code === 200) router.navigateTo(FILL_ORDER)
      say(r.msg, toastMs)
    } finally {
      state.ordering = false
    }
  }

  /** One line alone, ticked or not. */
  function go_order(line: Row) {
    void advance(
      {
        is_from: 2,
        merch_id: line.mall_id,
        class_name_one: line.mall_one_class_id,
        class_name_two: line.mall_two_class_id,
        class_name_three: line.mall_three_class_id,
        class_name_four: line.mall_four_class_id,
        nums: line.nums,
        cart_id_arr: line.id,
      },
      3000,
    )
  }

  /** The ticked lines, as the last tick stored them. */
  function go_mail_fill_order() {
    if (!loginWall()) return
    const ids = state.mail_arr
    if (!Array.isArray(ids) || !ids.length) return say('请选择商品')
    void advance({ is_from: 2, cart_id_arr: [...ids] })
  }

  /** The popup's "现在结算": one piece of the chosen options; the popup stays open. */
  async function buy(c: SpecChoice) {
    const { merch_id, ...rest } = c
    const r = await api('/index/mall/setAdvanceOrder', { is_from: 1, merch_id, ...rest, cart_id_arr: '' })
    if (!r.ok) return
    if (r.code === 200) router.navigateTo(FILL_ORDER)
    say(r.msg)
  }

  /** "修改": the goods' popup, starting from this line's choice. */
  function shoppibg_cart(mall_id: unknown, id: unknown) {
    void spec.shoppibg_cart(mall_id, { cart_id: id })
  }

  /** A line's seller, without an item card. */
  function go_chat(line: Row) {
    if (!loginWall()) return
    openChat(line.author_id, line.author_nick_name, line.my_id)
  }

  function back() {
    router.navigateBack(1)
  }

  /** The search box has nothing to search yet. */
  function search() {}

  return {
    state,
    spec,
    shown,
    get_cartInfo,
    check_c,
    all_check,
    cart_click,
    check_dels,
    check_over_dels,
    check_del,
    go_order,
    go_mail_fill_order,
    shoppibg_cart,
    go_chat,
    back,
    search,
  }
}

export type Cart = ReturnType<typeof useCart>

/** The option names of a line, side by side. */
export const lineOptions = (line: Row): string[] =>
  ['class_name_one', 'class_name_two', 'class_name_three', 'class_name_four'].map((k) => asText(line[k])).filter(Boolean)

export const isTrial = (line: Row) => asNumber(line.is_trial) === 1
export const isSelfRun = (line: Row) => asNumber(line.ziying) > 1
