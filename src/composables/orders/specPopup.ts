// The quick-buy spec (SKU) popup of one goods item: up to four option
// dimensions, a quantity, the server's price for the choice, and the two ways
// out, the cart or buying at once through the server-held advance order.
// Every page that carries it uses this one composable and differs only in its
// options (see `specMembers`).
import { reactive, toRef } from 'vue'
import { router, ui, useBackClose } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { webUrl } from '@/app/settings'
import { anyApi, api, asArray, asNumber, asRows, asText, isRow, type Row } from '@/app/request'
import { useCardActions } from '@/composables/orders/cardActions'
import { latest } from '@/composables/common/latest'

export type Dim = 1 | 2 | 3 | 4
export const DIMS: readonly Dim[] = [1, 2, 3, 4]
const WORD = { 1: 'one', 2: 'two', 3: 'three', 4: 'four' } as const

/** 0 = untouched since the popup opened, '' = chosen and then deselected, else the option's id. */
export type ClassId = unknown

export interface ToastText {
  title: string
  duration?: number
}

/** What the add and buy requests carry. */
export type SpecChoice = {
  merch_id: unknown
  class_name_one: ClassId
  class_name_two: ClassId
  class_name_three: ClassId
  class_name_four: ClassId
  nums: number
}

export interface SpecPopupOptions {
  /** "现在结算" with an incomplete choice. */
  incomplete?: ToastText
  /** How long "加购物车"'s toasts stand (the platform default when left out). */
  cartToastMs?: number
  /** A refused advance order: its `msg` in a toast, or in the refusal box `popup_is`. */
  refusal?: 'toast' | 'box'
  /** Favourites and history: prices without "￥"/"元", no limit lines, no total, pictures not tappable. */
  compact?: boolean
  /** Runs after the login wall before anything else of "现在结算"; false stops it (the mall tab's teen-mode check). */
  beforeBuy?: () => Promise<boolean>
  /** After every reply of "加购物车" (pages with a cart counter refresh it). */
  afterCart?: () => void
  /** Replaces the add-to-cart request (a page with its own cart action). */
  cart?: (choice: SpecChoice) => Promise<void> | void
  /** Replaces the advance-order request (a page with its own buy action). */
  buy?: (choice: SpecChoice) => Promise<void> | void
  /**
   * Opened from a cart line (its `cart_id` goes as `extra`): the line's own
   * choice is asked for and chosen, there is no quantity (always 1) and no
   * total, every option tap asks a quote, and a single-spec item's limit in
   * pieces is told before its limit in times.
   */
  cartLine?: boolean
}

const BUY_INCOMPLETE = '请选择您想要购买的商品'
const CART_INCOMPLETE = '请选择您想要加入购物车的商品'

/** The options of each page that carries the popup; pages add their own hooks to these. */
export const specMembers = {
  /** The mall tab: add `beforeBuy` (teen mode) and `afterCart` (the cart counter). */
  my_mail: { incomplete: { title: BUY_INCOMPLETE } },
  mail_search: { incomplete: { title: BUY_INCOMPLETE } },
  /** One shop or the market: add `afterCart` (the cart counter). */
  mail_index: { incomplete: { title: '请选择商品的分类' }, refusal: 'box' },
  mail_details: { incomplete: { title: '请先选分类！请先选分类！', duration: 3000 }, cartToastMs: 3000, refusal: 'box' },
  mail_record: { incomplete: { title: BUY_INCOMPLETE }, compact: true },
  mail_browse: { incomplete: { title: BUY_INCOMPLETE }, compact: true },
  /** The cart: add `afterCart` (the cart reloads) and `buy` (its own advance order). */
  mail_shopping_cart: { incomplete: { title: BUY_INCOMPLETE }, cartLine: true },
} as const satisfies Record<string, SpecPopupOptions>

export interface SpecOption {
  id: unknown
  name: string
  /** Per-person limit in times. */
  limit: number
  /** Per-person limit in pieces. */
  limitNums: number
}

export interface SpecDimension {
  dim: Dim
  title: string
  options: SpecOption[]
}

/** The dimensions that exist, each tested on its own title, so one and three alone are fine. */
export function specDims(class_data: Row): SpecDimension[] {
  const out: SpecDimension[] = []
  for (const d of DIMS) {
    const w = WORD[d]
    const title = asText(class_data[`class_${w}`])
    if (!title) continue
    const options = asRows(class_data[`class_more_info_${w}`]).map((o) => ({
      id: o.id,
      name: asText(o[`class_name_${w}`]),
      limit: asNumber(o[`purchase_limit_${w}`]),
      limitNums: asNumber(o[`purchase_limit_nums_${w}`]),
    }))
    out.push({ dim: d, title, options })
  }
  return out
}

