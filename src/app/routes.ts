import type { Component } from 'vue'
import IndexPage from '@/pages/index/index.vue'
import { pageTable as table, type Loader } from './pageLoaders'
import { pages } from './registry'

export const eager: Record<string, Component> = { 'pages/index/index': IndexPage }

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
