// The dramas the user is watching: loaded once when the page mounts, a page
// more at each bottom while the first page was let through, and the sheet
// that deletes one drama's watch record and rebuilds the grid from page 1.
import { onMounted, reactive, ref } from 'vue'
import { onReachBottom, router, ui, url, useBackClose } from '@/platform'
import { api, asRows, asText, type Reply, type Row } from '@/app/request'
import { apiAhead, askWhenOpened } from '@/composables/common/ahead'
import { useStore } from '@/app/store'
import { usePaging } from '@/composables/common/paging'
import { useLocks } from '@/composables/common/locks'
import { say } from '@/composables/common/say'

export const PLAYER_ROUTE = '/pages/min_video/min_play'

/** The player at a drama's episode, with plain values. */
export const playerUrl = (id: unknown, nums: unknown) => url(PLAYER_ROUTE, { id: asText(id), nums: asText(nums) })

export interface WatchingState {
  /** Code of the reply to the first page ('' before it). */
  code: number | ''
  /** `msg` of the latest page reply. */
  msg: string
  /** The drama whose sheet is open. */
  movi_id: unknown
}

// The first page goes out as the list opens.
askWhenOpened('/pages/min_video/in_video', () => [['/index/short/short_play_read_all_list', { page: 1 }]])

export function useDramaWatching() {
  const store = useStore()
  const state = reactive<WatchingState>({ code: '', msg: '', movi_id: '' })
  // Only the mount's first page sets `code`: the rebuild after a delete asks
  // its pages as the bottom does, so a refused reload leaves an empty grid
  // rather than the refusal text.
  let firstLoad = true
  const list = usePaging<Row, Reply>({
    shallow: true,
    fetch: (page) => apiAhead('/index/short/short_play_read_all_list', { page }),
    read(r) {
      if (!r.ok || r.code === undefined) return null
      if (firstLoad) state.code = r.code
      firstLoad = false
      state.msg = r.msg
      return { rows: r.code === 200 ? asRows(r.data) : [] }
    },
  })

  onMounted(() => {
    if (store.hasLogin) void list.next()
  })
  onReachBottom(() => {
    if (store.hasLogin && state.code === 200) void list.next()
  })

  const sheet = ref(false)
  useBackClose(sheet)

  function go_min_video(card: Row) {
    router.navigateTo(playerUrl(card.id, card.now_ums))
  }
  function pop_caozuo(card: Row) {
    state.movi_id = card.id
    sheet.value = true
  }
  function help() {
    sheet.value = false
    router.navigateTo('/pages/brisq/help')
  }

  // One delete at a time: a second confirmation while one is out sends nothing.
  const locks = useLocks()
  function popup_delete() {
    return locks.run('delete', async () => {
      const m = await ui.modal({ title: '本剧观看记录', content: '确定删除本剧观看记录吗？', confirmText: '确定', confirmColor: '#EE8F57', cancelText: '取消' })
      if (!m.confirm) return
      const r = await api('/index/short/del_short_play_record', { movi_id: state.movi_id })
      if (!r.ok) return
      say(r.msg, 3000)
      if (r.code !== 200) return
      sheet.value = false
      // A new generation: a page of the old grid still in flight is dropped.
      await list.reload()
    })
  }

  return { state, list, sheet, go_min_video, pop_caozuo, popup_delete, help }
}
