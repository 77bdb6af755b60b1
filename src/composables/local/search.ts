// "本地" search: the local posts matching the key words within one scope,
// paged by bottom reach. The search key and the scope button start again from
// page 1 with the text now in the field. A last page shows its rows and ends
// the list; a later page that is refused ends it too and leaves what is shown.
import { computed, reactive } from 'vue'
import { router, url } from '@/platform'
import { asNumber, asRecord, asRows, unquote, type Reply, type Row } from '@/app/request'
import { apiAhead, askWhenOpened } from '@/composables/common/ahead'
import { usePaging, type Paging } from '@/composables/common/paging'
import { useMaskTouchend } from '@/composables/common/tapWindow'
import { useLocalCity } from './city'

/** The scope button's label: 1 nearby, 2 within 10 km, 3 the district or county, 4 the whole city. */
export const SCOPES: Record<number, string> = { 1: '搜附近', 2: '搜周边10Km', 3: '搜本区、县', 4: '搜本市' }

const isLast = (r: Reply) => asNumber(asRecord(r.body).is_last) === 1
const SEARCH = '/index/index/search_about'

/** What the local tab's five parameters say: the key words, the city, the scope and the position. */
function opened(q: Record<string, string>) {
  const scope = asNumber(unquote(q.index), 1)
  return { search_input: unquote(q.search), city: unquote(q.city), index: SCOPES[scope] ? scope : 1, longitude: unquote(q.longitude), latitude: unquote(q.latitude) }
}
type Asked = ReturnType<typeof opened>
const bodyOf = (s: Asked, page: number, cityId: unknown) => ({
  key_words: s.search_input,
  page,
  city_name: s.city,
  longitude: s.longitude,
  latitude: s.latitude,
  search_type: s.index,
  switch_city_name: cityId,
})

// The first page goes out as the search opens.
askWhenOpened('/pages/local/search', (q) => [[SEARCH, bodyOf(opened(q), 1, useLocalCity().city_id)]], { anyone: true })

export function useLocalSearch() {
  const city = useLocalCity()
  const results: Paging<Row> = usePaging<Row, Reply>({
    fetch: (page) => apiAhead(SEARCH, bodyOf(state, page, city.city_id), { anyone: true }),
    read(r, page) {
      if (!r.ok) return null
      const listed = r.code === 200 || r.code === 203
      if (page > 1 && !listed) return { rows: [], end: true }
      state.code = r.code ?? ''
      return { rows: asRows(r.data), end: isLast(r) }
    },
    shallow: true,
  })
  const state = reactive({
    search_input: '',
    index: 1,
    city: '',
    longitude: '',
    latitude: '',
    page: computed(() => results.page),
    data_get: computed(() => results.rows),
    code: '' as number | '',
    touchNum: 0,
  })

  /** The five parameters the local tab passes, then page 1. */
  function load(q: Record<string, string>) {
    Object.assign(state, opened(q))
    void results.next()
  }

  /** The search key or the scope button: page 1 again with the text now in the field. */
  function restart() {
    results.reset()
    void results.next()
  }

  const reachBottom = () => void results.next()

  /** One tap opens the detail player; two preview the row's first picture. */
  const maskTouchend = useMaskTouchend<Row>(state, (item) => {
    router.navigateTo(url('/pages/play_video/play_video', { id: item.id === undefined ? undefined : JSON.stringify(item.id) }))
  })

  return { state, load, restart, reachBottom, maskTouchend }
}
