/*
 * Wraps audio elements in the app's player interface: create() gives each caller a fresh element,
 * while background() hands out one shared player. A created player keeps no state itself; its
 * element holds it.
 */
import type { AudioPlayer, AudioService, BackgroundAudio } from '../types'
import { backgroundPlayer, browserSession } from './backgroundAudio'

function listen(el: HTMLAudioElement, type: string, f: (e: Event) => void): () => void {
  // The same function subscribed twice is two subscriptions, each with its own off().
  const h = (e: Event) => f(e)
  el.addEventListener(type, h)
  return () => el.removeEventListener(type, h)
}

function player(el: HTMLAudioElement): AudioPlayer {
  return {
    get src() {
      // Reads back as an absolute address, even when a relative one was set.
      return el.src
    },
    set src(v: string) {
      el.src = v
    },
    play: () => void el.play().catch(() => {}),
    pause: () => el.pause(),
    stop() {
      el.pause()
      el.currentTime = 0
    },
    seek: (s) => void (el.currentTime = s),
    destroy() {
      el.pause()
      el.removeAttribute('src')
      // Removing the attribute alone does not unload the media; load() does.
      el.load()
    },
    get paused() {
      return el.paused
    },
    get currentTime() {
      return el.currentTime
    },
    get duration() {
      // NaN, before the metadata arrives, reads as 0; an endless stream's Infinity passes through.
      return el.duration || 0
    },
    onPlay: (f) => listen(el, 'play', f),
    onPause: (f) => listen(el, 'pause', f),
    onEnded: (f) => listen(el, 'ended', f),
    onError: (f) => listen(el, 'error', f),
    onTimeUpdate: (f) => listen(el, 'timeupdate', f),
  }
}

export function webAudio(): Omit<AudioService, 'info'> {
  let bg: BackgroundAudio | null = null
  return {
    create: () => player(new Audio()),
    // Built on the first call, as building it registers the media-session handlers.
    background: () => (bg ??= backgroundPlayer(browserSession())),
  }
}
