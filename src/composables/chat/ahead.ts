// A chat window's newest page, asked for as the window is opened (by a tap, a
// link or an address, once this module is loaded): it travels while the
// window's code loads and mounts instead of after. The window takes it once;
// one the window never came for is dropped a little later. The hook comes with
// the window's own code: the pages that open a chat fetch that code ahead
// (common/handOff.ts), so it is in place before their first tap.
import { router } from '@/platform'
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

/** The newest page of the conversation with `toid`. */
export const askNewestPage = (toid: string) => api('/index/chat/zv_chat', { toid })

const KEEP_MS = 3000
let ahead: { key: string; at: number; reply: Promise<Reply> } | null = null

const keyOf = (toid: string, id: string) => JSON.stringify([toid, id])

/** The request the window makes first, for the window's own query (`shuoshuo` and `id` as sent). */
export function newestPageAhead(shuoshuo: string | undefined, id: string | undefined) {
  const toid = paramText(shuoshuo)
  ahead = { key: keyOf(toid, paramText(id)), at: Date.now(), reply: askNewestPage(toid) }
}
for (const route of ['/pages/zv_chat/index_chat', '/pages/zv_chat/index_chat1'] as const) {
  router.onOpening(route, (q) => newestPageAhead(q.shuoshuo, q.id))
}

/** The reply asked for ahead for this conversation and viewer, once, while it is fresh. */
export function takeNewestPage(toid: string, id: string): Promise<Reply> | null {
  const a = ahead
  ahead = null
  if (!a || a.key !== keyOf(toid, id) || Date.now() - a.at > KEEP_MS) return null
  return a.reply
}
