/*
 * Replaces the live pusher with a recorder of calls. Each pusher created goes into the caller's
 * list, where a test reads its calls in order and sends events back to the page.
 */
import { ok, type Outcome } from '../types'
import { pusherContext, type LivePusherEvent, type LivePusherOptions, type LivePusherService } from '../live'

export type PusherCall = 'start' | 'stop' | 'startPreview' | 'stopPreview' | 'switchCamera' | 'destroy'

/** One pusher a page made: its options, every call in order, and a way to send it events. */
export interface FakePusher {
  opts: LivePusherOptions
  calls: PusherCall[]
  emit(e: LivePusherEvent): void
  destroyed: boolean
}

export function fakeLivePusher(pushers: FakePusher[], answer: () => Outcome<void> = () => ok(undefined)): LivePusherService {
  return {
    create(_view, opts, onEvent) {
      // The options are copied, so reassigning a field of the caller's object later does not alter
      // the record. Events sent after destroy are dropped.
      const p: FakePusher = { opts: { ...opts }, calls: [], emit: (e) => !p.destroyed && onEvent(e), destroyed: false }
      pushers.push(p)
      const call = (name: PusherCall) => async () => {
        // Logged before the answer is worked out, so a refused call shows too.
        p.calls.push(name)
        return answer()
      }
      return pusherContext(call, () => {
        p.calls.push('destroy')
        p.destroyed = true
      })
    },
  }
}
