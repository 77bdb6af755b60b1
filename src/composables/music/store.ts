// The audio store: the library menu, the album grid of the chosen entry page
// by page, and the album sheet. Entry 100 is the whole library. A reply for
// an entry no longer chosen is dropped; one page is asked at a time. Paging
// goes on from the page that came last, so the first paging after the
// arrival, or after a tap on an entry, asks for page 2.
import { computed, reactive } from 'vue'
import { router, url } from '@/platform'
import { api, asRows, isRow, unquote, type Reply, type Row } from '@/app/request'
import { apiAhead, askWhenOpened } from '@/composables/common/ahead'
import { sameId } from '@/composables/common/ids'
import { usePaging, type Paging } from '@/composables/common/paging'
import { useAlbumSheet } from './albumSheet'

export const WHOLE_LIBRARY = 100
/** Notice kinds that open the album's sheet on arrival. */
const SHEET_KINDS = [4, 8, 9]

export interface MenuEntry extends Row {
  id: unknown
  title: unknown
  page: number
}

/** The cashier of a purchase for oneself, with the price the result page shows. */
export const storeCashier = (price: unknown) => (orderId: string) =>
  url('pages/music/music_pay', { order_id: orderId, is_zf: 0, money: String(price ?? '') })

/** The list shown: the whole library (on arrival with the notice's album) or one category. */
type Shown = { whole: true; arrival: boolean } | { whole: false; typeId: unknown }

// The menu and the first page of the library go out as the store opens.
askWhenOpened('/pages/music/music_ku', (q) => [
  ['/index/music/get_music_menu', {}],
  ['/index/music/music_play_bank', { page: 1, music_id: unquote(q.music_id ?? '') }],
])

export function useAudioStore() {
  let shown: Shown = { whole: true, arrival: true }
  // A first page replaces the grid when it comes (a lost one leaves it); the
  // whole library appends a later page whatever its code, a category only on
  // 200, and the bottom after a refused page asks the one after it. A page
  // lost to the network is asked again at the next bottom.
  const list: Paging<Row> = usePaging<Row, Reply>({
    fetch(page) {
      if (!shown.whole) return api('/index/music/music_type_play_bank', { page, type_id: shown.typeId })
      return shown.arrival ? apiAhead('/index/music/music_play_bank', { page, music_id: state.tz_music_id }) : api('/index/music/music_play_bank', { page })
    },
    read(r, page) {
      if (!r.ok) return null
      const entry = state.menu[state.menu_index]
      if (entry) entry.page = page
      if (shown.whole && shown.arrival) arrived(r)
      if (shown.whole || r.code === 200) return { rows: asRows(r.data) }
      return { rows: [] }
    },
    shallow: true,
  })
  const state = reactive({
    menu: [] as MenuEntry[],
    menu_index: 0,
    menu_id: WHOLE_LIBRARY as unknown,
    music_arr: computed(() => list.rows),
    gg_music: false,
    tz_music_id: '',
    tz_type_id: '',
  })
  const sheet = useAlbumSheet({ form: () => 'store', cashier: (id) => storeCashier(sheet.state.pop_title.price_ok)(id) })

  function load(query: Record<string, string>) {
    state.tz_music_id = unquote(query.music_id ?? '')
    state.tz_type_id = unquote(query.type_id ?? '')
  }

  async function get_music_menu() {
    const r = await apiAhead('/index/music/get_music_menu', {})
    if (!r.ok) return
    state.menu = asRows(r.data).map((e) => ({ ...e, id: e.id, title: e.title, page: Number(e.page) || 0 }))
  }

  /** The first list came: paging may start, and a notice of kinds 4, 8 and 9 opens its album. */
  function arrived(r: Reply) {
    shown = { whole: true, arrival: false }
    state.gg_music = true
    if (SHEET_KINDS.some((k) => sameId(state.tz_type_id, k)) && state.tz_music_id !== '') {
      const msg = isRow(r.body) ? r.body.data_message : undefined
      const album = isRow(msg) && isRow(msg.music_info) ? msg.music_info : {}
      sheet.open_zj({ ...album, id: state.tz_music_id }, 'notice')
    }
  }

  function created() {
    void get_music_menu()
    void list.next()
  }

  function c_menu(k: number) {
    const entry = state.menu[k]
    if (!entry) return Promise.resolve()
    state.menu_index = k
    state.menu_id = entry.id
    entry.page = 1
    shown = sameId(entry.id, WHOLE_LIBRARY) ? { whole: true, arrival: false } : { whole: false, typeId: entry.id }
    return list.refresh()
  }

  function reachBottom() {
    if (!state.gg_music) return Promise.resolve()
    return list.next()
  }

  const back = () => router.navigateBack()
  const go_history = () => router.navigateTo('pages/music/music_again')
  const go_search = () => router.navigateTo('pages/music/music_search')

  function unloaded() {
    list.reset()
    sheet.unloaded()
  }

  return { state, sheet, load, created, c_menu, reachBottom, back, go_history, go_search, unloaded }
}
