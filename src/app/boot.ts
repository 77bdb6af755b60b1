import { createApp, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { onAppHide, onAppShow, router, runtime } from '@/platform'
import AppHost from '@/platform/frame/AppHost.vue'
import PlainPage from '@/platform/frame/PlainPage.vue'
import { homeButton } from './behaviours'
import { pages, tabBar, type PageEntry } from './registry'
import { eager, loaders } from './routes'
import { hide, launch, pageDrawn, show } from './shell'

/**
 * `splitFirstPage`: the page carried by the entry (the first tab) mounts in a
 * task of its own after the shell's, so that neither makes a long task on a
 * slow phone. Its code is already here: no fetch, only the next task.
 */
export function configureRouter({ splitFirstPage = false, prefetch = false } = {}) {
  const nextTask = (m: Component) => new Promise<{ default: Component }>((done) => setTimeout(() => done({ default: m })))
  router.configure({
    pages,
    tabs: tabBar.list,
    loaders: splitFirstPage ? { ...loaders, ...Object.fromEntries(Object.entries(eager).map(([r, m]) => [r, () => nextTask(m)])) } : loaders,
    eager: splitFirstPage ? {} : eager,
    fallback: PlainPage,
    onTitleButton: (entry) => {
      const e = entry as PageEntry
      if (e.titleBar === 'home') homeButton(e.home)
    },
    onExit: () => runtime.exit(),
    onDrawn: (p) => pageDrawn(p, tabBar.list[0].route),
    prefetch,
  })
}

/** Builds the app on whatever platform is installed and opens the first page. */
export function bootApp(el: Element | string, opts: { initial?: string; launch?: boolean; splitFirstPage?: boolean; prefetch?: boolean } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  configureRouter({ splitFirstPage: opts.splitFirstPage, prefetch: opts.prefetch })
  const app = createApp(AppHost)
  app.use(pinia)
  router.start(opts.initial)
  app.mount(el)
  if (opts.launch !== false) {
    onAppShow(show)
    onAppHide(hide)
    launch()
    show()
  }
  return { app, pinia }
}
