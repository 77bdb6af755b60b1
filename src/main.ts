import { emitAppHide, emitAppShow, installServices } from '@/platform'
import { webServices } from '@/platform/web'
import { bindBrowserHistory, initialRoute } from '@/platform/web/history'
import { preloadUi } from '@/platform/web/lazyUi'
import { bindKeyboard } from '@/platform/web/keyboard'
import { bootApp } from '@/app/boot'
import { app as appInfo } from '@/app/registry'
import { settings } from '@/app/settings'
import '@/app/base.css'

async function geocode(lng: number, lat: number) {
  if (!settings.geocoderUrl) return null
  const res = await fetch(settings.geocoderUrl.replace('{lng}', String(lng)).replace('{lat}', String(lat)))
  const j = (await res.json()) as { province?: string; city?: string; district?: string }
  return { province: j.province ?? '', city: j.city ?? '', district: j.district ?? '' }
}

const web = webServices({ versionName: appInfo.versionName, geocoder: geocode })
installServices(web)
// The native bridge puts Capacitor on the window before the page loads: a
// browser never fetches the native adapters or their plugins.
const onPhone = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true

async function start() {
  if (onPhone) {
    try {
      const native = await import('@/platform/native')
      installServices(await native.nativeServices(web, { geocoder: geocode }))
      native.bindNative()
    } catch (e) {
      console.error('native services unavailable', e)
    }
  }
  const initial = initialRoute()
  bindBrowserHistory()
  bootApp('#app', { initial })
  if (onPhone) return
  bindKeyboard()
  document.addEventListener('visibilitychange', () => (document.hidden ? emitAppHide() : emitAppShow()))
}
void start()

// Vant's feedback widgets (with their icon font, about 50 KB) are not part of
// the first screen: they load at first use, and the first touch anywhere
// starts them, so a toast or preview after a tap rarely waits for them.
addEventListener('pointerdown', () => preloadUi(), { capture: true, passive: true, once: true })
