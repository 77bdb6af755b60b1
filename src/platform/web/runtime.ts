/*
 * Carries out app-level requests through browser APIs: reload, badge, new tabs, orientation, theme
 * colour and fonts. Badge and orientation calls are skipped where the browser lacks them, and
 * their rejections are swallowed. Only the font load reports its result as an Outcome.
 */
import { fail, ok, type RuntimeService } from '../types'

export function webRuntime(opts: { versionName: string }): RuntimeService {
  return {
    async versionName() {
      return opts.versionName
    },
    restart() {
      // A fresh start: the stored record survives, the page stack does not.
      location.replace(location.pathname + location.search)
    },
    setBadgeNumber(n) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      // Zero or a negative count clears the badge instead of setting it.
      if (n > 0) nav.setAppBadge?.(n).catch(() => {})
      else nav.clearAppBadge?.().catch(() => {})
    },
    openURL(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    openStorePage(link) {
      window.open(link, '_blank', 'noopener,noreferrer')
    },
    lockPortrait() {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      o?.lock?.('portrait').catch(() => {})
    },
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    exit() {
      history.back()
    },
    setStatusBar(style) {
      // The browser's bar takes only a colour; the text follows it by itself.
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      // The tag is made once; later calls find it by the selector and only change its colour.
      if (!meta) {
        meta = document.createElement('meta')
        meta.name = 'theme-color'
        document.head.append(meta)
      }
      meta.content = style.background
    },
    async loadFontFace(family, source) {
      try {
        const face = new FontFace(family, `url(${source})`)
        // The face joins the document only after loading, so a failed load leaves the font set
        // unchanged.
        document.fonts.add(await face.load())
        return ok(undefined)
      } catch (e) {
        return fail('failed', String(e))
      }
    },
  }
}
