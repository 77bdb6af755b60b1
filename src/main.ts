import { emitAppHide, emitAppShow, installServices } from '@/platform'
import { webServices } from '@/platform/web'
import { webGeocoder } from '@/platform/web/geocoder'
import { bindBrowserHistory, initialRoute } from '@/platform/web/history'
import { afterFirstScreen } from '@/platform/web/idle'
import { preloadUi } from '@/platform/web/lazyUi'
import { enableMotion } from '@/platform/frame/motion'
import { bindKeyboard } from '@/platform/web/keyboard'
import { registerServiceWorker } from '@/platform/web/serviceWorker'
import { bootApp } from '@/app/boot'
import { app as appInfo } from '@/app/registry'
import { settings } from '@/app/settings'
import '@/app/base.css'

installServices(webServices({ versionName: appInfo.versionName, geocoder: settings.geocoderUrl ? webGeocoder(settings.geocoderUrl) : undefined }))
const initial = initialRoute()
bindBrowserHistory()
bindKeyboard()
enableMotion()
bootApp('#app', { initial })
document.addEventListener('visibilitychange', () => (document.hidden ? emitAppHide() : emitAppShow()))

// Vant's feedback widgets (with their icon font, about 50 KB) are not part of
// the first screen, but a toast shown at the first offline moment must not
// wait for a fetch that cannot succeed: they load once the first screen is up.
afterFirstScreen(preloadUi)
registerServiceWorker({ production: import.meta.env.PROD })
