import type { Services } from '../index'
import { fail, ok, type Position } from '../types'
import { webClipboard, webDevice, webNetwork, webRuntime, webVibration } from './device'
import { webHttp } from './http'
import { lazyUi } from './lazyUi'
import { videoRegistry, webAudio, webCompress, webCropper, webLocation, webMedia } from './media'
import { webPermissions } from './permissions'
import { webSocket } from './socket'
import { webStorage } from './storage'

export interface WebOptions {
  versionName: string
  geocoder?: (lng: number, lat: number) => Promise<Position['address'] | null>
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
    clipboard: webClipboard,
    vibrate: webVibration,
    permissions: webPermissions,
    scanner: { scan: (o) => import('./scanner').then((m) => m.scan(o)) },
    qrImage: {
      async toDataURL(text, o) {
        try {
          const QR = await import('qrcode')
          const url = await QR.toDataURL(text, { width: o?.size ?? 200, margin: o?.margin ?? 10, errorCorrectionLevel: o?.level ?? 'H' })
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
    audio: webAudio(),
    // mp3 capture, the pay SDKs, push and the address book have no faithful
    // browser form; a native build installs its own.
    recorder: { start: async () => fail('unsupported'), stop: async () => fail('unsupported') },
    location: webLocation(opts.geocoder),
    payment: { providers: async () => [], pay: async () => fail('unsupported') },
    push: { clientId: async () => fail('unsupported') },
    contacts: { all: async () => fail('unsupported') },
  }
}
