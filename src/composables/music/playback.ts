// What plays, over the app-wide background player. The list being played is
// a copy of an album's chapters taken when playback starts, and the chapter
// that plays is followed by its id, so a chapter removed from the sheet moves
// neither playback nor the marks astray.
import { usePageTimers, type BackgroundAudio } from '@/platform'
import { api, asRows, asText, type Row } from '@/app/request'
import { webUrl } from '@/app/settings'
import { sameId } from '@/composables/common/ids'
import { latest } from '@/composables/common/latest'
import { usePlayOrder } from './playOrder'
import type { Entry, PlayerState } from './playerState'

const START_DELAY = 100

// Only the latest page instance owns the manager's play, pause and stop.
const owners = latest()

export function usePlayback(state: PlayerState, popAudio: BackgroundAudio, firstEntry: () => Entry | undefined) {
  const timers = usePageTimers()
  const me = owners.begin()

  const playingAlbum = (id: unknown) => sameId(id, state.audio_id_f)
  const sheetAlbum = () => (state.item_bottom === '' ? undefined : state.item_bottom.id)

  /** The sheet marks the chapter only while it shows the album that plays. */
  function marks(p: number) {
    state.is_play = p
    state.is_plays = playingAlbum(sheetAlbum()) ? p : -1
  }

  function loadInto(ch: Row, cover: unknown) {
    popAudio.title = asText(ch.title)
    popAudio.coverImgUrl = webUrl(cover)
    popAudio.singer = ''
    popAudio.src = webUrl(ch.music_src_ok)
  }

  /** Loads position p of the list being played and plays it. */
  function loadPosition(p: number, firstCover = false) {
    const ch = state.bottom_arr[p]
    if (!ch) return
    state.audio_num = p
    state.audio_id = ch.id
    loadInto(ch, firstCover ? state.bottom_arr[0]?.zv_logo : ch.zv_logo)
    popAudio.play()
    marks(p)
  }
  const order = usePlayOrder(state, loadPosition)

  /** A chapter row of the sheet: its album plays from there, 100 ms later. */
  function pop_music(chapters: Row[], k: number, ch: Row) {
    // A copy: the sheet's rows come and go on their own.
    state.bottom_arr = chapters.slice()
    state.audio_num = k
    state.audio_id_f = ch.music_id
    state.audio_id = ch.id
    state.audio_list_id = state.sheet_list_id
    loadInto(ch, ch.zv_logo)
    state.is_play = k
    state.is_plays = k
    order.follow()
    timers.slot('start').arm(START_DELAY, () => popAudio.play())
  }

  /** The play button with nothing loaded: the first play-list row from its first chapter. */
  function audio_play(entry: Entry) {
    const chapters = asRows(entry.music_chapter_info)
    const first = chapters[0]
    if (!first) return false
    state.bottom_arr = chapters
    state.audio_num = 0
    state.audio_id_f = first.music_id
    state.audio_id = first.id
    state.audio_list_id = entry.music_play_list_id
    loadInto(first, first.zv_logo)
    marks(0)
    order.follow()
    popAudio.play()
    return true
  }

  function togglePlay() {
    if (state.playing) popAudio.pause()
    else if (popAudio.src === '') {
      const first = firstEntry()
      if (first) audio_play(first)
    } else popAudio.play()
  }

  /** A chapter removed from the album that plays leaves the playing copy too; what plays is found again by its id. */
  function dropFromPlaying(ch: Row) {
    if (!playingAlbum(ch.music_id)) return
    const at = state.bottom_arr.findIndex((c) => sameId(c.id, ch.id))
    if (at < 0) return
    state.bottom_arr = state.bottom_arr.filter((_, i) => i !== at)
    const now = state.bottom_arr.findIndex((c) => sameId(c.id, state.audio_id))
    // The chapter that plays was the one removed: it plays on, and next takes the one that followed it.
    state.audio_num = now >= 0 ? now : at - 1
    state.is_play = now >= 0 ? now : -1
    state.is_plays = playingAlbum(sheetAlbum()) ? state.is_play : -1
  }

  function stopped() {
    if (me.current) state.playing = false
  }
  const offManager = [
    popAudio.onPlay(() => {
      if (!me.current) return
      state.playing = true
      if (state.audio_id !== '')
        void api('/index/music/music_listen_handle', { music_id: state.audio_id_f, music_chapter_id: state.audio_id, music_play_list_id: state.audio_list_id })
    }),
    popAudio.onPause(stopped),
    popAudio.onStop(stopped),
  ]

  /** The page closed: its reactions go, and playback ends unless a later visit owns it. */
  function unloaded() {
    offManager.forEach((off) => off())
    order.off()
    if (me.current) {
      popAudio.stop()
      popAudio.src = ''
    }
    state.is_play = -1
    state.is_plays = -1
    state.audio_num = -1
  }

  return {
    pop_music, audio_play, togglePlay, dropFromPlaying, unloaded, music_next: order.music_next, music_prev: order.music_prev,
    music_c_mode: order.music_c_mode, getUniqueRandom: order.getUniqueRandom,
  }
}

export type Playback = ReturnType<typeof usePlayback>
