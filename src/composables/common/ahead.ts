// A list's first requests, asked for as its page is opened (by a tap, a link
// or an address) instead of once the page's code has loaded, mounted and
// shown: the replies travel meanwhile. The page's own first ask of the same
// call takes the reply once, while it is fresh; one nobody came for is
// dropped. The hooks come with the lists' code, which the pages that link to
// them fetch ahead (router.prefetch), so they are in place before the tap.
import { router, type RoutePath } from '@/platform'
import { anyApi, api, type Reply } from '@/app/request'

type Body = Record<string, unknown>
/** One signed-in call: its action and body. */
export type Call = readonly [path: string, body: Body]

const KEEP_MS = 3000
const asked = new Map<string, { at: number; reply: Promise<Reply> }>()
const keyOf = (path: string, body: Body) => `${path} ${JSON.stringify(body)}`

/** `anyone`: the calls go for guests too (without `Token`), as `anyApi` sends them. */
interface AheadOptions {
  anyone?: boolean
}
const sender = (o: AheadOptions) => (o.anyone ? anyApi : api)

/** Each time `route` opens, the calls its page makes first (from its query) go out, in order. */
export function askWhenOpened(route: RoutePath, calls: (query: Record<string, string>) => readonly Call[], opts: AheadOptions = {}) {
  router.onOpening(route, (q) => {
    for (const [path, body] of calls(q)) asked.set(keyOf(path, body), { at: Date.now(), reply: sender(opts)(path, body) })
  })
}

/** `api(path, body)` (`anyApi` for `anyone`), answered by the same call asked for at the opening when that one is fresh. */
export function apiAhead(path: string, body: Body = {}, opts: AheadOptions = {}): Promise<Reply> {
  const key = keyOf(path, body)
  const a = asked.get(key)
  if (a) asked.delete(key)
  return a && Date.now() - a.at <= KEEP_MS ? a.reply : sender(opts)(path, body)
}
