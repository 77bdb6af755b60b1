// The chat window's newest page, asked for by the page that opens the window:
// it travels while the window's code loads and mounts instead of after. The
// window takes it once; one the window never came for is dropped a little later.
import { api, unquote, type Reply } from '@/app/request'

/** A page parameter sent JSON-encoded: its value, with every double quote removed. */
export function paramText(v: string | undefined): string {
  if (v === undefined) return ''
  try {
    const x: unknown = JSON.parse(v)
    if (typeof x === 'string' || typeof x === 'number') return unquote(x)
  } catch {
    /* sent plain */
  }
  return unquote(v)
}

const KEEP_MS = 3000
let ahead: { key: string; at: number; reply: Promise<Reply> } | null = null

const keyOf = (toid: string, id: string) => JSON.stringify([toid, id])

/** The request the window makes first, for the window's own query (`shuoshuo` and `id` as sent). */
export function newestPageAhead(shuoshuo: string, id: string) {
  const toid = paramText(shuoshuo)
  ahead = { key: keyOf(toid, paramText(id)), at: Date.now(), reply: api('/index/chat/zv_chat', { toid }) }
}

/** The reply asked for ahead for this conversation and viewer, once, while it is fresh. */
export function takeNewestPage(toid: string, id: string): Promise<Reply> | null {
  const a = ahead
  ahead = null
  if (!a || a.key !== keyOf(toid, id) || Date.now() - a.at > KEEP_MS) return null
  return a.reply
}
