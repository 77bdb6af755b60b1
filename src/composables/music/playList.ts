// The user's play list: its pages (page 1 at every show; the server never
// says the end), the card gestures (the long-press menu with its lock, the
// cover's double tap) and the card's own actions, removal and forward.
import { router, ui, url, usePageTimers } from '@/platform'
import { api, asRows, asText, type Reply } from '@/app/request'
import { apiAhead, askWhenOpened } from '@/composables/common/ahead'
import { webUrl } from '@/app/settings'
import { sameId } from '@/composables/common/ids'
import { useLocks } from '@/composables/common/locks'
import { usePaging } from '@/composables/common/paging'
import { ask } from '@/composables/common/say'
import { useMaskTouchend } from '@/composables/common/tapWindow'
import type { Entry, PlayerState } from './playerState'

const LONG_PRESS = 500
const UNLOCK = 200

// The play list's first page goes out as the player opens.
askWhenOpened('/pages/music/music_index', () => [['/index/music/MyMusicPlayList', { page: 1 }]])

export function usePlayList(state: PlayerState) {
  const timers = usePageTimers()
  const locks = useLocks()

  const list = usePaging<Entry, Reply>({
    fetch: (page) => apiAhead('/index/music/MyMusicPlayList', { page }),
    // A `data` that is no list is an empty page.
    read: (r) => (r.ok ? { rows: asRows(r.data) } : null),
    shallow: true,
  })
  const get_MyMusicPlayList = () => list.reload()
  const get_MyMusicPlayList_page = () => list.next()

  // The menu shows only for a finger still down 500 ms after the long press;
  // the tap that ends it opens nothing, as the lock lasts 200 ms beyond.
  const press = timers.slot('press')
  function longpress_del(k: number) {
    press.arm(LONG_PRESS, () => {
      state.lock = true
      state.del_status = k
    })
  }
  function endTouch() {
    press.cancel()
    timers.slot('unlock').arm(UNLOCK, () => (state.lock = false))
  }
  /** The cover: two taps show it alone; one does nothing. */
  const maskTouchend = useMaskTouchend<Entry>(state, () => {}, (e) => webUrl(e.pic))

  /** Removes a row from what is shown, if it is still there. */
  function drop(entry: Entry | undefined, fallback?: number) {
    let i = entry ? list.rows.indexOf(entry) : -1
    if (i < 0 && fallback !== undefined) i = fallback
    if (i >= 0 && i < list.rows.length) list.rows.splice(i, 1)
  }

  function music_del(entry: Entry) {
    state.del_status = -1
    return locks.run('album:' + asText(entry.id), async () => {
      if (!(await ask('确定要删除词专辑吗？'))) return
      const r = await api('/index/music/music_del_zj', { music_id: entry.id })
      if (r.code === 200) drop(entry)
    })
  }

  function music_forward(entry: Entry) {
    state.del_status = -1
    return locks.run('forward', async () => {
      const r = await api('/index/music/selectMusicShareOkNumsQian', { music_id: entry.id })
      const id = asText(entry.id)
      if (r.code === 208) router.navigateTo(url('pages/music/music_forward', { id }))
      else if (r.code === 200) {
        if (sameId(entry.share_status, 1)) router.navigateTo(url('pages/music/music_forward_select', { id }))
        else ui.toast({ title: '此音频为不能转发的音频', icon: 'none' })
      }
    })
  }

  return { list, get_MyMusicPlayList, get_MyMusicPlayList_page, longpress_del, endTouch, maskTouchend, drop, music_del, music_forward }
}

export type PlayList = ReturnType<typeof usePlayList>
