// The listening history: the albums previewed ("试听") and the recycle bin
// ("回收站"), both from page 1 at every show, each opening the album sheet.
// A gift bought from here reaches the cashier as a gift (`is_zf` 1), so the
// receiver choice follows the payment; a restore names the bin row of the
// sheet's album, found by its id, and sends nothing when there is none.
import { computed, reactive } from 'vue'
import { router, ui, url } from '@/platform'
import { api, asRows, type Reply, type Row } from '@/app/request'
import { apiAhead, askWhenOpened } from '@/composables/common/ahead'
import { sameId } from '@/composables/common/ids'
import { useLocks } from '@/composables/common/locks'
import { usePaging } from '@/composables/common/paging'
import { say } from '@/composables/common/say'
import { useAlbumSheet, type SheetForm } from './albumSheet'

export const PREVIEWS = 1
export const BIN = 2

/** The head of a tab: what its page 1 said (the code, the message), which a later page may set back to 200. */
interface TabHead {
  code: number | ''
  msg: string
}

// Page 1 replaces the tab's rows, code and message when it comes (a lost one
// leaves them); a later page appends on 200 and adds nothing otherwise, and
// the bottom after a refused page asks the one after it. A page lost to the
// network is asked again at the next bottom.
function tabList(operation: string, head: TabHead) {
  return usePaging<Row, Reply>({
    fetch: (page) => apiAhead(operation, { page }),
    read(r, page) {
      if (!r.ok) return null
      if (page === 1) {
        head.code = r.code ?? ''
        head.msg = r.msg
        return { rows: asRows(r.data) }
      }
      if (r.code !== 200) return { rows: [] }
      head.code = 200
      return { rows: asRows(r.data) }
    },
    shallow: true,
  })
}

// Both tabs' first pages go out as the history opens.
askWhenOpened('/pages/music/music_again', () => [
  ['/index/music/music_try_listen_list', { page: 1 }],
  ['/index/music/MyMusicPlayDelList', { page: 1 }],
])

export function useListeningHistory() {
  const locks = useLocks()
  const previewHead = reactive<TabHead>({ code: 200, msg: '' })
  const binHead = reactive<TabHead>({ code: 200, msg: '' })
  const lists = {
    [PREVIEWS]: tabList('/index/music/music_try_listen_list', previewHead),
    [BIN]: tabList('/index/music/MyMusicPlayDelList', binHead),
  }
  const state = reactive({
    hs_st_status: PREVIEWS as 1 | 2,
    music_arr: computed(() => lists[PREVIEWS].rows),
    music_code: computed(() => previewHead.code),
    music_msg: computed(() => previewHead.msg),
    list_page: computed(() => Math.max(lists[PREVIEWS].page, 1)),
    hs_music_arr: computed(() => lists[BIN].rows),
    hs_music_code: computed(() => binHead.code),
    hs_music_msg: computed(() => binHead.msg),
    hs_page: computed(() => Math.max(lists[BIN].page, 1)),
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

  const get_music_listen_list = () => lists[PREVIEWS].refresh()
  const get_MyMusicPlayDelList = () => lists[BIN].refresh()

  function shown() {
    void get_music_listen_list()
    void get_MyMusicPlayDelList()
  }

  /** The following page of the tab shown. */
  function reachBottom() {
    return lists[state.hs_st_status].next()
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
      const bin = lists[BIN].rows
      const at = bin.indexOf(row)
      if (at >= 0) bin.splice(at, 1)
      sheet.close()
    })
  }

  const back_index = () => router.navigateBack()
  const right_click = () => router.switchTab('pages/user/my_user')

  function unloaded() {
    lists[PREVIEWS].reset()
    lists[BIN].reset()
    sheet.unloaded()
  }

  return { state, sheet, shown, reachBottom, c_hsst, open_zj, recover_click, back_index, right_click, unloaded, get_music_listen_list, get_MyMusicPlayDelList }
}
