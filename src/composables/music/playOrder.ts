// The play modes and which chapter comes next: at the end of a chapter by
// the mode, at next and previous (the bar's and the system's) whatever the
// mode. The reactions follow the list started last.
import { ui } from '@/platform'
import { asText } from '@/app/request'
import { onEnded, onNext, onPrev } from './audioContext'
import type { PlayerState } from './playerState'

export const MODE_TOASTS: Record<number, string> = { 1: '本专辑单曲循环', 2: '本专辑列表循环', 3: '本专辑随机播放' }
export const MODE_PICTURES: Record<number, string> = {
  1: '/static/music/hei/one.png',
  2: '/static/music/hei/xunhuan.png',
  3: '/static/music/hei/suiji.png',
}

/** 1 single repeat → 2 list loop → 3 random → 1. */
export const nextMode = (mode: number) => (mode === 1 ? 2 : mode === 2 ? 3 : 1)

/** An index from low to high with equal chances, never `last` twice in a row (unless there is one to draw). */
export function uniqueRandom(low: number, high: number, last: number | null, random = Math.random): number {
  const draw = () => low + Math.floor(random() * (high - low + 1))
  let n = draw()
  if (low !== high) while (n === last) n = draw()
  return n
}

/** The chapter that follows the end of position p in a list of n (n ≥ 1): a list of one replays in every mode. */
export function afterEnd(mode: number, p: number, n: number, draw: () => number): number {
  if (n <= 1) return 0
  if (mode === 1) return Math.min(Math.max(p, 0), n - 1)
  if (mode === 3) return draw()
  return p >= n - 1 ? 0 : p + 1
}

/** Next: the following chapter, the first after the last. Previous: the one before; none before the first. */
export function stepFrom(p: number, n: number, forward: boolean): number | null {
  if (n === 0) return null
  if (forward) return p >= n - 1 ? 0 : p + 1
  return p >= 1 ? p - 1 : null
}

/** `play(p, firstCover)` starts position p of the list being played. */
export function usePlayOrder(state: PlayerState, play: (p: number, firstCover?: boolean) => void) {
  function getUniqueRandom(low: number, high: number): number {
    state.lastRandom = uniqueRandom(low, high, state.lastRandom)
    return state.lastRandom
  }

  function ended() {
    state.playing = false
    const n = state.bottom_arr.length
    if (n === 0) return
    const q = afterEnd(state.mode_music, state.audio_num, n, () => getUniqueRandom(0, n - 1))
    play(q)
    const ch = state.bottom_arr[q]
    if (ch) ui.toast({ title: '正在播放' + asText(ch.title), icon: 'none', duration: 1500 })
  }

  /** The bar's next and previous give the cover of the list's first chapter; the system's the chapter's own. */
  function step(forward: boolean, firstCover: boolean) {
    const q = stepFrom(state.audio_num, state.bottom_arr.length, forward)
    if (q !== null) play(q, firstCover)
  }

  let offs: (() => void)[] = []
  function off() {
    offs.forEach((f) => f())
    offs = []
  }
  /** The reactions of the list started last, on that list. */
  function follow() {
    off()
    offs = [onEnded(ended), onNext(() => step(true, false)), onPrev(() => step(false, false))]
  }

  function music_c_mode() {
    state.mode_music = nextMode(state.mode_music)
    ui.toast({ title: MODE_TOASTS[state.mode_music]!, icon: 'none' })
  }

  return { follow, off, getUniqueRandom, music_c_mode, music_next: () => step(true, true), music_prev: () => step(false, true) }
}
