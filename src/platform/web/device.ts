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
