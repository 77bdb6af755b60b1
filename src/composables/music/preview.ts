// Chapter previews of the album sheets: one short-audio player a page, made
// anew for every chapter and released before the next. A chapter with
// `is_free` 0 of an album the user does not hold is cut once it passes 30
// seconds; the end of any preview of such an album opens the page's prompt.
import { audio, usePageTimers, type AudioPlayer } from '@/platform'
import { api, type Row } from '@/app/request'
import { webUrl } from '@/app/settings'
import { sameId } from '@/composables/common/ids'

export const PREVIEW_SECONDS = 30
const START_DELAY = 50

export interface PreviewHost {
  /** Position of the chapter previewed, -1 none (the sheet's marks). */
  is_play: number
}

export interface PreviewOptions {
  /** The album is the user's: every chapter plays in full, with no prompt. */
  held(): boolean
  /** The preview was cut or came to its end on an album the user does not hold. */
  prompt(): void
}

export function usePreview(host: PreviewHost, o: PreviewOptions) {
  const timers = usePageTimers()
  let player: AudioPlayer | null = null
  let offs: (() => void)[] = []

  function release() {
    timers.slot('start').cancel()
    if (!player) return
    const p = player
    player = null
    offs.forEach((off) => off())
    offs = []
    try {
      p.stop()
      p.destroy()
    } catch {
      /* a player that is already gone */
    }
  }

  function finish(withPrompt: boolean) {
    release()
    host.is_play = -1
    if (withPrompt) o.prompt()
  }

  /** Starts the preview of chapter k of `chapters`. */
  function pop_music(chapters: Row[], k: number, ch: Row) {
    release()
    const p = audio.create()
    player = p
    void api('/index/music/music_try_listen', { music_id: ch.music_id, music_chapter_id: ch.id })
    const limited = !o.held() && sameId(ch.is_free, 0)
    offs = [
      // Only the cut touches the page: every other time update changes nothing on screen.
      p.onTimeUpdate(() => {
        if (player === p && limited && !o.held() && p.currentTime > PREVIEW_SECONDS) finish(true)
      }),
      p.onEnded(() => {
        if (player === p) finish(!o.held())
      }),
    ]
    p.src = webUrl(chapters[k]?.music_src_ok ?? ch.music_src_ok)
    host.is_play = k
    timers.slot('start').arm(START_DELAY, () => {
      if (player === p) p.play()
    })
  }

  /** The sheet closed, the page hid or left: the preview ends without a prompt. */
  function stop() {
    release()
    host.is_play = -1
  }

  return { pop_music, stop, get player() {
    return player
  } }
}
