import type { DeviceService, PlatformName, SystemInfo } from '../types'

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

// One probe for the four insets, read from its computed padding: a style
// pass, not a layout of the whole document.
function readInsets(): SystemInfo['safeAreaInsets'] {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  const out = { top: px(cs.paddingTop), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft), right: px(cs.paddingRight) }
  probe.remove()
  return out
}

let insets: SystemInfo['safeAreaInsets'] | null = null
const safeArea = () => (insets ??= readInsets())

// Reading the window's size forces a layout of whatever changed since the
// last one; asked for during a mount, that is the whole new page. It is read
// once before the app is built and again at the first ask after each resize.
type Size = { width: number; height: number }
const measure = (): Size => ({ width: Math.min(window.innerWidth, 500), height: window.innerHeight })
let size: Size | null = typeof window === 'undefined' ? null : measure()
if (typeof window !== 'undefined') window.addEventListener('resize', () => (size = null))
const windowSize = () => (size ??= measure())

// The insets too are read only when asked for: most callers want the platform name alone.
export const webDevice: DeviceService = {
  info() {
    const ua = navigator.userAgent
    return {
      platform: platformName(ua),
      model: model(ua),
      screenWidth: screen.width,
      screenHeight: screen.height,
      get windowWidth() {
        return windowSize().width
      },
      get windowHeight() {
        return windowSize().height
      },
      get statusBarHeight() {
        return safeArea().top
      },
      get safeAreaInsets() {
        return safeArea()
      },
      system: systemOf(ua),
    }
  },
}
