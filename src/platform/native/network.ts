import { Network, type ConnectionStatus } from '@capacitor/network'
import type { NetworkService, NetworkType } from '../types'
import { offOf } from './outcome'

// The plugin tells the link, not the generation: a mobile link is 'unknown' unless the web view knows more.
export function typeOf(s: ConnectionStatus): NetworkType {
  if (!s.connected || s.connectionType === 'none') return 'none'
  if (s.connectionType === 'wifi') return 'wifi'
  return 'unknown'
}

export const nativeNetwork: NetworkService = {
  async type() {
    try {
      return typeOf(await Network.getStatus())
    } catch {
      return 'unknown'
    }
  },
  onChange(fn) {
    return offOf(Network.addListener('networkStatusChange', (s) => fn(typeOf(s))))
  },
}
