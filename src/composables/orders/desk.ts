// Loads of an order desk's tabs. Each reply writes only the tab it was asked
// for; of two loads of one tab (a tick and a tap) the later request wins, so
// an older reply that lands after a newer one is dropped. A failed request
// changes nothing.
import type { Reply } from '@/app/request'

export function tabLoader(send: (tab: number) => Promise<Reply>, apply: (tab: number, reply: Reply) => void) {
  const asked = new Map<number, number>()
  const shown = new Map<number, number>()
  return async function load(tab: number): Promise<void> {
    const n = (asked.get(tab) ?? 0) + 1
    asked.set(tab, n)
    const r = await send(tab)
    if (!r.ok || n < (shown.get(tab) ?? 0)) return
    shown.set(tab, n)
    apply(tab, r)
  }
}
