// One money attempt, one effect. Each attempt carries a key made when the user
// confirms; it is kept until the server has said what became of the attempt
// and sent unchanged when the same attempt is tried again, so a reply lost
// after the server acted cannot move the money twice. A changed amount or
// payee is another attempt with a key of its own; a field the page reads
// again from the server (a count that a reload refreshes, a position) names
// no attempt, so a retry after a reload is still the same attempt.
//
// What a reply means, whatever its body says: no reply (a time-out, a lost
// connection) is an unknown result, never a success and never silence; an
// HTTP error status or a body without a code is a failure; a code is the
// server's word, success or refusal.
import { api, attemptKey, type Reply } from '@/app/request'
import { ui } from '@/platform'

export const UNKNOWN_RESULT = '网络异常，结果未知，请稍后在账单中查看'
export const PAY_FAILED = '支付失败，请稍后重试'

export type MoneyKind = 'done' | 'refused' | 'failed' | 'unknown'

/**
 * How a money reply reads. `done` is the reply's success test (code 200 by
 * default) and is asked only of a 2xx reply that reached us.
 */
export function moneyKind(r: Reply, done: (r: Reply) => boolean = (x) => x.code === 200): MoneyKind {
  if (!r.ok) return r.failed === 'no-login' ? 'failed' : 'unknown'
  if (r.status < 200 || r.status >= 300) return 'failed'
  if (done(r)) return 'done'
  return r.code === undefined ? 'failed' : 'refused'
}

/** The fields that name an attempt: everything sent but the pay password and the fields the page refreshes. */
function fingerprint(path: string, body: Record<string, unknown>, refreshed: readonly string[]): string {
  const { pay_pwd: _secret, ...rest } = body
  for (const k of refreshed) delete rest[k]
  return path + '\n' + JSON.stringify(rest)
}

export interface MoneyAttempts {
  /** The call of an attempt, with the key of the open attempt when path and fields are the same. */
  call(path: string, body: Record<string, unknown>, done?: (r: Reply) => boolean): Promise<{ kind: MoneyKind; reply: Reply }>
  /** The key the next call with these fields would carry (for a caller that sends it itself). */
  keyFor(path: string, body: Record<string, unknown>): string
  /** Forgets the open attempt: whatever comes next is a new one. */
  settle(): void
}

export interface AttemptOptions {
  /**
   * Fields sent with the attempt that the page takes from the server and may
   * read again while the attempt is open (a total a reload changes): they are
   * sent as they stand, but the user did not choose them, so they name no attempt.
   */
  refreshed?: readonly string[]
}

export function moneyAttempts(opts: AttemptOptions = {}): MoneyAttempts {
  const refreshed = opts.refreshed ?? []
  let open: { id: string; key: string } | null = null
  const keyFor = (path: string, body: Record<string, unknown>) => {
    const id = fingerprint(path, body, refreshed)
    if (!open || open.id !== id) open = { id, key: attemptKey() }
    return open.key
  }
  return {
    keyFor,
    async call(path, body, done) {
      const key = keyFor(path, body)
      const reply = await api(path, body, { idempotencyKey: key })
      const kind = moneyKind(reply, done)
      // The server's word (or nothing sent at all) settles the attempt; anything less keeps its key for a retry.
      if ((kind === 'done' || kind === 'refused' || reply.failed === 'no-login') && open?.key === key) open = null
      return { kind, reply }
    },
    settle() {
      open = null
    },
  }
}

/** The result is not known: said, never left in silence (`where` names where to look later). */
export function sayUnknown(where = UNKNOWN_RESULT): void {
  ui.toast({ title: where, icon: 'none', duration: 3000 })
}

/** A failure or a refusal: the server's `msg` when it gave one with a code, our text otherwise. */
export function sayFailure(r: Reply, otherwise = PAY_FAILED, duration?: number): void {
  const fromServer = r.ok && r.status >= 200 && r.status < 300 && r.code !== undefined ? r.msg : ''
  ui.toast({ title: fromServer || otherwise, icon: 'none', duration })
}
