import { fail, ok } from '../types'
import type { LivePlayerService } from '../live'

// A video element plays HTTP(S) addresses (HLS where the browser can); RTMP has no browser player.
export const webLivePlayer: LivePlayerService = {
  open(src) {
    if (!/^https?:\/\//i.test(src)) return fail('unsupported')
    return ok(src)
  },
}
