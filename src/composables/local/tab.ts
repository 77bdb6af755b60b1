// The local tab's lists and position. Three lists share the one grid: the
// plain local list, a category's list and a city keyword's list; exactly one
// is current. Every switch of list (a reset, a tap, a mode change) starts a
// new era: replies of an earlier era, recommended rows included, are dropped.
import { markRaw } from 'vue'
import { device, router, ui, url } from '@/platform'
import { anyApi, asNumber, asRecord, asRows, asText, type Reply, type Row } from '@/app/request'
import { blankScreenGuard } from '@/app/shell'
import { latest } from '@/composables/common/latest'
import { isDefault } from '@/composables/common/menuRetap'
import { usePaging, type PageRows } from '@/composables/common/paging'
import { useMaskTouchend } from '@/composables/common/tapWindow'
import { useLocalCity } from './city'
import { locateDevice, serverNames, takePosition, useRetry, withLocationPermission, type PlaceState } from './position'

type Code = number | ''

export interface LocalTabState extends PlaceState {
  data_get: Row[]
  page: number
  is_search: boolean
  keys: number | ''
  id: unknown
  switch_keys: number
  menu: Row[]
  menu_switch_city: Row[]
  is_from_city: 1 | 2
  from_city: string
  position_status: boolean
  code_status: boolean
  is_code: number
  code: Code
  network: boolean
}

/** The default category: its list is the plain local list. */
export { isDefault }
const rowsOf = (v: unknown): Row[] => asRows(v).map((x) => markRaw(x))
const codeOf = (c: number | undefined): Code => c ?? ''
const isLast = (r: Reply) => asNumber(asRecord(r.body).is_last) === 1
const encoded = (v: unknown) => (v === undefined ? undefined : JSON.stringify(v))

// The pagers put their rows straight into `data_get`, which the recommended
// rows share, so they report none of their own.
const arrived = (end: boolean): PageRows<never> => ({ rows: [], end })

