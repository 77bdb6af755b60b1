// Deployment settings. Every address defaults to the serving origin, which is
// where the bundled demo server answers.
const env = import.meta.env

function trimSlash(s: string) {
  return s.replace(/\/+$/, '')
}

function defaultSocketUrl(api: string): string {
  if (api) {
    try {
      const u = new URL(api)
      return `${u.protocol === 'http:' ? 'ws' : 'wss'}://${u.hostname}:8282`
    } catch {
      /* fall through to the origin */
    }
  }
  if (typeof location === 'undefined') return 'ws://localhost/socket'
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/socket`
}

const apiBase = trimSlash(env.VITE_API_BASE ?? '')

export const settings = {
  apiBase,
  uploadBase: trimSlash(env.VITE_UPLOAD_BASE ?? apiBase),
  webBase: trimSlash(env.VITE_WEB_BASE ?? apiBase),
  socketUrl: env.VITE_SOCKET_URL || defaultSocketUrl(apiBase),
  socketPort: 8282,
  /** The app's page in the App Store, opened by the update check on iOS. */
  storePage: env.VITE_STORE_PAGE ?? 'itms-apps://itunes.apple.com/app/id6450000000',
  /** The customer-service peer of the chat. */
  servicePeer: { id: Number(env.VITE_SERVICE_PEER ?? 181), name: env.VITE_SERVICE_PEER_NAME ?? 'Zelvi客服' },
  /** Push and play address of the meeting mock-up. */
  liveStream: env.VITE_LIVE_STREAM ?? 'rtmp://live.zelvi.app/live/meeting',
  /** The one account allowed through the meeting door. */
  meetingAccount: env.VITE_MEETING_ACCOUNT ?? '',
  /** Reverse geocoder for positions; empty = names stay empty. `{lng}` and `{lat}` are filled in. */
  geocoderUrl: env.VITE_GEOCODER_URL ?? '',
  timeout: 60000,
}

/** A server path shown under the web base; full addresses pass unchanged. */
export function webUrl(path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  if (/^(https?:|data:|blob:)/i.test(path)) return path
  return `${settings.webBase}/${path.replace(/^\/+/, '')}`
}
