// The video detail page's full-screen rules: whether the player goes full
// screen by itself after a load and in which direction, what its end and its
// replay do to a full screen, and the iOS return from the background.
import { device, runtime, video, type PageTimers, type VideoContext } from '@/platform'
import { asText } from '@/app/request'
import type { PostGuard } from './guard'
import type { Rec } from './post'

export interface FullScreenState {
  movi_data: Rec
  /** 1 until the player has gone full screen by itself once; 2 after, or after a like or collect. */
  full: number
  controls_status: boolean
  dir: 0 | -90 | ''
  detail_fullScreen: boolean
  /** iOS: the page was hidden while `full` was 1; the full screen is left on its return. */
  status_status: boolean
}

export interface FullScreenOptions {
  timers: PageTimers
  guard: PostGuard
  player: () => VideoContext
}

const ios = () => device.info().platform === 'ios'

export function useDetailFullScreen(state: FullScreenState, o: FullScreenOptions) {
  const { timers, player } = o

  function autoFull() {
    player().requestFullScreen({ direction: 0 })
    timers.later(800, () => (state.controls_status = true))
  }

  /** Full screen by itself only while `full` is still 1; otherwise just the controls. */
  function fullOnce() {
    if (state.full === 1) {
      state.full = 2
      autoFull()
    } else state.controls_status = true
  }

  /** After each load: whether the player goes full screen by itself, and its direction. */
  async function fullRule(signedIn: boolean) {
    if (!ios()) return fullOnce()
    const fresh = o.guard()
    const info = await video.info(asText(state.movi_data.bq_movi))
    if (!fresh()) return
    const landscape = info.ok && info.value.width > info.value.height
    if (!signedIn) {
      if (info.ok) state.dir = landscape ? -90 : 0
      fullOnce()
      return
    }
    if (landscape) {
      state.dir = -90
      state.controls_status = true
      return
    }
    state.dir = 0
    if (state.full === 1) autoFull()
    else state.controls_status = true
  }

  /** The player entered or left its full screen. */
  function changed(on: boolean) {
    state.detail_fullScreen = on
    if (!on && ios()) runtime.lockPortrait()
  }

  /** The video played to its end: stopped, and out of a full screen. */
  function ended() {
    const p = player()
    if (state.detail_fullScreen) {
      p.requestFullScreen({ direction: 0 })
      p.exitFullScreen()
      p.stop()
      runtime.lockPortrait()
    } else p.stop()
  }

  /** "重播": from the start, full screen again 100 ms later. */
  function replay() {
    const p = player()
    p.seek(0)
    p.play()
    timers.later(100, () => p.requestFullScreen({ direction: 0 }))
  }

  function show() {
    if (!ios()) return
    runtime.closeSplash()
    if (!state.status_status) return
    timers.later(500, () => {
      runtime.lockPortrait()
      state.status_status = false
      player().exitFullScreen()
      player().play()
    })
  }

  function hide() {
    if (ios() && state.full === 1) {
      state.status_status = true
      player().pause()
    }
  }

  return { fullRule, changed, ended, replay, show, hide }
}
