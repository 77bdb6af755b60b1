import type { Services } from '../index'
import { fail, ok, type Position } from '../types'
import { webClipboard, webDevice, webNetwork, webRuntime, webVibration } from './device'
import { webHttp } from './http'
import { lazyModule } from '../lazy'
import { lazyUi } from './lazyUi'
import { videoRegistry, webAudio, webCompress, webCropper, webLocation, webMedia } from './media'
import { webPermissions } from './permissions'
import { webPictureFile } from './pictureFile'
import { webView } from './webView'
import { audioInfo, webRecorder } from './recorder'
import { webSocket } from './socket'
import { webStorage } from './storage'

export interface WebOptions {
  versionName: string
  geocoder?: (lng: number, lat: number) => Promise<Position['address'] | null>
}

// Modules fetched on first use; a failed fetch is asked again at the next use.
const scannerModule = lazyModule(() => import('./scanner'))
const qrModule = lazyModule(() => import('qrcode'))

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
    qrImage: {
      async toDataURL(text, o) {
        const QR = await qrModule()
        if (!QR.ok) return fail('failed', QR.message)
        try {
          const url = await QR.value.toDataURL(text, { width: o?.size ?? 200, margin: o?.margin ?? 10, errorCorrectionLevel: o?.level ?? 'H' })
          return ok(url)
        } catch (e) {
          return fail('failed', String(e))
        }
      },
    },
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
    pictureFile: webPictureFile(),
    webView,
  }
}
