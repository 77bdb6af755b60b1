import type { DeviceService, NetworkService, NetworkType, PlatformName, RuntimeService, SystemInfo, VibrationService, ClipboardService } from '../types'
import { fail, ok } from '../types'

export function platformName(ua = navigator.userAgent): PlatformName {
  // The web build behaves as the Android app except on Apple devices.
  return /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'android'
}

function model(ua: string): string {
  const m = /\(([^)]+)\)/.exec(ua)
  return m ? m[1].split(';').pop()!.trim() : 'web'
}

function systemOf(ua: string): string {
  const android = /Android\s+([\d.]+)/i.exec(ua)
  if (android) return 'Android ' + android[1]
  const ios = /OS (\d+)[_.](\d+)(?:[_.](\d+))? like Mac OS X/i.exec(ua)
  return ios ? 'iOS ' + [ios[1], ios[2], ios[3]].filter(Boolean).join('.') : ''
}

function inset(name: string): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:absolute;visibility:hidden;height:env(safe-area-inset-${name},0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

let insets: SystemInfo['safeAreaInsets'] | null = null

export const webDevice: DeviceService = {
  info() {
    insets ??= { top: inset('top'), bottom: inset('bottom'), left: inset('left'), right: inset('right') }
    const ua = navigator.userAgent
    return {
      platform: platformName(ua),
      model: model(ua),
      screenWidth: screen.width,
      screenHeight: screen.height,
      windowWidth: Math.min(window.innerWidth, 500),
      windowHeight: window.innerHeight,
      statusBarHeight: insets.top,
      safeAreaInsets: insets,
      system: systemOf(ua),
    }
  },
}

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
        document.fonts.add(await face.load())
        return ok(undefined)
      } catch (e) {
        return fail('failed', String(e))
      }
    },
  }
}

type Conn = { effectiveType?: string; type?: string; addEventListener?: (t: string, f: () => void) => void; removeEventListener?: (t: string, f: () => void) => void }
function currentType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = (navigator as Navigator & { connection?: Conn }).connection
  if (c?.type === 'wifi') return 'wifi'
  if (c?.type === 'ethernet') return 'ethernet'
  const e = c?.effectiveType
  if (e === '4g') return '4g'
  if (e === '3g') return '3g'
  if (e === '2g' || e === 'slow-2g') return '2g'
  return c ? 'unknown' : 'wifi'
}

export const webNetwork: NetworkService = {
  async type() {
    return currentType()
  },
  onChange(fn) {
    const h = () => fn(currentType())
    window.addEventListener('online', h)
    window.addEventListener('offline', h)
    return () => {
      window.removeEventListener('online', h)
      window.removeEventListener('offline', h)
    }
  },
}

function copyByCommand(text: string): boolean {
  const el = document.createElement('textarea')
  el.value = text
  el.setAttribute('readonly', '')
  el.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  const before = document.activeElement as HTMLElement | null
  document.body.appendChild(el)
  el.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  el.remove()
  before?.focus?.({ preventScroll: true })
  return done
}

export const webClipboard: ClipboardService = {
  // The browser shows no notice of its own, so a quiet write is the same write.
  async set(text) {
    try {
      const { Clipboard } = await import('@capacitor/clipboard')
      await Clipboard.write({ string: text })
      return ok(undefined)
    } catch (e) {
      // No async clipboard (a page not served securely) or a refused write: the older copy command may still take it.
      return copyByCommand(text) ? ok(undefined) : fail('denied', String(e))
    }
  },
  async get() {
    try {
      const { Clipboard } = await import('@capacitor/clipboard')
      const r = await Clipboard.read()
      return ok(r.value)
    } catch (e) {
      return fail('failed', String(e))
    }
  },
}

// A browser refuses (and logs) a vibration before the user has touched the
// page: until then the app's vibrations are skipped.
function touched(): boolean {
  const ua = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)?.userActivation
  return ua ? ua.hasBeenActive : true
}

function buzz(ms: number) {
  if (!touched()) return
  void import('@capacitor/haptics').then(({ Haptics }) => Haptics.vibrate({ duration: ms })).catch(() => {})
}
export const webVibration: VibrationService = {
  short: () => buzz(15),
  long: () => buzz(400),
  impact: () => buzz(10),
}
