// The card tap of video and goods lists: one tap opens the card, two or more
// within the 250 ms window show its picture instead.
import { ui, usePageTimers } from '@/platform'
import { webUrl } from '@/app/settings'

export const TAP_WINDOW = 250

/** The first picture of a card, under the web base; '' when it has none. */
export function firstPicture(item: unknown): string {
  const pics = (item as { movi_pic?: unknown } | null)?.movi_pic
  const first = Array.isArray(pics) ? (pics[0] as { pic?: unknown } | undefined) : undefined
  return webUrl(first?.pic)
}

/** Every picture of a post (`movi_pic`), as addresses; entries without a path are left out. */
export function allPictures(item: unknown): string[] {
  const pics = (item as { movi_pic?: unknown } | null)?.movi_pic
  return Array.isArray(pics) ? pics.map((p) => webUrl((p as { pic?: unknown } | null)?.pic)).filter((u) => u !== '') : []
}

/**
 * `state.touchNum` counts the taps of the current burst. Every tap starts its
 * own timer; the first to fire decides and sets the counter back to 0, so the
 * later timers of the same burst find 0 and do nothing. `picture` gives the
 * address shown (a post's first picture by default).
 */
export function useMaskTouchend<T>(state: { touchNum: number }, open: (item: T) => void, picture: (item: T) => string = firstPicture) {
  const timers = usePageTimers()
  return function maskTouchend(item: T) {
    state.touchNum++
    timers.later(TAP_WINDOW, () => {
      if (state.touchNum === 1) open(item)
      else if (state.touchNum >= 2) {
        const pic = picture(item)
        if (pic) ui.previewImage({ urls: [pic], current: 0, indicator: 'none' })
      }
      state.touchNum = 0
    })
  }
}
