/*
 * Logs each player call as text, such as `v1:play`, then passes it on to the context registered
 * under the same id, if there is one.
 */
import type { Services } from '../index'
import type { FakeState } from './state'

export function fakeVideo(s: FakeState): Services['video'] {
  const { log, answers, videos } = s
  return {
    context(id) {
      // Looked up once, here: a context taken before `register` goes on logging but never reaches
      // the player registered later.
      const real = videos.get(id)
      const note = (c: string) => () => void log.videoCalls.push(`${id}:${c}`)
      return {
        play: () => (note('play')(), real?.play()),
        pause: () => (note('pause')(), real?.pause()),
        seek: (s) => (log.videoCalls.push(`${id}:seek:${s}`), real?.seek(s)),
        stop: () => (note('stop')(), real?.stop()),
        requestFullScreen: (o) => (log.videoCalls.push(`${id}:fullscreen:${o?.direction ?? ''}`), real?.requestFullScreen(o)),
        exitFullScreen: () => (note('exitFullScreen')(), real?.exitFullScreen()),
      }
    },
    register(id, ctx) {
      videos.set(id, ctx)
      return () => {
        // A later registration under the same id stays when the earlier one is taken off.
        if (videos.get(id) === ctx) videos.delete(id)
      }
    },
    async info(src) {
      log.videoCalls.push(`info:${src}`)
      return answers.videoInfo
    },
  }
}
