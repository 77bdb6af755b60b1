import { Clipboard } from '@capacitor/clipboard'
import { ok, type ClipboardService } from '../types'
import { attempt } from './outcome'

export const nativeClipboard: ClipboardService = {
  // The plugin shows no notice of its own, so a quiet write is the same write.
  async set(text) {
    const r = await attempt(() => Clipboard.write({ string: text }))
    return r.ok ? ok(undefined) : r
  },
  async get() {
    const r = await attempt(() => Clipboard.read())
    return r.ok ? ok(r.value.value) : r
  },
}
