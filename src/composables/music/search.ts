// The audio search: albums of the store by keyword, page by page, each
// opening the store's album sheet. Later pages ask for the keyword last
// searched (never the box's text as it stands), and nothing before the first
// search; the pages of an earlier keyword are dropped when they land late.
import { reactive } from 'vue'
import { router, ui } from '@/platform'
import { api, asRows, type Row } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { useAlbumSheet } from './albumSheet'
import { storeCashier } from './store'

export function useAudioSearch() {
  const searches = latest()
  const state = reactive({
    search_title: '',
    music_arr: [] as Row[],
    page: 1,
    music_code: '' as number | '',
    music_msg: '',
  })
  const sheet = useAlbumSheet({ form: () => 'store', cashier: (id) => storeCashier(sheet.state.pop_title.price_ok)(id) })
  let searched: string | null = null
  let paging = false

  async function search() {
    const keyword = state.search_title
    if (keyword === '') {
      ui.toast({ title: '请输入关键词', icon: 'none' })
      return
    }
    searched = keyword
    state.page = 1
    paging = false
    const t = searches.begin()
    const r = await api('/index/music/music_search_list', { keyword, pages: 1 })
    if (!t.current || !r.ok) return
    state.music_arr = r.code === 200 ? asRows(r.data) : []
  }

  async function page_search() {
    if (searched === null || paging) return
    paging = true
    const t = searches.begin()
    state.page++
    try {
      const r = await api('/index/music/music_search_list', { keyword: searched, pages: state.page })
      if (!t.current || !r.ok) return
      state.music_code = r.code ?? ''
      state.music_msg = r.msg
      if (r.code === 200) state.music_arr.push(...asRows(r.data))
    } finally {
      if (t.current) paging = false
    }
  }

  const back = () => router.navigateBack()

  function unloaded() {
    searches.reset()
    sheet.unloaded()
  }

  return { state, sheet, search, page_search, back, unloaded }
}
