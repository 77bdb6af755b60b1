import type { Component } from 'vue'
import IndexPage from '@/pages/index/index.vue'
import { pageTable as table, type Loader } from './pageLoaders'
import { pages } from './registry'

export const eager: Record<string, Component> = { 'pages/index/index': IndexPage }

// The chat windows are the pages opened most often and their code is the
// largest part of their open on a slow phone, so it is fetched ahead too.
const WARM = ['pages/zv_chat/index_chat', 'pages/zv_chat/index_chat1']

/** Fetches the loader table, then the chat windows' code, ahead of the first page opened. */
export function warmRoutes() {
  void table()
    .then((t) => {
      for (const route of WARM) void t[route]?.().catch(() => {})
    })
    .catch(() => {})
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
