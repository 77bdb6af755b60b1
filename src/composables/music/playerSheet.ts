// The player's album sheet, on the base every album sheet shares (one
// opening at a time, the tabs and comments, the chapter like): a play-list
// album's chapters, opened from its card or from the bar's list control,
// scrolled to what plays, with the chapter's removal. Closing it leaves
// playback alone.
import { usePageTimers } from '@/platform'
import { api, asRows, asText } from '@/app/request'
import { sameId } from '@/composables/common/ids'
import { useLocks } from '@/composables/common/locks'
import { ask, say } from '@/composables/common/say'
import { useSheetBase } from './albumSheet'
import type { Playback } from './playback'
import type { PlayList } from './playList'
import type { Entry, PlayerState } from './playerState'

export function usePlayerSheet(state: PlayerState, playList: PlayList, playback: Pick<Playback, 'dropFromPlaying'>) {
  const timers = usePageTimers()
  const locks = useLocks()
  const base = useSheetBase(state)

  async function loadSheet(entry: Entry, k: number, fromRow: boolean) {
    if (state.lock) return
    state.del_status = -1
    state.del_index = k
    state.item_bottom = entry
    state.index_bottom = k
    state.is_plays = sameId(entry.id, state.audio_id_f) ? state.is_play : -1
    const got = await base.load('/index/music/music_play_data_info', { music_id: entry.id, music_play_list_id: entry.music_play_list_id })
    if (!got?.ok) return
    const data = got.data
    state.pop_title = got.head
    state.pop_arr = asRows(data.music_chapter_info)
    state.sheet_list_id = data.music_play_list_id ?? entry.music_play_list_id
    if (fromRow) state.music_play_list_id = data.music_play_list_id
    state.is_play_pl = true
    state.sheet = true
    if (fromRow) {
      state.intoindex = ''
      // Once the rows are drawn: the row two above the playing one comes to the top.
      timers.later(0, () => (state.intoindex = 'music' + (state.audio_num - 2)))
    }
  }

  /** A card: its album's sheet, scrolled to what plays. */
  const open_zj = (entry: Entry, k: number) => loadSheet(entry, k, true)

  /** The bar's list control: the row last opened again; nothing before one was. */
  function open_bottom() {
    const entry = state.item_bottom
    if (entry === '' || state.lock) return
    return loadSheet(entry, typeof state.index_bottom === 'number' ? state.index_bottom : 0, false)
  }

  /** 2000: the album's last chapter went, and the album with it. */
  function music_item_del(ch: Entry) {
    return locks.run('chapter:' + asText(ch.id), async () => {
      if (!(await ask('确定要删除此条音频吗？'))) return
      const r = await api('/index/music/music_del_chapter', { music_id: ch.music_id, music_chapter_id: ch.id })
      if (r.code === 200) {
        state.pop_arr = state.pop_arr.filter((c) => c !== ch)
        playback.dropFromPlaying(ch)
      } else if (r.code === 2000) {
        say(r.msg)
        playback.dropFromPlaying(ch)
        playList.drop(state.item_bottom === '' ? undefined : state.item_bottom, typeof state.del_index === 'number' ? state.del_index : undefined)
        state.sheet = false
      }
    })
  }

  return {
    comments: base.comments, open_zj, open_bottom, music_item_del, bottom_input_pl: base.bottom_input_pl,
    pop_music_c: base.closed, music_zan: base.music_zan, reset: base.reset,
  }
}
