/*
 * Turns calls that would act on the device into log entries: counters for restarts, exits and the
 * like, lists for addresses, fonts and bar styles.
 */
import type { Services } from '../index'
import { ok } from '../types'
import type { FakeState } from './state'

export function fakeRuntime(s: FakeState): Services['runtime'] {
  const { log, answers } = s
  return {
    versionName: async () => answers.version,
    restart: () => void log.restarts++,
    // Keeps just the latest number; null means no badge was ever set.
    setBadgeNumber: (n) => void (log.badgeNumber = n),
    openURL: (u) => void log.opened.push(u),
    openStorePage: (u) => void log.storePages.push(u),
    lockPortrait: () => void log.portrait++,
    closeSplash: () => void log.splashClosed++,
    exit: () => void log.exits++,
    setStatusBar: (style) => void log.statusBar.push(style),
    async loadFontFace(family) {
      log.fonts.push(family)
      return ok(undefined)
    },
  }
}
