// The app-wide background player: one audio element for the app's run, and
// the system's media controls kept in step with it through a media-session
// link (the browser's Media Session on the web, the plugin on a phone).
import { listeners } from '../listeners'
import type { BackgroundAudio } from '../types'

export type SessionAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto'
export interface SessionMetadata {
  title: string
  artist: string
  artwork: { src: string }[]
}
export interface MediaSessionLink {
  metadata(m: SessionMetadata | null): void
  state(s: 'playing' | 'paused' | 'none'): void
  action(name: SessionAction, fn: ((seekTime?: number) => void) | null): void
}

/** The browser's Media Session, where it exists; a link that does nothing elsewhere. */
export function browserSession(): MediaSessionLink {
  const ms = typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null
  const Meta = typeof MediaMetadata === 'undefined' ? null : MediaMetadata
  return {
    metadata(m) {
      if (!ms) return
      ms.metadata = m && Meta ? new Meta(m) : null
    },
    state(s) {
      if (ms) ms.playbackState = s
    },
    action(name, fn) {
      try {
        ms?.setActionHandler(name, fn ? (d) => fn(d?.seekTime ?? undefined) : null)
      } catch {
        /* an action this browser does not know */
      }
    },
  }
}

export function backgroundPlayer(session: MediaSessionLink, el: HTMLAudioElement = new Audio()): BackgroundAudio {
  el.preload = 'auto'
  // The element answers absolute addresses; the player keeps what it was given.
  let src = ''
  let title = ''
  let cover = ''
  let singer = ''
  const stops = listeners()
  const nexts = listeners()
  const prevs = listeners()
  // Nothing loaded: the system controls show nothing.
  const meta = () => session.metadata(src ? { title, artist: singer, artwork: cover ? [{ src: cover }] : [] } : null)
  const on = (type: string, f: (e?: unknown) => void) => {
    const h = (e: Event) => f(e)
    el.addEventListener(type, h)
    return () => el.removeEventListener(type, h)
  }
  // The player's own watchers of its state, for the system controls.
  el.addEventListener('play', () => session.state('playing'))
  el.addEventListener('pause', () => session.state(src ? 'paused' : 'none'))
  session.action('play', () => void el.play().catch(() => {}))
  session.action('pause', () => el.pause())
  session.action('previoustrack', () => prevs.emit())
  session.action('nexttrack', () => nexts.emit())
  session.action('seekto', (t) => {
    if (t !== undefined && Number.isFinite(t)) el.currentTime = t
  })

  const p: BackgroundAudio = {
    get src() {
      return src
    },
    set src(v: string) {
      src = v ?? ''
      if (src) el.src = src
      else {
        el.pause()
        el.removeAttribute('src')
        el.load()
        session.state('none')
      }
      meta()
    },
    get title() {
      return title
    },
    set title(v: string) {
      title = v ?? ''
      meta()
    },
    get coverImgUrl() {
      return cover
    },
    set coverImgUrl(v: string) {
      cover = v ?? ''
      meta()
    },
    get singer() {
      return singer
    },
    set singer(v: string) {
      singer = v ?? ''
      meta()
    },
    play: () => {
      if (src) void el.play().catch(() => {})
    },
    pause: () => el.pause(),
    stop() {
      el.pause()
      if (src) el.currentTime = 0
      session.state(src ? 'paused' : 'none')
      stops.emit()
    },
    seek(s) {
      if (Number.isFinite(s)) el.currentTime = s
    },
    // The app's one background player is never released.
    destroy() {},
    get paused() {
      return el.paused
    },
    get currentTime() {
      return el.currentTime
    },
    get duration() {
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    onPlay: (f) => on('play', f),
    onPause: (f) => on('pause', f),
    onEnded: (f) => on('ended', f),
    onError: (f) => on('error', f),
    onTimeUpdate: (f) => on('timeupdate', f),
    onCanplay: (f) => on('canplay', f),
    onStop: (f) => stops.add(f),
    onNext: (f) => nexts.add(f),
    onPrev: (f) => prevs.add(f),
  }
  return p
}
