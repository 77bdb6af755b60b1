/*
 * Reports the kind of connection and tells listeners when the browser goes online or offline.
 */
import type { NetworkService, NetworkType } from '../types'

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
  // Browsers without the connection object give no detail, so being online counts as 'wifi';
  // 'unknown' means the object exists but named no listed type.
  return c ? 'unknown' : 'wifi'
}

export const webNetwork: NetworkService = {
  async type() {
    return currentType()
  },
  onChange(fn) {
    // One function is kept for both events, since removal needs the same reference that was added.
    const h = () => fn(currentType())
    window.addEventListener('online', h)
    window.addEventListener('offline', h)
    return () => {
      window.removeEventListener('online', h)
      window.removeEventListener('offline', h)
    }
  },
}
