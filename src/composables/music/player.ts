// The audio player page: the user's play list, the album sheet and the
// chapters played through the app-wide background player with three play
// modes, the chapter's video and the server's notices. Each part acts on
// its own fields of the page's one state record; this binds them and holds
// the page's lifecycle and its ways out.
import { device, router } from '@/platform'
import { useChapterVideo } from './chapterVideo'
import { initContext } from './audioContext'
import { usePlayback } from './playback'
import { usePlayerBar } from './playerBar'
import { usePlayerNotices } from './playerNotices'
import { usePlayerSheet } from './playerSheet'
import { playerState } from './playerState'
import { usePlayList } from './playList'

export type { Entry } from './playerState'

export function usePlayer() {
  const popAudio = initContext()
  const state = playerState(popAudio)
  const playList = usePlayList(state)
  const playback = usePlayback(state, popAudio, () => playList.list.rows[0])
  const { bar, seek, off: offBar } = usePlayerBar(popAudio, playback.music_next)
  const sheet = usePlayerSheet(state, playList, playback)
  const mv = useChapterVideo(state, popAudio)
  const notices = usePlayerNotices(state)

  function shown() {
    state.is_ios_anzhuo = device.info().platform === 'ios' ? 2 : 1
    void playList.get_MyMusicPlayList()
    void notices.selectNoShareMusicRealNameInfo()
    void notices.get_ios_music()
  }
  function scrolled() {
    state.del_status = -1
  }
  function hidden() {
    state.video = ''
    state.del_status = -1
    state.lock = false
  }
  function unloaded() {
    hidden()
    offBar()
    playback.unloaded()
    sheet.reset()
  }

  const music_search = () => router.navigateTo('pages/music/music_search')
  /** The library: playback pauses first. */
  function right_click() {
    popAudio.pause()
    router.navigateTo('pages/music/music_ku')
  }
  const back_index = () => router.navigateBack()

  const { list, get_MyMusicPlayList, get_MyMusicPlayList_page, longpress_del, endTouch, maskTouchend, music_del, music_forward } = playList
  const { pop_music, togglePlay, audio_play, music_next, music_prev, music_c_mode, getUniqueRandom } = playback
  const { comments, open_zj, open_bottom, bottom_input_pl, pop_music_c, music_zan, music_item_del } = sheet
  return {
    state, bar, list, popAudio, shown, hidden, unloaded, scrolled, music_search, right_click, back_index,
    get_MyMusicPlayList, get_MyMusicPlayList_page, longpress_del, endTouch, maskTouchend, music_del, music_forward,
    pop_music, togglePlay, audio_play, music_next, music_prev, music_c_mode, getUniqueRandom, seek,
    comments, open_zj, open_bottom, bottom_input_pl, pop_music_c, music_zan, music_item_del,
    ...mv, ...notices,
  }
}

export type Player = ReturnType<typeof usePlayer>
