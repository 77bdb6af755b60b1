// The listening history: the albums previewed ("试听") and the recycle bin
// ("回收站"), both from page 1 at every show, each opening the album sheet.
// A gift bought from here reaches the cashier as a gift (`is_zf` 1), so the
// receiver choice follows the payment; a restore names the bin row of the
// sheet's album, found by its id, and sends nothing when there is none.
import { reactive } from 'vue'
import { router, ui, url } from '@/platform'
import { api, asRows, type Reply, type Row } from '@/app/request'
import { sameId } from '@/composables/common/ids'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { say } from '@/composables/common/say'
import { useAlbumSheet, type SheetForm } from './albumSheet'

export const PREVIEWS = 1
export const BIN = 2

export function useListeningHistory() {
  const locks = useLocks()
  const previewLoads = latest()
  const binLoads = latest()
  const state = reactive({
    hs_st_status: PREVIEWS as 1 | 2,
    music_arr: [] as Row[],
    music_code: 200 as number | '',
    music_msg: '',
    list_page: 1,
    hs_music_arr: [] as Row[],
    hs_music_code: 200 as number | '',
    hs_music_msg: '',
    hs_page: 1,
    hs_number: 0,
    /** The tab the open sheet came from. */
    sheet_tab: PREVIEWS as 1 | 2,
  })
  const sheet = useAlbumSheet({
    form: (): SheetForm => (state.sheet_tab === BIN ? 'bin' : 'history'),
    // No price goes along: the cashier reads the order's own.
    cashier: (id, isShare) => url('pages/music/music_pay', { order_id: id, is_zf: isShare }),
    recover: () => recover_click(),
  })
  const paging = { 1: false, 2: false }

  async function first(tab: 1 | 2) {
    const t = (tab === PREVIEWS ? previewLoads : binLoads).begin()
    paging[tab] = false
    const r = await api(tab === PREVIEWS ? '/index/music/music_try_listen_list' : '/index/music/MyMusicPlayDelList', { page: 1 })
    if (!t.current || !r.ok) return
    apply(tab, r, true)
  }

  function apply(tab: 1 | 2, r: Reply, replace: boolean) {
    const code = r.code ?? ''
    if (tab === PREVIEWS) {
      if (replace) {
        state.music_arr = asRows(r.data)
        state.music_code = code
        state.music_msg = r.msg
        state.list_page = 1
      } else if (code === 200) {
        state.music_arr.push(...asRows(r.data))
        state.music_code = 200
      }
    } else if (replace) {
      state.hs_music_arr = asRows(r.data)
      state.hs_music_code = code
      state.hs_music_msg = r.msg
      state.hs_page = 1
    } else if (code === 200) {
      state.hs_music_arr.push(...asRows(r.data))
      state.hs_music_code = 200
    }
  }

  const get_music_listen_list = () => first(PREVIEWS)
  const get_MyMusicPlayDelList = () => first(BIN)

  function shown() {
    void get_music_listen_list()
    void get_MyMusicPlayDelList()
  }

  async function reachBottom() {
    const tab = state.hs_st_status
    if (paging[tab]) return
    paging[tab] = true
    const t = (tab === PREVIEWS ? previewLoads : binLoads).begin()
    let page: number
    if (tab === PREVIEWS) page = ++state.list_page
    else page = ++state.hs_page
    try {
      const r = await api(tab === PREVIEWS ? '/index/music/music_try_listen_list' : '/index/music/MyMusicPlayDelList', { page })
      if (t.current && r.ok) apply(tab, r, false)
    } finally {
      if (t.current) paging[tab] = false
    }
  }

  function c_hsst() {
    state.hs_st_status = state.hs_st_status === PREVIEWS ? BIN : PREVIEWS
  }

  function open_zj(row: Row, k: number) {
    state.hs_number = k
    state.sheet_tab = state.hs_st_status
    sheet.open_zj(row)
  }

  function recover_click() {
    // The bin row of the sheet's album: the position tapped may belong to the other tab.
    const album = sheet.state.pop_title.id
    const row = state.hs_music_arr.find((r) => sameId(r.id, album))
    if (!row) return
    return locks.run('recover', async () => {
      const r = await ui.modal({ content: '确定要恢复到音频服务页面吗？', confirmText: '确定' })
      if (!r.confirm) return
      const res = await api('/index/music/recoverDelMusicHandle', { music_id: row.id, music_play_list_id: row.music_play_list_id })
      if (!res.ok) return
      say(res.msg)
      if (res.code !== 200) return
      state.hs_music_arr = state.hs_music_arr.filter((x) => x !== row)
      sheet.close()
    })
  }

  const back_index = () => router.navigateBack()
  const right_click = () => router.switchTab('pages/user/my_user')

  function unloaded() {
    previewLoads.reset()
    binLoads.reset()
    sheet.unloaded()
  }

  return { state, sheet, shown, reachBottom, c_hsst, open_zj, recover_click, back_index, right_click, unloaded, get_music_listen_list, get_MyMusicPlayDelList }
}
