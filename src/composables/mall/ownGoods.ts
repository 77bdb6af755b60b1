// The seller's goods on sale, in the on-sale overview and on the ordering
// page: one paged list each, started afresh at every show, the next page at
// the bottom of the page. A page lost to the network is asked again; a reply
// from before the latest show or reload is dropped. The overview delists an
// item for a while; the ordering page gives an item its place in the shop.
import { reactive } from 'vue'
import { onShow, onReachBottom, router, ui, url } from '@/platform'
import { api, asNumber, asRecord, asRows, asText, type Reply, type Row } from '@/app/request'
import { usePaging } from '@/composables/common/paging'

/** The `sort_order` of goods that were given no place. */
export const NO_SORT = 1000000
export const SORT_DIGITS = 6
/** From this length on the price is drawn smaller. */
export const LONG_PRICE = 18

export interface OwnGoodsRow {
  id: string
  pic: string
  title: string
  price_all: string
  add_time: string
  sell_nums: string
  sort_order: number
  /** Sent back unchanged by the ordering. */
  type: string | number
}

export const readOwnGoods = (r: Row): OwnGoodsRow => ({
  id: asText(r.id),
  pic: asText(r.pic),
  title: asText(r.title),
  price_all: asText(r.price_all),
  add_time: asText(r.add_time),
  sell_nums: asText(r.sell_nums),
  sort_order: asNumber(r.sort_order, NO_SORT),
  type: typeof r.type === 'number' || typeof r.type === 'string' ? r.type : '',
})

/** The ordering field: digits only, no leading zeros, at most six. */
export function cleanSort(text: string): string {
  return text.replace(/\D/g, '').replace(/^0+/, '').slice(0, SORT_DIGITS)
}

export const goodsHead = () => ({ code: '' as number | '' })

/** One list of the own goods: `code` is the latest reply's, which decides the promotion and the end line. */
export function useOwnGoodsList(path: string) {
  const head = reactive(goodsHead())
  const list = usePaging<OwnGoodsRow, Reply>({
    shallow: true,
    fetch: (page) => api(path, { page }),
    read(r) {
      if (!r.ok) return null
      head.code = r.code ?? ''
      // Anything but 200 with `is_last` 0 appends nothing, yet counts as that page.
      const rows = r.code === 200 && asNumber(asRecord(r.body).is_last, -1) === 0 ? asRows(r.data).map(readOwnGoods) : []
      return { rows }
    },
  })
  function get_data() {
    head.code = ''
    void list.reload()
  }
  onShow(get_data)
  // Also after the end was reported, as long as a row stands.
  onReachBottom(() => {
    if (list.rows.length) void list.next()
  })
  const go_details = (id: string) => router.navigateTo(url('/pages/mail/mail_details', { id }))
  return { head, list, get_data, go_details }
}

const say = (title: string) => {
  if (title) ui.toast({ title, icon: 'none', duration: 3000 })
}

/** The overview's temporary delisting behind its confirmation. */
export function useDelisting(reload: () => void) {
  const state = reactive({ id_id: '', pop_is: false, sending: false })
  function sort(row: OwnGoodsRow) {
    state.id_id = row.id
    state.pop_is = true
  }
  const pop_is_c = () => void (state.pop_is = false)
  async function yes_sort() {
    if (state.sending) return
    state.sending = true
    try {
      const r = await api('/index/mall/setUserShopStopHandle', { id_id: state.id_id })
      // Lost on the way: the popup stays for another try.
      if (!r.ok) return
      if (r.code === 200) reload()
      say(r.msg)
      state.pop_is = false
    } finally {
      state.sending = false
    }
  }
  return { state, sort, pop_is_c, yes_sort }
}

/** The ordering page's new place for one item. */
export function useOrdering(reload: () => void) {
  const state = reactive({ id_id: '', type: '' as string | number, sort_value: '', yes_status: 0, pop_is: false })
  // A guard from an earlier show never blocks this one.
  onShow(() => void (state.yes_status = 0))
  function sort(row: OwnGoodsRow) {
    state.id_id = row.id
    state.type = row.type
    state.pop_is = true
  }
  function sort_input(text: string): string {
    state.sort_value = cleanSort(text)
    return state.sort_value
  }
  async function yes_sort() {
    state.yes_status++
    if (state.yes_status !== 1) return
    try {
      const r = await api('/index/mall/setUserShopListOrderHandle', { sort_order: state.sort_value, id_id: state.id_id, type: state.type })
      if (!r.ok) return
      if (r.code === 200) {
        reload()
        state.sort_value = ''
      }
      say(r.msg)
      state.pop_is = false
    } finally {
      // Released whenever the request ends, a lost one included.
      state.yes_status = 0
    }
  }
  return { state, sort, sort_input, yes_sort }
}
