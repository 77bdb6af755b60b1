// The home tab's lists: the default grid (a first page, then `pages_add`), a
// category's pages, and the short-drama shelf with its watching row. Every
// paged list keeps one load in flight and moves its counter only when a page
// has arrived; a new selection is a new generation whose older replies drop.
import { markRaw, ref } from 'vue'
import { router, runtime, vibrate } from '@/platform'
import { anyApi, api, asNumber, asRecord, asRows, guestApi, readRecord, type Reply, type Row } from '@/app/request'
import { useStore } from '@/app/store'
import { isDefault } from '@/composables/common/menuRetap'
import { laterPageReply, usePaging } from '@/composables/common/paging'
import { latest, type Ticket } from '@/composables/common/latest'

type Code = number | ''

/** The part of the page's state record the lists write. */
export interface ListState {
  data_get: Row[]
  code: Code
  code_status: boolean
  keys: number
  id: unknown
  is_search: boolean
  page: number
  index_page: number
  short_play_page: number
  menu: '' | Row[]
  hot_menu: Code
  new_data_get: Row[]
  new_data_code: Code
  in_look_data: '' | Row[]
  in_look_code: Code
  network: boolean
}

// Only records go into a list: a refused reply or a missing list appends nothing.
// Rows never change in place, so they stay plain objects.
export const rowsOf = (v: unknown): Row[] => asRows(v).map((x) => markRaw(x))
export const codeOf = (c: number | undefined): Code => c ?? ''
export { isDefault }

/**
 * At a cold start the shell restores the user from storage after this tab's
 * first show has begun, so a stored record counts as signed in too.
 */
export async function signedIn() {
  return useStore().hasLogin || (await readRecord()) !== null
}

// The pagers put their rows straight into the page's lists (the first page of
// the default list replaces the grid without resetting its counter), so they
// report no rows of their own.
const arrived = { rows: [] as never[] }

export function useHomeLists(state: ListState, hooks: { closePopup(): void }) {
  const store = useStore()
  // Every menu choice begins anew (the first is the default list): replies
  // for an earlier choice are dropped.
  const choices = latest()
  choices.begin()
  let splashClosed = false
  /** The first menu load has answered (or failed). */
  const menuKnown = ref(false)

  function firstGrid() {
    state.code_status = false
    state.network = true
    if (!splashClosed) {
      splashClosed = true
      runtime.closeSplash()
    }
  }

  /** First page of the default list. */
  async function get_data() {
    const gen = choices.last
    const rec = await readRecord()
    if (rec) {
      store.login(rec)
      const r = await api('/index/index/get_free_movi')
      if (r.code !== 200) return
      firstGrid()
      if (gen.current) state.data_get = rowsOf(r.data)
      vibrate.short()
    } else {
      const r = await guestApi('/index/index/get_free_movi_no')
      if (!r.ok) return
      firstGrid()
      if (gen.current) state.data_get = rowsOf(r.data)
    }
  }

  async function get_menu() {
    const r = await anyApi('/index/index/get_menu_short')
    menuKnown.value = true
    if (!r.ok) return
    state.menu = rowsOf(r.data)
    state.hot_menu = 1
  }

  // Next pages of the default list; it has no end of its own, and its counter
  // (`index_page`) is never reset while the page lives.
  const defaultNext = usePaging<never, { gen: Ticket; guest: boolean; reply: Reply }>({
    async fetch(page) {
      const gen = choices.last
      const guest = (await readRecord()) === null
      const reply = guest ? await guestApi('/index/index/pages_add', { page }) : await api('/index/index/pages_add', { page })
      // Every page of this pager follows the grid's first page.
      return { gen, guest, reply: laterPageReply(reply) }
    },
    read({ gen, guest, reply }, page) {
      if (!gen.current || !reply.ok) return null
      if (guest && reply.code !== 200) {
        router.navigateTo('/pages/login/login')
        return null
      }
      state.code_status = false
      state.index_page = page
      state.data_get.push(...rowsOf(reply.data))
      return arrived
    },
  })

  // A category's pages: no client-side end either; after code 203 a further
  // bottom reach still asks for the next page.
  const category = usePaging<never, Reply>({
    fetch: (page) => anyApi('/index/index/get_type_movi', { type_id: state.id, page }),
    read(r, page) {
      if (!r.ok) return null
      state.page = page
      state.code = codeOf(r.code)
      if (asNumber(asRecord(r.body).is_last) !== 1) state.data_get.push(...rowsOf(r.data))
      return arrived
    },
  })

  const drama = usePaging<never, Reply>({
    fetch: (page) => anyApi('/index/short/short_play_index', { page }),
    read(r, page) {
      if (!r.ok) return null
      state.short_play_page = page
      state.new_data_code = codeOf(r.code)
      if (r.code === 200) state.new_data_get.push(...rowsOf(r.data))
      return arrived
    },
  })

  async function loadWatching() {
    if (!(await signedIn())) {
      state.in_look_code = -1
      return
    }
    const r = await api('/index/short/short_play_read_index_list')
    if (!r.ok) return
    if (r.code === 200) state.in_look_data = rowsOf(r.data)
    state.in_look_code = codeOf(r.code)
  }

  /** A menu entry chosen by a tap (`fresh` 1) or the next page of its category (`fresh` 0). */
  function select(position: number, id: unknown, fresh: 0 | 1) {
    if (fresh === 1) {
      choices.begin()
      category.reset()
    }
    state.keys = position
    state.id = id
    state.hot_menu = position
    hooks.closePopup()
    if (position === 0) {
      state.code = 209
      state.short_play_page = 0
      state.new_data_get = []
      void drama.reload()
      void loadWatching()
      return
    }
    if (fresh === 1) state.page = 0
    if (isDefault(id)) {
      state.page = 0
      state.is_search = false
      state.data_get = []
      state.code = 200
      void get_data()
      return
    }
    if (state.page === 0) state.data_get = []
    state.is_search = true
    void category.next()
  }

  /** The next page of what is shown. */
  function reachBottom() {
    if (state.keys === 0) void drama.next()
    else if (!state.is_search) void defaultNext.next()
    else select(state.keys, state.id, 0)
  }

  /** First page of the default list and the menu: pull-down, "刷新", a show with an empty grid. */
  function refresh() {
    void get_data()
    void get_menu()
  }

  return { get_data, get_menu, refresh, select, reachBottom, loadWatching, menuKnown }
}
