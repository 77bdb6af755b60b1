/*
 * Reports the network type from the answers and holds change listeners, which the platform's
 * `setNetwork` calls.
 */
import type { Services } from '../index'
import type { FakeState } from './state'

export function fakeNetwork(s: FakeState): Services['network'] {
  const { answers, netListeners } = s
  return {
    type: async () => answers.network,
    onChange(f) {
      netListeners.add(f)
      return () => netListeners.delete(f)
    },
  }
}
