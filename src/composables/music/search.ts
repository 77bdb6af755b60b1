// The audio search: albums of the store by keyword, page by page, each
// opening the store's album sheet. Later pages ask for the keyword last
// searched (never the box's text as it stands), and nothing before the first
// search; the pages of an earlier keyword are dropped when they land late.
// A page lost to the network is asked again at the next bottom; a refused one
// counts as asked, so the bottom after it asks the page after.
import { computed, reactive } from 'vue'
import { router, ui } from '@/platform'
import { api, asRows, type Reply, type Row } from '@/app/request'
import { usePaging } from '@/composables/common/paging'
import { useAlbumSheet } from './albumSheet'
import { storeCashier } from './store'

export function useAudioSearch() {
  let searched: string | null = null
  const results = usePaging<Row, Reply>({
    fetch: (pages) => api('/index/music/music_search_list', { keyword: searched, pages }),
    read(r, page) {
      if (!r.ok) return null
      // A refused search empties the grid; a refused later page adds nothing.
      if (page === 1) return { rows: r.code === 200 ? asRows(r.data) : [] }
      state.music_code = r.code ?? ''
      state.music_msg = r.msg
      return { rows: r.code === 200 ? asRows(r.data) : [] }
    },
    shallow: true,
  })
  const state = reactive({
    search_title: '',
    music_arr: computed(() => results.rows),
    page: computed(() => Math.max(results.page, 1)),
    music_code: '' as number | '',
    music_msg: '',
  })
  const sheet = useAlbumSheet({ form: () => 'store', cashier: (id) => storeCashier(sheet.state.pop_title.price_ok)(id) })

  /** A new search: its page 1 replaces the results when it comes; a lost one leaves them. */
  function search() {
    const keyword = state.search_title
    if (keyword === '') {
      ui.toast({ title: '请输入关键词', icon: 'none' })
      return Promise.resolve()
    }
    searched = keyword
    return results.refresh()
  }

  function page_search() {
    if (searched === null) return Promise.resolve()
    return results.next()
  }

  const back = () => router.navigateBack()

  function unloaded() {
    results.reset()
    sheet.unloaded()
  }

  return { state, sheet, search, page_search, back, unloaded }
}
