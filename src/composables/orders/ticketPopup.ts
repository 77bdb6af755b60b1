// The ticket popup: a ticket's or voucher's pictures, validity and price, a
// class and a quantity, then the server's check of the purchase and the
// ticket order confirmation. Pages that carry it differ only in the options
// (see `ticketMembers`).
import { reactive, toRef } from 'vue'
import { router, ui, url, useBackClose } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { webUrl } from '@/app/settings'
import { anyApi, api, asArray, asNumber, asRows, asText, guestApi, type Row } from '@/app/request'
import { useCardActions } from '@/composables/orders/cardActions'
import { latest } from '@/composables/common/latest'

export interface TicketChoice {
  coupon_id: unknown
  /** '' for a cash voucher, or when no class is chosen. */
  class_name_id: unknown
  nums: number
}

export interface TicketPopupOptions {
  /** The largest quantity (999; the ticket detail 99). */
  maxNumber?: number
  /** Ask a quote at every quantity change whatever the type (the ticket favourites). */
  quoteEveryType?: boolean
  /** The label of the validity line ("使用日期"; the ticket detail "可用日期"). */
  dateLabel?: string
  /** The toast of a ticket sold by class ordered with none chosen ("请选择优惠券分类"). */
  classMissing?: string
  /** A tap on the chosen class keeps the last total on the total row (the ticket pages). */
  keepTotal?: boolean
  /** The ticket record and the quotes go without `Token` even when signed in (the ticket pages). */
  publicReads?: boolean
  /**
   * What "现在结算" checks and sends instead of the popup's own product: the
   * ticket detail orders its route id and checks the type its last signed-in
   * load kept.
   */
  order?: () => { coupon_id: unknown; type: unknown }
  /** Runs after the login wall before anything else of "现在结算"; false stops it (the mall tab's teen-mode check). */
  beforeBuy?: () => Promise<boolean>
  /** Replaces the order check request, after the choice has passed the popup's own checks. */
  buy?: (choice: TicketChoice) => Promise<void> | void
}

export const ticketMembers = {
  /** The mall tab: add `beforeBuy` (teen mode). */
  my_mail: {},
  mail_search: {},
  mail_index: {},
  /** The ticket detail: add its own `order`. */
  coupon_details: { maxNumber: 99, dateLabel: '可用日期', classMissing: '请先选分类！请先选分类！', keepTotal: true, publicReads: true },
  coupon_record: { quoteEveryType: true, classMissing: '请先选分类！请先选分类！', keepTotal: true, publicReads: true },
} as const satisfies Record<string, TicketPopupOptions>

export const MAX_TICKETS = 999

/** A validity text that begins with year, month and day (four, two and two digits) as "2025年05月01日". */
export function ticketDate(v: unknown): string {
  const t = asText(v)
  const m = /^(\d{4})\D(\d{2})\D(\d{2})/.exec(t)
  return m ? `${m[1]}年${m[2]}月${m[3]}日` : t
}

export function ticketPictures(piao_data: Row): string[] {
  return asArray(piao_data.pic).map(webUrl).filter(Boolean)
}

/** The per-show suffix of a class chip. */
export function perShow(cls: Row): string {
  const n = asNumber(cls.self_nums_day)
  return n > 0 ? `（单场单次限${n}张）` : ''
}

/** The limit lines of the chosen class. */
export function classLimits(cls: Row): string[] {
  const lines: string[] = []
  const times = asNumber(cls.purchase_limit)
  const pieces = asNumber(cls.purchase_limit_nums)
  if (times > 0) lines.push(`每人限购${times}次`)
  if (pieces > 0) lines.push(`每人限购${pieces}件`)
  return lines
}

function initial() {
  return {
    /** The popup is open. */
    piao_popup: false,
    coupon_id: '' as unknown,
    coupon_type: '' as unknown,
    piao_data: {} as Row,
    piao_index: -1,
    class_name_id: '' as unknown,
    piao_number: 1,
    piao_money: '',
    piao_all: '',
    /** "现在结算" while it runs. */
    ordering: false,
  }
}
export type TicketState = ReturnType<typeof initial>

