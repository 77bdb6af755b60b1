/*
 * Logs the path and options of each crop, then gives the next queued answer or the uncropped file.
 */
import type { Services } from '../index'
import { ok } from '../types'
import type { FakeState } from './state'

export function fakeCropper(s: FakeState): Services['cropper'] {
  const { log, answers } = s
  return {
    async crop(f, o) {
      log.crops.push({ path: f.path, opts: o })
      return answers.crop.shift() ?? ok(f)
    },
  }
}
