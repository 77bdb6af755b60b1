// The province, city and district cascade that forms embed (`regionPicker`).
// The lists come from the server each time they are needed; the choice lives
// as long as the page. Only a change event of the wheel chooses: the first
// level whose row differs from the remembered position decides, and the lower
// choices are cleared when the new list arrives, not when it is asked for.
import { reactive } from 'vue'
import { onShow, ui } from '@/platform'
import { api, asRows, asText, guestApi } from '@/app/request'
import { sameId } from './ids'
import { latest } from './latest'

export interface RegionItem {
  id: string | number
  title: string
}

/** The text of a placeholder row; a level showing it is not chosen. */
export const UNCHOSEN = '请选择'

export interface RegionState {
  province_list: RegionItem[]
  city_list: RegionItem[]
  area_list: RegionItem[]
  province_id: string | number
  province_title: string
  city_id: string | number
  city_title: string
  area_id: string | number
  area_title: string
  /** The remembered wheel position, which is also what the wheel shows: rows of province, city, district. */
  value: [number, number, number]
}

/** What a host saves: the ids and titles of the three levels, named as the delivery address names them. */
export type RegionFields = Pick<RegionState, 'province_id' | 'province_title' | 'city_id' | 'city_title' | 'area_id' | 'area_title'>

export const isChosen = (title: string) => title !== '' && title !== UNCHOSEN

export type RegionPicker = ReturnType<typeof useRegionPicker>

function items(data: unknown): RegionItem[] {
  return asRows(data).map((r) => ({ id: typeof r.id === 'number' ? r.id : asText(r.id), title: asText(r.title) }))
}

export interface RegionPickerOptions {
  /** The lists are asked for without `Token` (a form that needs no account for them). */
  guest?: boolean
}

/**
 * The picker's state and verbs, for the page that calls it (in its setup): it
 * asks for the provinces at every show of that page, keeping the choices.
 */
export function useRegionPicker(opts: RegionPickerOptions = {}) {
  const call = (path: string, body?: Record<string, unknown>) => (opts.guest ? guestApi(path, body) : api(path, body))
  const state = reactive<RegionState>({
    province_list: [],
    city_list: [],
    area_list: [],
    province_id: '',
    province_title: '',
    city_id: '',
    city_title: '',
    area_id: '',
    area_title: '',
    value: [0, 0, 0],
  })

  // A list asked for a province or city that is no longer the chosen one is dropped on arrival.
  const cities = latest()
  const areas = latest()

  async function get_province() {
    const r = await call('/index/index/get_area_province')
    if (!r.ok) return
    const list = items(r.data)
    state.province_list = list
    // The list of a later show may have moved or lost rows: the wheel stays on
    // the chosen province, found by its id, and never points past the list's end.
    const at = state.province_title !== '' ? list.findIndex((p) => sameId(p.id, state.province_id)) : -1
    const row = at >= 0 ? at : Math.min(state.value[0], Math.max(0, list.length - 1))
    if (row !== state.value[0]) state.value = [row, state.value[1], state.value[2]]
  }

  async function get_city(province_id: string | number) {
    const mine = cities.begin()
    areas.reset()
    const r = await call('/index/index/get_area_city', { province_id })
    if (!r.ok || !mine.current) return
    state.city_list = items(r.data)
    state.area_list = []
    state.city_id = ''
    state.city_title = ''
    state.area_id = ''
    state.area_title = ''
    // Districts still coming for a city of the old list would land under no city.
    areas.reset()
  }

  async function get_area(city_id: string | number) {
    const mine = areas.begin()
    const r = await call('/index/index/get_area_area', { city_id })
    if (!r.ok || !mine.current) return
    state.area_list = items(r.data)
    state.area_id = ''
    state.area_title = ''
  }

  /** One change event of the wheel: the row of every column it shows (two or three). */
  function change(rows: readonly number[]) {
    const [p, c, d] = [0, 1, 2].map((i) => (Number.isInteger(rows[i]) ? rows[i] : state.value[i]))
    const [P, C] = state.value
    if (p !== P) {
      const item = state.province_list[p]
      if (item) {
        state.province_id = item.id
        state.province_title = item.title
      }
      state.value = [p, 0, 0]
      if (item) void get_city(item.id)
      return
    }
    if (c !== C) {
      state.value = [p, c, 0]
      const item = state.city_list[c]
      if (!item) return ui.toast({ title: '请先选择省份', icon: 'none' })
      state.city_id = item.id
      state.city_title = item.title
      void get_area(item.id)
      return
    }
    // A wheel of two columns has no district to turn.
    if (rows.length < 3) return
    const item = state.area_list[d]
    if (!item) return ui.toast({ title: '请先选择省份和城市', icon: 'none' })
    state.area_id = item.id
    state.area_title = item.title
  }

  /** Which of province, city and district are chosen. */
  const chosen = (): [boolean, boolean, boolean] => [isChosen(state.province_title), isChosen(state.city_title), isChosen(state.area_title)]

  const fields = (): RegionFields => ({
    province_id: state.province_id,
    province_title: state.province_title,
    city_id: state.city_id,
    city_title: state.city_title,
    area_id: state.area_id,
    area_title: state.area_title,
  })

  onShow(() => void get_province())

  return { state, change, chosen, fields, get_province }
}
