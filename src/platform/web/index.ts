import type { Services } from '../index'
import { fail, type Position } from '../types'
import { webClipboard } from './clipboard'
import { webDevice } from './device'
import { webNetwork } from './network'
import { webRuntime } from './runtime'
import { webVibration } from './vibrate'
import { webHttp } from './http'
import { lazyModule } from '../lazy'
import { lazyUi } from './lazyUi'
import { webAudio } from './audio'
import { webCompress } from './compress'
import { webCropper } from './cropper'
import { webLocation } from './location'
import { webMedia } from './media'
import { videoRegistry } from './video'
import { webPermissions } from './permissions'
import { webView } from './webView'
import { audioInfo, webRecorder } from './recorder'
import { webQrImage } from './qrImage'
import { webSocket } from './socket'
import { webStorage } from './storage'
import { webLivePusher } from './livePusher'
import { webLivePlayer } from './livePlayer'

export interface WebOptions {
  versionName: string
  geocoder?: (lng: number, lat: number) => Promise<Position['address'] | null>
}

// Modules fetched on first use; a failed fetch is asked again at the next use.
const scannerModule = lazyModule(() => import('./scanner'))

export function webServices(opts: WebOptions): Services {
  return {
    storage: webStorage,
    ui: lazyUi,
    http: webHttp,
    socket: webSocket,
    runtime: webRuntime(opts),
    device: webDevice,
    network: webNetwork,
    clipboard: webClipboard,
    vibrate: webVibration,
    permissions: webPermissions,
    scanner: {
      async scan(o) {
        const m = await scannerModule()
        return m.ok ? m.value.scan(o) : fail('failed', m.message)
      },
    },
    qrImage: webQrImage,
    media: webMedia,
    compress: webCompress,
    cropper: webCropper,
    video: videoRegistry(),
    audio: { ...webAudio(), info: audioInfo },
    recorder: webRecorder(),
    location: webLocation(opts.geocoder),
    // The pay SDKs, push and the address book have no faithful browser form; a native build installs its own.
    payment: { providers: async () => [], pay: async () => fail('unsupported') },
    push: { clientId: async () => fail('unsupported') },
    contacts: { all: async () => fail('unsupported') },
    webView,
    livePusher: webLivePusher,
    livePlayer: webLivePlayer,
  }
}
