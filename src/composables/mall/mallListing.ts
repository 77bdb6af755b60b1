// The listing under the mall tab and the shop and market page: a shop or
// market list paged from 1, a category of the market paged from 1, or a shop
// that the server gives whole. One of them is shown at a time; choosing
// another empties the list first.
//
// The paging keeps one load in flight and moves the counter only when a page
// has arrived, so a page lost to the network is asked for again (not page 1
// appended a second time), and a reply for a listing left since (another
// category, "热门", a tab) is dropped instead of landing in the new one.
import { anyApi, asRows, type Reply, type Row } from '@/app/request'
import { usePaging } from '@/composables/common/paging'

export const SHOP_LIST = '/index/mall/MyMerchantShopList'
export const TYPE_LIST = '/index/mall/MerchantShopTypeList'

/** The listing fields of both pages' state records. */
export function listingFields() {
  return {
    /** The cards shown, in arrival order. */
    data_get: [] as Row[],
    /** The last page of the shop or market list that arrived. */
    page: 0,
    /** A category is shown. */
    list_of: false,
    /** Its `type_id`; '' for none. */
    list_i: '' as number | '',
    /** The last page of the category that arrived. */
    list_page: 0,
    /** The code of the last category reply; 400 before any. */
    list_code: 400,
  }
}
export type ListingFields = ReturnType<typeof listingFields>

type Source = { kind: 'shop' } | { kind: 'category'; type_id: number } | { kind: 'whole'; fetch: () => Promise<Reply> }

export interface ListingOptions {
  /** One page of the shop or market list. */
  shopPage: (page: number) => Promise<Reply>
  /** A shop or market reply arrived, whatever its code (also a whole shop's). */
  onShopReply?: (r: Reply) => void
  /** A shop or market request got no reply. */
  onShopFailure?: () => void
}

/** A category code is a number; a reply without one counts as "not 200". */
const codeOf = (r: Reply) => r.code ?? 0

export function useMallListing<S extends ListingFields>(state: S, opts: ListingOptions) {
  let source: Source = { kind: 'shop' }

  const paging = usePaging<Row, Reply>({
    fetch(page) {
      if (source.kind === 'category') return anyApi(TYPE_LIST, { page, type_id: source.type_id })
      if (source.kind === 'whole') return source.fetch()
      return opts.shopPage(page)
    },
    read(r, page) {
      // Nothing was sent (a guest where an account is needed): nothing to ask again.
      if (!r?.ok && r?.failed === 'no-login') return { rows: [], end: true }
      if (source.kind === 'category') {
        if (!r?.ok) return null
        state.list_code = codeOf(r)
        state.list_page = page
        return { rows: r.code === 200 ? asRows(r.data) : [] }
      }
      if (!r?.ok) {
        opts.onShopFailure?.()
        return null
      }
      opts.onShopReply?.(r)
      if (source.kind === 'whole') return { rows: asRows(r.data), end: true }
      state.page = page
      // Any reply counts as the page having arrived: the lists have no end
      // marker, so the following reach of the bottom asks the following page.
      return { rows: r.code === 200 ? asRows(r.data) : [] }
    },
    shallow: true,
  })
  state.data_get = paging.rows

  function use(next: Source) {
    source = next
    paging.reset()
    state.data_get = paging.rows
    state.list_of = next.kind === 'category'
    state.list_i = next.kind === 'category' ? next.type_id : ''
    state.page = 0
    state.list_page = 0
  }

  /** The next page of the shop or market list, switching to it first when another listing is shown. */
  function get_data() {
    if (source.kind !== 'shop') use({ kind: 'shop' })
    return paging.next()
  }

  /** The shop or market list again from page 1. */
  function back_all() {
    use({ kind: 'shop' })
    return paging.next()
  }

  /** A category from page 1, also the one already shown. */
  function category(type_id: number) {
    use({ kind: 'category', type_id })
    return paging.next()
  }

  /** A shop the server gives whole: one request, nothing more at the bottom. */
  function whole(fetch: () => Promise<Reply>) {
    use({ kind: 'whole', fetch })
    return paging.next()
  }

  /** Empties the list; the next `get_data()` asks page 1 of the shop or market list. */
  function clear() {
    use({ kind: 'shop' })
  }

  /** The bottom of the list was reached: the following page of what is shown. */
  function reachBottom() {
    return paging.next()
  }

  /** A category's first page is on its way: its "no more" line waits for the reply. */
  const firstCategoryPage = () => source.kind === 'category' && paging.loading && paging.page === 0

  return { paging, get_data, back_all, category, whole, clear, reachBottom, firstCategoryPage }
}

export type MallListing = ReturnType<typeof useMallListing>

/** A cell of the category grid: "热门", a category, or the audio store. */
export type CategoryCell = { label: string; kind: 'hot' } | { label: string; kind: 'type'; type_id: number } | { label: string; kind: 'audio' }

const cell = (label: string, type_id: number): CategoryCell => ({ label, kind: 'type', type_id })

/** The nine cells both grids begin with, given the labels of slots 6 and 9. */
export function firstNine(tickets: string, coupons: string): CategoryCell[] {
  return [
    { label: '热门', kind: 'hot' },
    cell('本地仓', 1),
    cell('Zelvi自营', 2),
    cell('品牌旗舰店', 3),
    cell('低价折扣店', 4),
    cell(tickets, 6),
    cell('旅行', 7),
    cell('二手', 8),
    cell(coupons, 9),
  ]
}

/** The cell of the listing shown is drawn bold. */
export function isCurrent(c: CategoryCell, s: ListingFields): boolean {
  if (c.kind === 'hot') return !s.list_of
  return c.kind === 'type' && s.list_of && s.list_i === c.type_id
}
