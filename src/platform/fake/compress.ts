/*
 * Logs each file's name and quality, then hands back the next queued answer, or the very same file
 * when none is queued, so nothing is really compressed.
 */
import type { Services } from '../index'
import { ok } from '../types'
import type { FakeState } from './state'

export function fakeCompress(s: FakeState): Services['compress'] {
  const { log, answers } = s
  return {
    async image(f, o) {
      log.compressions.push({ name: f.name, quality: o?.quality })
      return answers.compress.shift() ?? ok(f)
    },
    async video(f, o) {
      log.videoCompressions.push({ name: f.name, quality: o?.quality })
      return answers.videoCompress.shift() ?? ok(f)
    },
  }
}
