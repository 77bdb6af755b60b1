/*
 * Keeps a registry of video controls by id, and measures a video through a detached element that
 * loads only its metadata. An unregistered id yields controls that do nothing, so callers need no
 * check.
 */
import { fail, ok, type Outcome, type VideoContext, type VideoService } from '../types'

const noVideo: VideoContext = { play() {}, pause() {}, seek() {}, stop() {}, requestFullScreen() {}, exitFullScreen() {} }
export function videoRegistry(): VideoService {
  const map = new Map<string, VideoContext>()
  return {
    context: (id) => map.get(id) ?? noVideo,
    register(id, ctx) {
      map.set(id, ctx)
      return () => {
        // A late cleanup must not remove a newer context registered under the same id.
        if (map.get(id) === ctx) map.delete(id)
      }
    },
    info(src) {
      return new Promise((resolve) => {
        if (!src) return resolve(fail('failed'))
        const v = document.createElement('video')
        let done = false
        const finish = (o: Outcome<{ width: number; height: number }>) => {
          // The timer, metadata and error handlers compete; the first one settles the result.
          if (done) return
          done = true
          clearTimeout(timer)
          v.removeAttribute('src')
          v.load()
          resolve(o)
        }
        const timer = setTimeout(() => finish(fail('timeout')), 15000)
        v.preload = 'metadata'
        v.muted = true
        // A zero width or height, as with a sound-only file, counts as failure.
        v.onloadedmetadata = () => finish(v.videoWidth && v.videoHeight ? ok({ width: v.videoWidth, height: v.videoHeight }) : fail('failed'))
        v.onerror = () => finish(fail('failed'))
        v.src = src
      })
    },
  }
}
