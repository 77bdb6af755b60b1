// A chapter's video ("视频"): the audio pauses and, 100 ms later, the page's
// player goes full screen and plays. Leaving full screen or the end removes
// it; the audio stays paused until the play control.
import { usePageTimers, video, type BackgroundAudio } from '@/platform'
import { api, asText, type Row } from '@/app/request'

const START_DELAY = 100

export function useChapterVideo(state: { video: string }, popAudio: BackgroundAudio) {
  const timers = usePageTimers()

  /** Takes the reply's `data` whatever the code. */
  async function get_mv(ch: Row) {
    const r = await api('/index/music/get_music_mv_info', { music_id: ch.music_id, music_chapter_id: ch.id })
    if (!r.ok) return
    state.video = asText(r.data)
    if (state.video === '') return
    popAudio.pause()
    timers.slot('mv').arm(START_DELAY, () => {
      if (state.video === '') return
      const v = video.context('myVideo')
      v.requestFullScreen({ direction: 0 })
      v.play()
    })
  }
  function play_end() {
    state.video = ''
  }
  const video_end = (e: { fullScreen: boolean }) => {
    if (!e.fullScreen) state.video = ''
  }

  return { get_mv, play_end, video_end }
}
