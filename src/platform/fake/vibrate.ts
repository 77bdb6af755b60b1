/*
 * Counts vibrations of every kind in one shared number, `log.vibrations`, without telling them
 * apart.
 */
import type { Services } from '../index'
import type { FakeState } from './state'

export function fakeVibrate(s: FakeState): Services['vibrate'] {
  const { log } = s
  return { short: () => void log.vibrations++, long: () => void log.vibrations++, impact: () => void log.vibrations++ }
}
