// The app's own life on the phone: version, leaving, the system bar and the
// splash; and the hardware back key, the app's state and opened addresses
// fed to the same page stack as on the web.
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { emitAppHide, emitAppShow } from '../page'
import { router, type RouteTarget } from '../router'
import type { RuntimeService } from '../types'
import { initialRoute } from '../web/history'
import { offOf } from './outcome'

export function nativeRuntime(web: RuntimeService): RuntimeService {
  let version: Promise<string> | null = null
  return {
    ...web,
    versionName() {
      version ??= App.getInfo().then(
        (i) => i.version,
        () => web.versionName(),
      )
      return version
    },
    exit() {
      void App.exitApp()
    },
    // A web view opens no second window: leaving for an outside address hands it to the system (browser or store).
    openURL(url) {
      location.href = url
    },
    openStorePage(link) {
      location.href = link
    },
    closeSplash() {
      void SplashScreen.hide().catch(() => {})
      web.closeSplash()
    },
    lockPortrait() {
      // The projects are portrait-only; nothing to lock at run time.
    },
    setStatusBar(style) {
      // Style.Dark is light text on a dark bar.
      void StatusBar.setStyle({ style: style.text === 'white' ? Style.Dark : Style.Light }).catch(() => {})
      void StatusBar.setBackgroundColor({ color: style.background }).catch(() => {})
    },
  }
}

/** The route named by an address the app was opened with (`zelvi://pages/…` or a link ending in `#/pages/…`). */
export function routeOfUrl(address: string): string | null {
  const hash = address.indexOf('#/')
  if (hash >= 0) return initialRoute(address.slice(hash)) ?? null
  const m = /^[a-z][\w+.-]*:\/\/(.+)$/i.exec(address)
  if (!m || /^https?:/i.test(address)) return null
  return m[1].replace(/^\/+/, '') || null
}

/** The hardware back key, the app's state and opened addresses; returns the `off()` of all three. */
export function bindApp(): () => void {
  const offs = [
    // The same system back as the browser's button: overlays first, then the page, and a tab page leaves (runtime.exit).
    offOf(App.addListener('backButton', () => void router.systemBack())),
    offOf(App.addListener('appStateChange', ({ isActive }) => (isActive ? emitAppShow() : emitAppHide()))),
    offOf(
      App.addListener('appUrlOpen', ({ url }) => {
        const route = routeOfUrl(url)
        if (route && !router.navigateTo(route as RouteTarget)) router.switchTab(route as RouteTarget)
      }),
    ),
  ]
  return () => offs.forEach((off) => off())
}
