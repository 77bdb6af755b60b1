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

installServices(webServices({ versionName: appInfo.versionName, geocoder: geocode }))
const initial = initialRoute()
bindBrowserHistory()
bindKeyboard()
bootApp('#app', { initial })
document.addEventListener('visibilitychange', () => (document.hidden ? emitAppHide() : emitAppShow()))

// Vant's feedback widgets (with their icon font, about 50 KB) are not part of
// the first screen: they load at first use, and the first touch anywhere
// starts them, so a toast or preview after a tap rarely waits for them.
addEventListener('pointerdown', () => preloadUi(), { capture: true, passive: true, once: true })
