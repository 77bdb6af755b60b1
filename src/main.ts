// First: a page opened by its address starts fetching the page table at once.
import '@/app/pageLoaders'
import { emitAppHide, emitAppShow, installServices } from '@/platform'
import { warmServices, webServices } from '@/platform/web'
import { bindBrowserHistory, initialRoute } from '@/platform/web/history'
import { atFirstUse } from '@/platform/web/idle'
import { whenIdle } from '@/platform/timers'
import { preloadUi } from '@/platform/web/lazyUi'
import { enableMotion } from '@/platform/frame/motion'
import { bindKeyboard } from '@/platform/web/keyboard'
import { registerServiceWorker } from '@/platform/web/serviceWorker'
import { bootApp } from '@/app/boot'
import { app as appInfo } from '@/app/registry'
import { warmRoutes } from '@/app/routes'
import { settings } from '@/app/settings'
import '@/app/base.css'

// Place names are asked for at a location request, never by the first tab.
const geocoderUrl = settings.geocoderUrl
const geocoder = geocoderUrl
  ? (lng: number, lat: number) => import('@/platform/web/geocoder').then((m) => m.webGeocoder(geocoderUrl)(lng, lat), () => null)
  : undefined
const web = webServices({ versionName: appInfo.versionName, geocoder })
installServices(web)
// The native bridge puts Capacitor on the window before the page loads: a
// browser never fetches the native adapters or their plugins.
const onPhone = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true

async function start() {
  if (onPhone) {
    try {
      const native = await import('@/platform/native')
      installServices(await native.nativeServices(web, { geocoder }))
      native.bindNative()
    } catch (e) {
      console.error('native services unavailable', e)
    }
  }
  const initial = initialRoute()
  bindBrowserHistory()
  enableMotion()
  bootApp('#app', { initial, splitFirstPage: true, prefetch: true })
  if (onPhone) return
  bindKeyboard()
  document.addEventListener('visibilitychange', () => (document.hidden ? emitAppHide() : emitAppShow()))
}
void start()

// The page table, Vant's feedback widgets and the services the first tab never
// calls wait for the first touch (or a long quiet spell): on a busy phone they
// would otherwise load and run while the first screen is still settling. The
// table comes first, as the touch is likely a tap that opens a page; the rest
// when the browser is next idle. Once the service worker has installed, all of
// it comes from the precache, offline too.
atFirstUse(() => {
  warmRoutes()
  whenIdle(preloadUi, { timeout: 2000 })
  whenIdle(warmServices, { timeout: 3000 })
})
registerServiceWorker({ production: import.meta.env.PROD })
