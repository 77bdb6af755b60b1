// One share (an audio gift, a forwarded agreement) seen by its receiver or
// its sender: what stands under the shared thing by side and state, and the
// receiver's acceptance. "收下" asks first and goes once at a time, the
// question included; once accepted it is inert, the sender's chat is told
// with the kind's frame, and the page goes back 500 ms later (only while it
// is still the one on top).
import { router, usePage, usePageTimers } from '@/platform'
import { api, asRecord } from '@/app/request'
import { ask, say } from '@/composables/common/say'
import { useLocks } from '@/composables/common/locks'
import { notify, type NotifyKind } from '@/composables/common/handOff'

/** What stands under the shared thing. */
export type ReceiptPart = 'none' | 'buttons' | 'received' | 'waiting' | 'taken' | 'expired'

/**
 * By side (1 sender, 0 receiver, -1 not known yet) and share state (1
 * waiting, 2 accepted, 3 expired): an expired share shows its receiver the
 * thing alone.
 */
export function receiptPart(side: number, status: number): ReceiptPart {
  if (side === 1) return status === 1 ? 'waiting' : status === 2 ? 'taken' : status === 3 ? 'expired' : 'none'
  if (side === 0) return status === 1 ? 'buttons' : status === 2 ? 'received' : 'none'
  return 'none'
}

export interface ShareAcceptance {
  /** The accept call, sent `ids()`. */
  path: string
  ids(): Record<string, unknown>
  /** The confirmation asked first. */
  question: string
  kind: NotifyKind
}

export function useShareAcceptance(o: ShareAcceptance) {
  const page = usePage()
  const timers = usePageTimers()
  const locks = useLocks()

  const leave = () => {
    if (!page.closed && router.top()?.ctx === page) router.navigateBack(1)
  }

  /** Resolves true once the server has accepted it. */
  async function receive_yes(): Promise<boolean> {
    const done = await locks.run(
      'receive',
      async () => {
        if (!(await ask(o.question))) return false
        const r = await api(o.path, o.ids())
        if (!r.ok) return false
        say(r.msg)
        if (r.code !== 200) return false
        const b = asRecord(r.body)
        notify(o.kind, b.fromid, b.toid)
        timers.later(500, leave)
        return true
      },
      { once: true },
    )
    return done === true
  }

  return { receive_yes, receiving: () => locks.has('receive') }
}
