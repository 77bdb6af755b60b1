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

// Vant's feedback widgets (with their icon font) load at first use, or once the
// first screen is in: after the load event, when no resource has finished for
// a while and the browser is idle. The first touch starts them too, so a
// toast after a tap does not wait for the whole chunk.
function afterFirstScreen(fn: () => void) {
  let done = false
  const run = () => {
    if (done) return
    done = true
    removeEventListener('pointerdown', run, true)
    fn()
  }
  addEventListener('pointerdown', run, { capture: true, passive: true })
  let seen = -1
  const quiet = () => {
    const n = performance.getEntriesByType('resource').length
    if (n !== seen) {
      seen = n
      setTimeout(quiet, 500)
    } else if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
    else run()
  }
  const start = () => setTimeout(quiet, 500)
  if (document.readyState === 'complete') start()
  else addEventListener('load', start, { once: true })
}
afterFirstScreen(preloadUi)
