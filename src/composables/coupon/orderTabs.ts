// The buyer's ticket desk: six tabs, each with its own rows and the code of
// its last reply, and the counters of their badges. A reply writes only the
// tab it was asked for, so a late one never shows in the selected tab.
import { api, type Reply } from '@/app/request'
import { deskFields, useOrderDesk, type DeskState } from '@/composables/orders/desk'
import { readCouponOrderRows, type CouponOrderRow } from './orderRow'
import type { Ticket } from '@/composables/common/latest'

export type TicketTab = 1 | 2 | 3 | 4 | 5 | 6

export interface TicketTabEntry {
  tab: TicketTab
  label: string
  /** Its field in the counters record. */
  counter: string
  placeholder: string
  /** Shown above the empty text (tab 6 explains what "in use" means). */
  note?: string
  empty: string
}

/** In the order of the bar. */
export const TICKET_TABS: readonly TicketTabEntry[] = [
  { tab: 1, label: '待付款', counter: 'no_pay_nums', placeholder: '搜索我的待付款的券订单', empty: '您目前没有待付款的券' },
  { tab: 2, label: '未用券', counter: 'no_send_delivery_nums', placeholder: '搜索我的未使用的券订单', empty: '您目前没有未使用的券' },
  {
    tab: 6,
    label: '使用中的券',
    counter: 'order_info_use_now_nums',
    placeholder: '搜索我的使用中券订单',
    note: '有些票证券有较长的使用周期或者可以多次使用，譬如年卡需要使用一年，次卡需要按次划扣。这些卡券在第一次使用后，直至过期前或最后一次使用前，都属于“使用中”状态，会出现在这里。',
    empty: '您目前没有使用中的票证券卡。',
  },
  { tab: 3, label: '已用券', counter: 'ok_send_delivery_nums', placeholder: '搜索我的已使用的券订单', empty: '您目前没有已使用的券' },
  { tab: 4, label: '过期券', counter: 'returned_purchase_nums', placeholder: '搜索我的已过期的券订单', empty: '您目前没有已过期的票证券' },
  { tab: 5, label: '投诉/售后', counter: 'tuikuan_order_nums', placeholder: '搜索我的投诉/售后订单', empty: '您目前没有投诉\\售后的商品' },
]

export const isTicketTab = (v: unknown): v is TicketTab => v === 1 || v === 2 || v === 3 || v === 4 || v === 5 || v === 6
export const tabEntry = (t: TicketTab) => TICKET_TABS.find((e) => e.tab === t)!
/** The tabs whose items the server moves by itself (use, expiry, answers): reloaded every 60 s. */
export const isReloadedTab = (v: unknown) => v === 3 || v === 4 || v === 5

export type TicketDeskState = DeskState<CouponOrderRow, TicketTab>

/** The desk's part of the page's state record. */
export const ticketDeskFields = () => deskFields<CouponOrderRow, TicketTab>(TICKET_TABS.map((e) => e.tab))

export const noRows: readonly CouponOrderRow[] = Object.freeze([])

/** Whatever polls the page's code: a reply to a request sent under it ends it. */
export interface ReplyWatch {
  mark(): Ticket | null
  replied(at: Ticket | null): void
}

export function useTicketTabs(state: TicketDeskState, watch: ReplyWatch) {
  async function watched(path: string, body: Record<string, unknown>): Promise<Reply> {
    const at = watch.mark()
    const r = await api(path, body)
    if (r.ok) watch.replied(at)
    return r
  }

  return useOrderDesk(state, {
    lists: TICKET_TABS.map((e) => e.tab),
    placeholder: (t) => (isTicketTab(t) ? tabEntry(t).placeholder : undefined),
    send: (t) => watched('/index/coupon/getMyCouponOrderList', { type: t }),
    read: readCouponOrderRows,
    counters: () => watched('/index/coupon/selectUserCouponOrderNums', {}),
    countersOnSelect: true,
    listsWhenEmpty: true,
    polled: isReloadedTab,
  })
}
