// The order desks' evidence videos play in one hidden player that goes full
// screen: the address is handed over, and 200 ms later (once the player is
// mounted) it goes full screen in portrait and plays. The end of the video,
// leaving full screen and the system back all empty the player.
import { computed, markRaw } from 'vue'
import { useBackClose, usePageTimers, video, type VideoContext } from '@/platform'

export interface OrderPlayerState {
  /** The address playing full screen; '' while none plays. */
  video: string
  videoContext: VideoContext | null
}

export const ORDER_PLAYER_ID = 'myVideo'

export function useOrderVideoPlayer(state: OrderPlayerState, id = ORDER_PLAYER_ID) {
  const start = usePageTimers().slot('start')

  function clear() {
    start.cancel()
    state.video = ''
  }
  useBackClose(
    computed({
      get: () => state.video !== '',
      set: (v) => void (v || clear()),
    }),
  )

  /** "查看发货视频", "查看签收视频". */
  function look_mail_video(src: string) {
    if (!src) return
    state.video = src
    start.arm(200, () => {
      const ctx = markRaw(video.context(id))
      state.videoContext = ctx
      ctx.requestFullScreen({ direction: 0 })
      ctx.play()
    })
  }

  /** The video ended: leave full screen and empty the player. */
  function play_end() {
    state.videoContext?.exitFullScreen()
    clear()
  }

  /** Full screen left before the end: emptying the source stops it. */
  function video_end(e: { fullScreen: boolean }) {
    if (!e.fullScreen) clear()
  }

  return { look_mail_video, play_end, video_end }
}
