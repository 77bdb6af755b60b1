/*
 * Logs the text and a copy of the options, then gives the queued answer or a data URL.
 */
import type { Services } from '../index'
import { ok } from '../types'
import type { FakeState } from './state'

export function fakeQrImage(s: FakeState): Services['qrImage'] {
  const { log, answers } = s
  return {
    async toDataURL(t, o) {
      log.qrImages.push({ text: t, opts: { ...o } })
      // `btoa` throws on characters above 255, so the text becomes UTF-8 bytes first: '中' turns
      // into three characters and then '5Lit'. The payload is the text itself, not a real PNG.
      return answers.qrImage.shift() ?? ok('data:image/png;base64,' + btoa(unescape(encodeURIComponent(t))))
    },
  }
}