export function useTicketPopup(options: TicketPopupOptions = {}) {
  const state = reactive(initial())
  const { piao_record } = useCardActions()
  const max = options.maxNumber ?? MAX_TICKETS
  const read = options.publicReads ? guestApi : anyApi
  useBackClose(toRef(state, 'piao_popup'))

  // As in the choice popup: only the current opening's and the current quote's replies count.
  const openings = latest()
  const quotes = latest()

  /** The type that decides the class section and the quotes: the card's, else the loaded record's. */
  function kind(): number {
    const t = state.coupon_type === '' || state.coupon_type == null ? state.piao_data.type : state.coupon_type
    return asNumber(t)
  }

  /** The chosen class, or null. */
  function chosen(): Row | null {
    return state.piao_index < 0 ? null : (asRows(state.piao_data.coupon_class_info)[state.piao_index] ?? null)
  }

  async function piao_mail(id: unknown, type?: unknown) {
    const gen = openings.begin()
    quotes.reset()
    const keep = { piao_popup: state.piao_popup, ordering: state.ordering }
    Object.assign(state, initial(), keep, { coupon_id: id, coupon_type: type ?? '' })
    const r = await read('/index/coupon/selectCouponClassInfo', { coupon_id: id })
    if (!gen.current) return
    const rec = r.code === 200 ? asRows(r.data)[0] : undefined
    if (!rec) return
    state.piao_data = rec
    state.piao_popup = true
  }

  async function piaoPriceInfo() {
    const q = quotes.begin()
    const r = await read('/index/coupon/calculationPriceInfo', { coupon_id: state.coupon_id, class_name_id: state.class_name_id, nums: state.piao_number })
    if (!q.current) return
    const quote = r.code === 200 ? asRows(r.data)[0] : undefined
    if (!quote) return
    state.piao_money = asText(quote.price_ok)
    state.piao_all = asText(quote.price_all)
  }

  /** A class tap (list position, class id), or a quantity tap "减" / "加". */
  function piao_click(what: 'class' | '减' | '加', p = -1, x?: unknown) {
    if (what === 'class') {
      if (p !== state.piao_index) {
        state.class_name_id = x
        state.piao_index = p
        // The unit price of the class before stays off the price line until this one's quote.
        state.piao_money = ''
        void piaoPriceInfo()
      } else {
        quotes.reset()
        state.class_name_id = ''
        state.piao_index = -1
        if (!options.keepTotal) state.piao_all = ''
      }
      return
    }
    if (what === '减' && state.piao_number <= 1) return
    if (what === '加' && state.piao_number >= max) return
    state.piao_number += what === '加' ? 1 : -1
    if (kind() !== 1 || options.quoteEveryType) void piaoPriceInfo()
  }

  async function coupon_order() {
    if (!loginWall()) return
    if (state.ordering) return
    state.ordering = true
    try {
      if (options.beforeBuy && !(await options.beforeBuy())) return
      const own = options.order?.()
      const coupon_id = own ? own.coupon_id : state.coupon_id
      const t = own && own.type !== '' && own.type != null ? asNumber(own.type) : kind()
      if (coupon_id === '' || coupon_id == null) return say('请选择优惠券')
      if ((t === 2 || t === 3) && (state.class_name_id === '' || state.class_name_id == null)) return say(options.classMissing ?? '请选择优惠券分类')
      if (state.piao_number < 1) return say('请选择正确的数量')
      const choice: TicketChoice = { coupon_id, class_name_id: t === 1 ? '' : state.class_name_id, nums: state.piao_number }
      if (options.buy) return await options.buy(choice)
      const r = await api('/index/coupon/setAdvanceOrderCode', { ...choice })
      if (!r.ok) return
      // The popup stays open under the opened page, and keeps the choice after a refusal.
      if (r.code === 200)
        router.navigateTo(url('/pages/coupon/coupon_fill_order', { coupon_id: asText(choice.coupon_id), class_name_id: asText(choice.class_name_id), nums: choice.nums }))
      else say(r.msg)
    } finally {
      state.ordering = false
    }
  }

  function say(title: string) {
    if (title) ui.toast({ title, icon: 'none' })
  }

  function close() {
    state.piao_popup = false
  }

  function previewImage(i: number) {
    const urls = ticketPictures(state.piao_data)
    if (urls.length) ui.previewImage({ urls, current: i, indicator: 'number' })
  }

  /** The price line: the base price until the chosen class has its quote. */
  function price(): string {
    return state.piao_index >= 0 && state.piao_money !== '' ? state.piao_money : asText(state.piao_data.price_all)
  }

  return { state, options, max, kind, chosen, price, piao_mail, piao_click, piaoPriceInfo, coupon_order, piao_record, close, previewImage }
}

export type TicketPopup = ReturnType<typeof useTicketPopup>
