import type { ClipboardService, LocationService, MediaPickerService, WebViewService } from '../types'
import type { Services } from '../index'
import { fail, type Position } from '../types'
import { webDevice } from './device'
import { webNetwork } from './network'
import { webRuntime } from './runtime'
import { webVibration } from './vibrate'
import { webHttp } from './http'
import { lazyModule, lazyService } from '../lazy'
import { lazyUi } from './lazyUi'
import { webAudio } from './audio'
import { webCompress } from './compress'
import { webCropper } from './cropper'
import { videoRegistry } from './video'
import { webPermissions } from './permissions'
import { audioInfo, webRecorder } from './recorder'
import { webQrImage } from './qrImage'
import { webSocket } from './socket'
import { webStorage } from './storage'

export interface WebOptions {
  versionName: string
  geocoder?: (lng: number, lat: number) => Promise<Position['address'] | null>
}

// Modules fetched on first use; a failed fetch is asked again at the next use.
const scannerModule = lazyModule(() => import('./scanner'))

// Services the first tab never calls: out of the entry, fetched once the first
// screen is up (`warmServices`) or at the first call, whichever comes first.
const failed = (_: unknown, message?: string) => fail('failed', message)
const media = lazyService<MediaPickerService>(
  () => import('./media').then((m) => m.webMedia),
  ['chooseImage', 'chooseVideo', 'saveImageToAlbum', 'saveVideoToAlbum', 'decodeBase64Picture', 'writePng'],
  failed,
)
const clipboard = lazyService<ClipboardService>(() => import('./clipboard').then((m) => m.webClipboard), ['set', 'get'], failed)
// A page that cannot be checked opens in the system browser, as one that refuses framing does.
const webView = lazyService<WebViewService>(() => import('./webView').then((m) => m.webView), ['canFrame'], () => false)

/** Fetches the services left out of the entry. */
export function warmServices() {
  media.warm()
  clipboard.warm()
  webView.warm()
}

export function webServices(opts: WebOptions): Services {
  return {
    storage: webStorage,
    ui: lazyUi,
    http: webHttp,
    socket: webSocket,
    runtime: webRuntime(opts),
    device: webDevice,
    network: webNetwork,
    clipboard,
    vibrate: webVibration,
    permissions: webPermissions,
    scanner: {
      async scan(o) {
        const m = await scannerModule()
        return m.ok ? m.value.scan(o) : fail('failed', m.message)
      },
    },
    qrImage: webQrImage,
    media,
    compress: webCompress,
    cropper: webCropper,
    video: videoRegistry(),
    audio: { ...webAudio(), info: audioInfo },
    recorder: webRecorder(),
    location: lazyService<LocationService>(() => import('./location').then((m) => m.webLocation(opts.geocoder)), ['get'], failed),
    // The pay SDKs, push and the address book have no faithful browser form; a native build installs its own.
    payment: { providers: async () => [], pay: async () => fail('unsupported') },
    push: { clientId: async () => fail('unsupported') },
    contacts: { all: async () => fail('unsupported') },
    webView,
  }
}
