import type {
  AudioService, ClipboardService, CompressService, ContactsService, CropperService, DeviceService, HttpService,
  LocationService, MediaPickerService, NetworkService, PaymentService, PermissionService, PushService, QrImageService,
  RecorderService, RuntimeService, ScannerService, SocketService, StorageService, UIService, VibrationService, VideoService, WebViewService,
} from './types'
import type { LivePlayerService, LivePusherService } from './live'

export * from './types'
export type * from './live'

export interface Services {
  storage: StorageService
  ui: UIService
  http: HttpService
  socket: SocketService
  runtime: RuntimeService
  device: DeviceService
  network: NetworkService
  clipboard: ClipboardService
  vibrate: VibrationService
  permissions: PermissionService
  scanner: ScannerService
  qrImage: QrImageService
  media: MediaPickerService
  compress: CompressService
  cropper: CropperService
  video: VideoService
  audio: AudioService
  recorder: RecorderService
  location: LocationService
  payment: PaymentService
  push: PushService
  contacts: ContactsService
  webView: WebViewService
  livePusher: LivePusherService
  livePlayer: LivePlayerService
}

const current: Partial<Services> = {}

/** Puts a set of implementations in place (the web one at start, fakes in tests). */
export function installServices(impl: Partial<Services>): void {
  Object.assign(current, impl)
}

// Each service is a stand-in that forwards to whatever is installed at call time,
// so modules can import it once and tests can swap the implementation underneath.
function service<K extends keyof Services>(name: K): Services[K] {
  return new Proxy({} as Services[K], {
    get(_t, prop) {
      const impl = current[name]
      if (!impl) throw new Error(`platform service "${name}" is not installed`)
      const v = (impl as unknown as Record<string | symbol, unknown>)[prop]
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(impl) : v
    },
  })
}

export const storage = service('storage')
export const ui = service('ui')
export const http = service('http')
export const socket = service('socket')
export const runtime = service('runtime')
export const device = service('device')
export const network = service('network')
export const clipboard = service('clipboard')
export const vibrate = service('vibrate')
export const permissions = service('permissions')
export const scanner = service('scanner')
export const qrImage = service('qrImage')
export const media = service('media')
export const compress = service('compress')
export const cropper = service('cropper')
export const video = service('video')
export const audio = service('audio')
export const recorder = service('recorder')
export const location = service('location')
export const payment = service('payment')
export const push = service('push')
export const contacts = service('contacts')
export const webView = service('webView')
export const livePusher = service('livePusher')
export const livePlayer = service('livePlayer')

export { router, url, useRouter, type PushMotion, type Route, type RoutePath, type RouteTarget } from './router'
export {
  onLoad, onShow, onReady, onHide, onUnload, onReachBottom, onPageScroll, onBackPress, onNavigationBarButtonTap,
  onPullDownRefresh, onTabItemTap, onKeyboardHeightChange, usePage, stopPullDownRefresh, setNavigationBarTitle,
  setTabBarBadge, removeTabBarBadge, queryRect, onAppShow, onAppHide, pageScrollTo, exposeState, emitAppShow, emitAppHide,
  clearAppListeners, useBackClose, usePageTitle,
} from './page'
export { usePageTimers, createTimers, type PageTimers, type TimerSlot, type Repeat } from './timers'
export { pushOverlay, openOverlays } from './overlays'
export { vDialog } from './dialog'
export { useVideoElement, type VideoElementOptions } from './videoElement'
