/*
 * Plays the picker, the album and the picture files from queued answers. With nothing queued,
 * choosing counts as cancelled, while saving, decoding and writing succeed.
 */
import type { Services } from '../index'
import { fail, ok } from '../types'
import type { FakeState } from './state'

export function fakeMedia(s: FakeState): Services['media'] {
  const { log, answers } = s
  return {
    chooseImage: async () => answers.images.shift() ?? fail('cancelled'),
    chooseVideo: async () => answers.videos.shift() ?? fail('cancelled'),
    async saveImageToAlbum(path) {
      log.savedImages.push(path)
      return answers.saveImage.shift() ?? ok(undefined)
    },
    async saveVideoToAlbum(path) {
      log.savedVideos.push(path)
      return answers.saveVideo.shift() ?? ok(undefined)
    },
    async decodeBase64Picture(data) {
      log.decoded.push(data)
      const a = answers.decode.shift() ?? ok(undefined)
      // A queued failure is passed on as it is; a success becomes a 400 by 400 picture whose
      // release is counted, so a test can compare pictures decoded and released.
      if (!a.ok) return a
      return ok({ width: 400, height: 400, release: () => void log.released++ })
    },
    async writePng(_p, name) {
      log.written.push(name)
      const a = answers.writePng.shift() ?? ok(undefined)
      // The name is logged even on failure; 'a.png' written well gives '_doc/a.png'.
      return a.ok ? ok(`_doc/${name}`) : a
    },
  }
}
