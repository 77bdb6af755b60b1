// "切换城市": a name search, the way back to the device position, the cities
// visited before and the hot cities. A choice goes to the local tab through
// the area's city store and the tab, switched to at once, reloads at its
// show; leaving with Back changes nothing.
import { reactive } from 'vue'
import { device, router } from '@/platform'
import { anyApi, api, asArray, asRows, asText, readRecord, type Row } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { useLocalCity } from './city'
import { locateDevice, serverNames, takePosition, withLocationPermission } from './position'

/** The city search replies a bare list whose first element holds the cities; anything else is no match. */
export function searchHits(body: unknown): Row[] {
  return asRows(asArray(body)[0])
}

export function useCityPicker() {
  const city = useLocalCity()
  const locates = latest()
  const searches = latest()
  const state = reactive({
    search_input: '',
    is_search: false,
    search_city: [] as Row[],
    /** A reply for the text in the field has come. */
    searched: false,
    city: '',
    district: '',
    province: '',
    longitude: '' as number | '',
    latitude: '' as number | '',
    hot_city: [] as Row[],
    history_city: [] as Row[],
    history_code: '' as number | '',
  })

  async function locate() {
    const mine = locates.begin()
    const r = await locateDevice()
    if (!mine.current || !r.ok) return
    if (takePosition(state, r.value)) return
    const names = await serverNames(r.value.longitude, r.value.latitude)
    if (!mine.current || !names) return
    state.district = names.district
    state.city = names.city
  }

  /** Every show: the hot cities, the visited ones (signed in only) and the position. */
  function shown() {
    void anyApi('/index/index/get_hot_cityname').then((r) => r.ok && (state.hot_city = asRows(r.data)))
    void readRecord().then(async (rec) => {
      if (!rec) return
      const r = await api('/index/index/history_city')
      if (!r.ok) return
      state.history_code = r.code ?? ''
      state.history_city = r.code === 200 ? asRows(r.data) : []
    })
    if (device.info().platform === 'android') void withLocationPermission(() => void locate())
    else void locate()
  }

  /** Every input event; only the reply to the newest text is shown. */
  async function input(text: string) {
    state.search_input = text
    if (text === '') {
      searches.reset()
      state.is_search = false
      state.searched = false
      state.search_city = []
      return
    }
    state.is_search = true
    const mine = searches.begin()
    const r = await anyApi('/index/index/select_cityname', { title: text })
    if (!mine.current || !r.ok) return
    state.search_city = searchHits(r.body)
    state.searched = true
  }

  function hand(city_id: unknown, name: string) {
    city.$patch({ city_id: typeof city_id === 'number' ? city_id : asText(city_id), switch_city: name, is_from: 1, switch: 1 })
    router.switchTab('/pages/local/local')
  }

  /** A hot city or a search row names itself by `title`, a visited one by `city_title`. */
  function chooseCity(row: Row, nameField: 'title' | 'city_title') {
    hand(row.city_id, asText(row[nameField]))
  }

  /** "自动定位": back to the position mode. */
  function chooseOwnPosition() {
    hand('', '')
  }

  return { state, shown, input, chooseCity, chooseOwnPosition }
}
