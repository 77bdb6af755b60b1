import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { onAppHide, onAppShow, router, runtime } from '@/platform'
import AppHost from '@/platform/frame/AppHost.vue'
import PlainPage from '@/platform/frame/PlainPage.vue'
import { homeButton } from './behaviours'
import { pages, tabBar, type PageEntry } from './registry'
import { eager, loaders } from './routes'
import { hide, launch, pageDrawn, show } from './shell'

export function configureRouter() {
  router.configure({
    pages,
    tabs: tabBar.list,
    loaders,
    eager,
    fallback: PlainPage,
    onTitleButton: (entry) => {
      const e = entry as PageEntry
      if (e.titleBar === 'home') homeButton(e.home)
    },
    onExit: () => runtime.exit(),
    onDrawn: (p) => pageDrawn(p, tabBar.list[0].route),
  })
}

/** Builds the app on whatever platform is installed and opens the first page. */
export function bootApp(el: Element | string, opts: { initial?: string; launch?: boolean } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  configureRouter()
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
