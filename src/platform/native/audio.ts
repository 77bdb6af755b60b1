// Sound plays in the web view as on the web; the background player tells the
// system what plays, for the lock screen and its controls, through the media
// session plugin (which keeps the app playing in the background).
import { MediaSession } from '@capgo/capacitor-media-session'
import type { AudioService, BackgroundAudio } from '../types'
import { backgroundPlayer, type MediaSessionLink } from '../web/backgroundAudio'

const pluginSession: MediaSessionLink = {
  metadata(m) {
    void MediaSession.setMetadata(m ?? { title: '', artist: '', artwork: [] }).catch(() => {})
  },
  state(playbackState) {
    void MediaSession.setPlaybackState({ playbackState }).catch(() => {})
  },
  action(action, fn) {
    void MediaSession.setActionHandler({ action }, fn ? (d) => fn(d?.seekTime ?? undefined) : null).catch(() => {})
  },
}

export function nativeAudio(web: AudioService): AudioService {
  let bg: BackgroundAudio | null = null
  return {
    create: () => web.create(),
    info: (src) => web.info(src),
    background: () => (bg ??= backgroundPlayer(pluginSession)),
  }
}
