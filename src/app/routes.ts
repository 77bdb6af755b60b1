import type { Component } from 'vue'
import IndexPage from '@/pages/index/index.vue'
import { pages } from './registry'

type Loader = () => Promise<{ default: Component }>

export const eager: Record<string, Component> = { 'pages/index/index': IndexPage }

// The table of page loaders is fetched once, at the first page opened after
// the first tab (or earlier, by warmRoutes); a failed fetch is asked again at the next open.
let pending: Promise<Record<string, Loader>> | null = null
function table(): Promise<Record<string, Loader>> {
  const mine = (pending ??= import('./pageTable').then((m) => m.table))
  mine.catch(() => {
    if (pending === mine) pending = null
  })
  return mine
}

/** Fetches the loader table ahead of the first page opened. */
export function warmRoutes() {
  void table().catch(() => {})
}

// Every registered route has its page file (tests/unit/registry holds them to it),
// so the registry names the loaders and the entry carries no second list of routes.
export const loaders: Record<string, Loader> = {}
for (const { route } of pages) {
  if (eager[route]) continue
  loaders[route] = () =>
    table().then((t) => {
      const load = t[route]
      if (!load) throw new Error(`no page chunk for ${route}`)
      return load()
    })
}
