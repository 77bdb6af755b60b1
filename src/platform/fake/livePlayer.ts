import { fail, ok } from '../types'
import type { LivePlayerService } from '../live'

/** Records each address asked for; plays any non-empty one as it is. */
export function fakeLivePlayer(opened: string[]): LivePlayerService {
  return {
    open(src) {
      opened.push(src)
      return src ? ok(src) : fail('unsupported')
    },
  }
}