/** The "限购" label and its lines; shown, not enforced: the server decides adding and buying. */
export function specLimits(class_data: Row, piecesFirst = false): { label: boolean; lines: string[] } {
  if (asNumber(class_data.one_mall) === 1) {
    const first = asRows(class_data.class_one_info)[0] ?? {}
    const times = asNumber(first.purchase_limit)
    const pieces = asNumber(first.purchase_limit_nums)
    const lines: string[] = []
    if (times > 0) lines.push(`每人限购${times}次`)
    if (pieces > 0) lines[piecesFirst ? 'unshift' : 'push'](`每人限购${pieces}件`)
    return { label: lines.length > 0, lines }
  }
  const lines: string[] = []
  for (const dim of specDims(class_data))
    for (const o of dim.options) {
      const parts: string[] = []
      if (o.limitNums > 0) parts.push(`每人${o.name}限购${o.limitNums}件`)
      if (o.limit > 0) parts.push(`每人${o.name}限购${o.limit}次`)
      if (parts.length) lines.push(parts.join(' '))
    }
  return { label: asNumber(class_data.purchasenumsandlimits) > 0, lines }
}

export function specPictures(class_data: Row): string[] {
  return asArray(class_data.pic).map(webUrl).filter(Boolean)
}

export const MAX_GOODS = 99

function initial() {
  return {
    /** The popup is open. */
    popup: false,
    merch_id: '' as unknown,
    class_data: {} as Row,
    mail_class_nums: 0,
    one_index: -1,
    two_index: -1,
    three_index: -1,
    four_index: -1,
    class_id1: 0 as ClassId,
    class_id2: 0 as ClassId,
    class_id3: 0 as ClassId,
    class_id4: 0 as ClassId,
    click_class_nums1: 0,
    click_class_nums2: 0,
    click_class_nums3: 0,
    click_class_nums4: 0,
    number: 1,
    class_price_status: 1 as 1 | 2,
    class_price: '',
    class_price_all: '',
    local_data: '',
    class_all: 0,
    /** The refusal box and its text. */
    popup_is: false,
    qiang_msg: '',
    /** "加购物车" and "现在结算" while their request runs. */
    adding: false,
    buying: false,
  }
}
export type SpecState = ReturnType<typeof initial>

type IndexKey = 'one_index' | 'two_index' | 'three_index' | 'four_index'
const indexKey = (d: Dim) => `${WORD[d]}_index` as IndexKey
const idKey = (d: Dim) => `class_id${d}` as 'class_id1'
const flagKey = (d: Dim) => `click_class_nums${d}` as 'click_class_nums1'

