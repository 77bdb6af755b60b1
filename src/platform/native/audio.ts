// Sound plays in the web view as on the web; the background player also
// tells the system what plays, for the lock screen and its controls, through
// the media session plugin (which keeps the app playing in the background).
import { MediaSession } from '@capgo/capacitor-media-session'
import type { AudioService } from '../types'

export function nativeAudio(web: AudioService): AudioService {
  let bg: ReturnType<AudioService['background']> | null = null
  return {
    create: () => web.create(),
    info: (src) => web.info(src),
    background() {
      if (bg) return bg
      const p = web.background()
      const meta = () =>
        void MediaSession.setMetadata({ title: p.title, artist: p.singer, artwork: p.coverImgUrl ? [{ src: p.coverImgUrl }] : [] }).catch(() => {})
      const state = (playbackState: 'playing' | 'paused') => void MediaSession.setPlaybackState({ playbackState }).catch(() => {})
      p.onPlay(() => state('playing'))
      p.onPause(() => state('paused'))
      p.onEnded(() => state('paused'))
      void MediaSession.setActionHandler({ action: 'play' }, () => p.play()).catch(() => {})
      void MediaSession.setActionHandler({ action: 'pause' }, () => p.pause()).catch(() => {})
      void MediaSession.setActionHandler({ action: 'seekto' }, (d) => d.seekTime != null && p.seek(d.seekTime)).catch(() => {})
      bg = new Proxy(p, {
        set(target, key, value) {
          const done = Reflect.set(target, key, value)
          if (key === 'title' || key === 'singer' || key === 'coverImgUrl') meta()
          return done
        },
      })
      return bg
    },
  }
}