export function useLocalTab(state: LocalTabState & { touchNum: number }) {
  const city = useLocalCity()
  /** The picker's id counts as chosen unless it is empty. */
  const chosenCity = () => asText(city.city_id) !== ''
  const again = useRetry()
  const eras = latest()
  eras.begin()
  const runs = latest()
  const menus = latest()
  const keywordMenus = latest()
  let keyword = ''
  let plainFails = 0

  const append = (rows: Row[]) => rows.length && state.data_get.push(...rows)

  function firstRows() {
    state.is_code = 200
    state.network = true
    state.code_status = false
  }

  // A network failure asks the same page again, a few times, while the list is current.
  // A bottom reach that got the page meanwhile makes the repeat moot.
  function retryPlain() {
    const mine = eras.last
    const had = plain.page
    again(plainFails++, () => {
      if (mine.current && plain.page === had) void plain.next()
    })
  }

  const plain = usePaging<never, Reply>({
    fetch: (page) =>
      anyApi('/index/index/get_city_movi', {
        city_name: state.city,
        page,
        longitude: state.longitude,
        latitude: state.latitude,
        district: state.district,
        province: state.province,
        city_id: city.city_id,
        is_from_city: 1,
      }),
    read(r, page) {
      if (!r.ok) {
        retryPlain()
        return null
      }
      plainFails = 0
      state.page = page
      state.code = codeOf(r.code)
      // A last page shows its rows and ends the list.
      if (r.code === 200) {
        firstRows()
        append(rowsOf(r.data))
        return arrived(isLast(r))
      }
      if (isLast(r)) {
        append(rowsOf(r.data))
        return arrived(true)
      }
      // A refused first page hides the cards; a refused later one only ends the list.
      if (page === 1) state.is_code = 404
      return arrived(page !== 1)
    },
  })

  /** Category and city keyword lists read their replies alike. */
  function readSearchList(r: Reply, page: number) {
    if (!r.ok) return null
    state.page = page
    state.code = codeOf(r.code)
    if (r.code === 200) {
      state.is_code = 200
      append(rowsOf(r.data))
      return arrived(isLast(r))
    }
    if (page > 1) return arrived(true)
    if (r.code === 202) state.is_code = 500
    append(rowsOf(r.data))
    return arrived(isLast(r))
  }

  const category = usePaging<never, Reply>({
    fetch: (page) =>
      anyApi('/index/index/get_type_movi_about', {
        type_id: state.id,
        page,
        city_name: city.city_id,
        longitude: state.longitude,
        latitude: state.latitude,
      }),
    read: readSearchList,
  })

  const keywordList = usePaging<never, Reply>({
    fetch: (page) =>
      anyApi('/index/index/search_about_change', { key_words: keyword, page, city_name: city.city_id, latitude: 0, longitude: 0 }),
    read: readSearchList,
  })

  /** A new list becomes current: every reply for the one before is dropped. */
  function switchList() {
    eras.begin()
    plainFails = 0
    plain.reset()
    category.reset()
    keywordList.reset()
    state.page = 0
  }

  function listReset() {
    switchList()
    state.data_get = []
    state.keys = ''
    state.id = ''
    state.switch_keys = -1
    state.is_search = false
  }

  /** The next page of the plain list. */
  function get_data() {
    void plain.next()
  }

  function get_menu(attempt = 0) {
    const mine = menus.begin()
    void anyApi('/index/index/get_menu_about').then((r) => {
      if (!mine.current) return
      if (!r.ok) again(attempt, () => mine.current && get_menu(attempt + 1))
      else state.menu = rowsOf(r.data)
    })
  }

  function get_switcm_menu(attempt = 0) {
    const mine = keywordMenus.begin()
    void anyApi('/index/index/get_area_search_type').then((r) => {
      if (!mine.current) return
      if (!r.ok) again(attempt, () => mine.current && get_switcm_menu(attempt + 1))
      else state.menu_switch_city = rowsOf(r.data)
    })
  }

  async function no_get_data() {
    const mine = eras.last
    const r = await anyApi('/index/index/recommend_about_first')
    if (!r.ok || !mine.current) return
    state.code = codeOf(r.code)
    if (r.code === 200) {
      firstRows()
      append(rowsOf(r.data))
    } else state.is_code = 404
  }

  /** The server's names for a position without address, on Android and iOS alike. */
  async function get_qu(run: { readonly current: boolean }, attempt = 0) {
    const names = await serverNames(state.longitude, state.latitude)
    if (!run.current) return
    if (!names) {
      again(attempt, () => run.current && void get_qu(run, attempt + 1))
      return
    }
    state.district = names.district
    state.city = names.city
  }

  /** A location run; `refreshed` shows "已刷新定位信息" when it succeeds. */
  async function get_local(refreshed = false) {
    const run = runs.begin()
    const mine = eras.last
    void no_get_data()
    state.position_status = false
    const r = await locateDevice()
    if (!run.current || !r.ok) return
    if (!takePosition(state, r.value)) void get_qu(run)
    if (refreshed) ui.toast({ title: '已刷新定位信息', icon: 'none' })
    // The plain list asks for its page only while it is still the list it was.
    if (mine.current && !state.is_search) get_data()
    state.position_status = true
  }

  /** The start of the tab: on Android after the permission step, on iOS at once. */
  function locateWithCheck(refreshed: boolean) {
    if (device.info().platform === 'android') void withLocationPermission(() => void get_local(refreshed))
    else void get_local(refreshed)
  }

  /** First layout: list reset, then the start; on iOS the blank-screen guard, once. */
  function start() {
    listReset()
    locateWithCheck(false)
    if (device.info().platform === 'ios') void blankScreenGuard()
  }

  /** The location line. */
  function refreshPosition() {
    listReset()
    locateWithCheck(true)
  }

  /** "刷新" of the offline panel. */
  function reload() {
    listReset()
    void get_local(false)
    get_menu()
  }

  /** A category chosen by a tap. */
  function menu_click(index: number, id: unknown) {
    state.keys = index
    state.switch_keys = -1
    state.id = id
    switchList()
    state.data_get = []
    if (isDefault(id)) {
      state.is_search = false
      get_data()
      return
    }
    state.is_search = true
    void category.next()
  }

  /** A city keyword chosen by a tap. */
  function menu_switch_click(index: number, title: unknown) {
    state.switch_keys = index
    state.keys = -1
    keyword = asText(title)
    switchList()
    state.data_get = []
    state.is_search = true
    void keywordList.next()
  }

  function reachBottom() {
    if (!state.position_status) return
    if (!state.is_search) get_data()
    else if (state.switch_keys !== -1) void keywordList.next()
    else void category.next()
  }

  /** The show rule: only a show that the picker asked for (`switch` 1) reloads. */
  function showChoice() {
    if (asNumber(city.switch, NaN) !== 1) return
    if (chosenCity()) {
      listReset()
      get_data()
      state.is_from_city = 2
      get_switcm_menu()
      state.from_city = asText(city.switch_city)
      return
    }
    if (asNumber(city.is_from, NaN) === 1) {
      listReset()
      get_data()
      get_menu()
    }
    state.is_from_city = 1
  }

  /** Hidden or unloaded: only a return from the picker reloads the tab. */
  function settle() {
    city.switch = 0
  }

  // One tap opens the card (the server says which player), two preview its picture.
  const opening = latest()
  const maskTouchend = useMaskTouchend<Row>(state, async (item) => {
    const mine = opening.begin()
    const r = await anyApi('/index/index/get_swipo_movi_short_bendi')
    if (!mine.current) return
    if (r.ok && asNumber(r.data) === 1) router.navigateTo(url('/pages/local/local_play', { movi_id: encoded(item.id) }))
    else router.navigateTo(url('/pages/play_video/play_video', { id: encoded(item.id), red: encoded(item.profit_status) }))
  })

  return { start, get_menu, get_local, refreshPosition, reload, menu_click, menu_switch_click, reachBottom, showChoice, listReset, settle, maskTouchend }
}
