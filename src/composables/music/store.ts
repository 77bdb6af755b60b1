// The audio store: the library menu, the album grid of the chosen entry page
// by page, and the album sheet. Entry 100 is the whole library. A reply for
// an entry no longer chosen is dropped; one page is asked at a time.
import { reactive } from 'vue'
import { router, url } from '@/platform'
import { api, asRows, isRow, unquote, type Reply, type Row } from '@/app/request'
import { sameId } from '@/composables/common/ids'
import { latest } from '@/composables/common/latest'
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

export function useAudioStore() {
  const lists = latest()
  const state = reactive({
    menu: [] as MenuEntry[],
    menu_index: 0,
    menu_id: WHOLE_LIBRARY as unknown,
    music_arr: [] as Row[],
    gg_music: false,
    tz_music_id: '',
    tz_type_id: '',
  })
  const sheet = useAlbumSheet({ form: () => 'store', cashier: (id) => storeCashier(sheet.state.pop_title.price_ok)(id) })
  let paging = false

  function load(query: Record<string, string>) {
    state.tz_music_id = unquote(query.music_id ?? '')
    state.tz_type_id = unquote(query.type_id ?? '')
  }

  async function get_music_menu() {
    const r = await api('/index/music/get_music_menu', {})
    if (!r.ok) return
    state.menu = asRows(r.data).map((e) => ({ ...e, id: e.id, title: e.title, page: Number(e.page) || 0 }))
  }

  async function arrival() {
    const t = lists.begin()
    const r = await api('/index/music/music_play_bank', { page: 1, music_id: state.tz_music_id })
    if (!t.current || !r.ok) return
    state.music_arr = asRows(r.data)
    state.gg_music = true
    // The arrival load was page 1: the first paging asks for page 2.
    const first = state.menu[0]
    if (first) first.page = 1
    firstCounter = 1
    if (SHEET_KINDS.some((k) => sameId(state.tz_type_id, k)) && state.tz_music_id !== '') {
      const msg = isRow(r.body) ? r.body.data_message : undefined
      const album = isRow(msg) && isRow(msg.music_info) ? msg.music_info : {}
      sheet.open_zj({ ...album, id: state.tz_music_id })
    }
  }
  // The whole library's counter when the menu has not come (or came without one).
  let firstCounter = 1

  function created() {
    void get_music_menu()
    void arrival()
  }

  const bankReply = (r: Reply) => asRows(r.data)

  async function c_menu(k: number) {
    const entry = state.menu[k]
    if (!entry) return
    state.menu_index = k
    state.menu_id = entry.id
    entry.page = 1
    if (k === 0) firstCounter = 1
    paging = false
    const t = lists.begin()
    if (sameId(entry.id, WHOLE_LIBRARY)) {
      const r = await api('/index/music/music_play_bank', { page: 1 })
      if (t.current && r.ok) state.music_arr = bankReply(r)
    } else {
      const r = await api('/index/music/music_type_play_bank', { page: 1, type_id: entry.id })
      if (t.current && r.ok) state.music_arr = r.code === 200 ? bankReply(r) : []
    }
  }

  async function reachBottom() {
    if (paging || !state.gg_music) return
    paging = true
    const t = lists.begin()
    try {
      if (state.menu_index === 0) {
        const entry = state.menu[0]
        const was = entry ? entry.page : firstCounter
        const page = was === 0 ? 1 : was + 1
        if (entry) entry.page = page
        firstCounter = page
        const r = await api('/index/music/music_play_bank', { page })
        if (t.current && r.ok) state.music_arr.push(...bankReply(r))
      } else {
        const entry = state.menu[state.menu_index]
        if (!entry) return
        entry.page++
        const r = await api('/index/music/music_type_play_bank', { page: entry.page, type_id: state.menu_id })
        if (t.current && r.code === 200) state.music_arr.push(...bankReply(r))
      }
    } finally {
      if (t.current) paging = false
    }
  }

  const back = () => router.navigateBack()
  const go_history = () => router.navigateTo('pages/music/music_again')
  const go_search = () => router.navigateTo('pages/music/music_search')

  function unloaded() {
    lists.reset()
    sheet.unloaded()
  }

  return { state, sheet, load, created, c_menu, reachBottom, back, go_history, go_search, unloaded }
}
