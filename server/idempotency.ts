// The demo honours `Idempotency-Key` as the real server must: the first call
// of a key is carried out, every later call with that key on the same path
// gets the first call's reply and moves nothing again. A repeat that arrives
// while the first is still being answered waits for that answer.
import type { FakeServer, LoggedRequest, ReplyValue } from './fakeServer'

const books = new WeakMap<FakeServer, Map<string, Promise<ReplyValue>>>()

/** The request's key, whatever case its header came in ('' for none). */
export function idempotencyKey(req: LoggedRequest): string {
  for (const [k, v] of Object.entries(req.headers ?? {})) if (k.toLowerCase() === 'idempotency-key') return String(v)
  return ''
}

/** Runs `act` once per key and path; calls without a key always run. */
export function once(server: FakeServer, req: LoggedRequest, act: () => ReplyValue | Promise<ReplyValue>): Promise<ReplyValue> {
  const key = idempotencyKey(req)
  if (!key) return Promise.resolve(act())
  let book = books.get(server)
  if (!book) books.set(server, (book = new Map()))
  const id = `${req.path}\n${key}`
  let first = book.get(id)
  if (!first) {
    first = Promise.resolve().then(act)
    book.set(id, first)
    // A handler that threw answered nothing: the key may be tried again.
    first.catch(() => book.delete(id))
  }
  return first
}

/** Forgets every key (the server's state starts afresh). */
export function forgetKeys(server: FakeServer): void {
  books.delete(server)
}
