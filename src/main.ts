// First: a page opened by its address starts fetching the page table at once.
import '@/app/pageLoaders'
import { emitAppHide, emitAppShow, installServices } from '@/platform'
import { warmServices, webServices } from '@/platform/web'
import { bindBrowserHistory, initialRoute } from '@/platform/web/history'
import { afterFirstScreen } from '@/platform/web/idle'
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

// Vant's feedback widgets (with their icon font, about 50 KB) are not part of
// the first screen, but a toast shown at the first offline moment must not
// wait for a fetch that cannot succeed: they load once the first screen is up.
afterFirstScreen(preloadUi)
// The next page opened then waits for its own chunk only.
afterFirstScreen(warmRoutes)
afterFirstScreen(warmServices)
registerServiceWorker({ production: import.meta.env.PROD })