export function useSpecPopup(options: SpecPopupOptions = {}) {
  const state = reactive(initial())
  const { record } = useCardActions()
  useBackClose(toRef(state, 'popup'))
  useBackClose(toRef(state, 'popup_is'))

  // Each opening and each quote has a ticket: only the reply of the current
  // one may change what is shown, so a late reply for an earlier goods item
  // or an earlier choice is dropped.
  const openings = latest()
  const quotes = latest()

  function toast(title: string, duration?: number) {
    if (title) ui.toast({ title, icon: 'none', duration })
  }

  function choice(merch_id: unknown = state.merch_id): SpecChoice {
    return {
      merch_id,
      class_name_one: state.class_id1,
      class_name_two: state.class_id2,
      class_name_three: state.class_id3,
      class_name_four: state.class_id4,
      nums: state.number,
    }
  }

  const flags = () => DIMS.reduce((n, d) => n + state[flagKey(d)], 0)

  /** Opens the popup for a goods id; `extra` goes with the choice request (the cart sends its `cart_id`). */
  async function shoppibg_cart(id: unknown, extra: Row = {}) {
    const gen = openings.begin()
    quotes.reset()
    const keep = { popup: state.popup, popup_is: state.popup_is, qiang_msg: state.qiang_msg, adding: state.adding, buying: state.buying }
    Object.assign(state, initial(), keep, { merch_id: id })
    const r = await anyApi('/index/mall/selectMerchantClassInfo', { merch_id: id, ...extra })
    if (!gen.current) return
    const rec = r.code === 200 ? asRows(r.data)[0] : undefined
    if (!rec) return
    state.class_data = rec
    state.mail_class_nums = specDims(rec).length
    state.popup = true
    void getExpressPrice()
    if (options.cartLine) void getCartMallInfo(extra.cart_id)
  }

  /** A cart line's popup starts from the line's own choice. */
  async function getCartMallInfo(cart_id: unknown) {
    const gen = openings.last
    const r = await anyApi('/index/mall/getCartMallInfo', { cart_id })
    if (!gen.current || !isRow(r.data)) return
    const d = r.data
    for (const dim of DIMS) {
      const i = asNumber(d[`mall_${WORD[dim]}`], -1)
      state[indexKey(dim)] = i
      state[idKey(dim)] = d[`mall_${WORD[dim]}_class_id`] ?? 0
      state[flagKey(dim)] = i >= 0 ? 1 : 0
    }
    // Counted again for the goods of this opening only.
    state.mail_class_nums = specDims(state.class_data).length
  }

  /** The freight text, asked once per opening for quantity 1. */
  async function getExpressPrice() {
    const gen = openings.last
    const r = await anyApi('/index/mall/getExpressPrice', { merch_id: state.merch_id, nums: 1 })
    if (!gen.current || !r.ok || r.data == null || typeof r.data === 'object') return
    state.local_data = asText(r.data)
  }

  async function calculationPriceInfo() {
    const q = quotes.begin()
    const r = await anyApi('/index/mall/calculationPriceInfo', choice())
    if (!q.current) return
    const quote = r.code === 200 ? asRows(r.data)[0] : undefined
    if (!quote) return
    state.class_price_status = 2
    state.class_price = asText(quote.price_ok)
    state.class_price_all = asText(quote.price_all)
  }

  function basePrice() {
    // A quote still on its way was for a complete choice that is no longer there.
    quotes.reset()
    state.class_price_status = 1
    state.class_price_all = ''
  }

  /** An option tap (dimension, list position, option id), or a quantity tap "减" / "加". */
  function class_click(what: Dim | '减' | '加', p = -1, x?: unknown) {
    if (options.cartLine && (what === '减' || what === '加')) return
    if (what === '减' || what === '加') {
      if (what === '减' && state.number <= 1) return
      if (what === '加' && state.number >= MAX_GOODS) return
      state.number += what === '加' ? 1 : -1
    } else if (state[indexKey(what)] !== p) {
      state[indexKey(what)] = p
      state[idKey(what)] = x
      state[flagKey(what)] = 1
    } else {
      state[indexKey(what)] = -1
      state[idKey(what)] = ''
      state[flagKey(what)] = 0
    }
    // The cart's popup prices every choice, complete or not.
    if (options.cartLine) {
      if (loginWall()) void calculationPriceInfo()
      return
    }
    if (flags() === state.mail_class_nums) void calculationPriceInfo()
    else basePrice()
  }

  /** The completeness check before adding and buying. */
  function complete_choice(): boolean {
    state.class_all = DIMS.filter((d) => state[idKey(d)] !== 0 && state[idKey(d)] !== '').length
    const done = state.class_all === state.mail_class_nums
    state.class_all = 0
    return done
  }

  async function cart_yes(id: unknown = state.class_data.id ?? state.merch_id) {
    if (!loginWall()) return
    if (state.adding) return
    if (!complete_choice()) return toast(CART_INCOMPLETE, options.cartToastMs)
    const gen = openings.last
    state.adding = true
    try {
      if (options.cart) return await options.cart(choice(id))
      const r = await api('/index/mall/addCartHandle', choice(id))
      // No reply: the popup stays, so the buyer can try again.
      if (!r.ok) return
      toast(r.msg, options.cartToastMs)
      options.afterCart?.()
      if (gen.current) state.popup = false
    } finally {
      state.adding = false
    }
  }

  async function complete() {
    if (!loginWall()) return
    if (state.buying) return
    state.buying = true
    try {
      if (options.beforeBuy && !(await options.beforeBuy())) return
      if (!complete_choice()) return toast(options.incomplete?.title ?? BUY_INCOMPLETE, options.incomplete?.duration)
      if (options.buy) return await options.buy(choice())
      const { merch_id, ...rest } = choice()
      const r = await api('/index/mall/setAdvanceOrder', { is_from: 1, merch_id, ...rest, cart_id_arr: '' })
      if (!r.ok) return
      // The popup stays open under the fill-order page, and keeps the choice after a refusal.
      if (r.code === 200) router.navigateTo('/pages/mail/mail_fill_order')
      else refuse(r.msg)
    } finally {
      state.buying = false
    }
  }

  function refuse(msg: string) {
    if (!msg) return
    if (options.refusal !== 'box') return toast(msg)
    state.qiang_msg = msg
    state.popup_is = true
  }

  function open_is_close() {
    state.popup_is = false
  }

  function close() {
    state.popup = false
  }

  /** All the pictures full screen, from the one tapped. */
  function previewImage(i: number) {
    const urls = specPictures(state.class_data)
    if (urls.length) ui.previewImage({ urls, current: i, indicator: 'number' })
  }

  return { state, options, shoppibg_cart, getCartMallInfo, class_click, calculationPriceInfo, getExpressPrice, cart_yes, complete, record, open_is_close, close, previewImage }
}

export type SpecPopup = ReturnType<typeof useSpecPopup>
