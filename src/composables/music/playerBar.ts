// The bar's position slider and its two labels. Time updates come several
// times a second: they touch only the bar's own record, never the page's.
import { reactive } from 'vue'
import type { BackgroundAudio } from '@/platform'
import { onTimeUpdate } from './audioContext'

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The elapsed and total labels: MM:SS, and H:MM:SS from one hour on (the
 * minutes alone would read 3900 s as 05:00).
 */
export function mSeconds(t: unknown): string {
  if (typeof t !== 'number' || !Number.isFinite(t) || t < 0) return '00:00:00'
  const whole = Math.floor(t)
  const h = Math.floor(whole / 3600)
  const m = Math.floor((whole % 3600) / 60)
  const s = whole % 60
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

/** `moveOn` runs when the elapsed whole seconds pass the total: the player goes on as its next control does. */
export function usePlayerBar(popAudio: BackgroundAudio, moveOn: () => void) {
  const bar = reactive({ currentPosition: 0, duration: 100, music_left_tiem: '', music_right_tiem: '' })

  function timeUpdate() {
    const cur = popAudio.currentTime
    const dur = popAudio.duration
    bar.currentPosition = Number.isFinite(cur) ? cur : 0
    bar.duration = Number.isFinite(dur) && dur > 0 ? dur : 100
    bar.music_left_tiem = mSeconds(cur)
    bar.music_right_tiem = mSeconds(dur)
    if (Number.isFinite(cur) && Number.isFinite(dur) && dur > 0 && Math.floor(cur) > Math.floor(dur)) moveOn()
  }

  /** While the slider is dragged: to each value it passes. */
  function seek(value: number) {
    popAudio.seek(value)
  }

  return { bar, seek, off: onTimeUpdate(timeUpdate) }
}
