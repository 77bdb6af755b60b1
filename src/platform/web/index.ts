import {
  ok, type ClipboardService, type CompressService, type CropperService, type LocationService, type MediaPickerService, type Outcome,
  type PermissionService, type PickedFile, type QrImageService, type RecorderService, type WebViewService,
} from '../types'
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
import { videoRegistry } from './video'
import { webSocket } from './socket'
import { webStorage } from './storage'
import { pusherContext, type LivePusherService, type PusherMethod } from '../live'
import { webLivePlayer } from './livePlayer'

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

const qrImage = lazyService<QrImageService>(() => import('./qrImage').then((m) => m.webQrImage), ['toDataURL'], failed)
const compress = lazyService<CompressService>(() => import('./compress').then((m) => m.webCompress), ['image', 'video'], failed)
const cropper = lazyService<CropperService>(() => import('./cropper').then((m) => m.webCropper), ['crop'], failed)
// Unknown answers where the module cannot be had: nothing is taken as granted.
const permissions = lazyService<PermissionService>(
  () => import('./permissions').then((m) => m.webPermissions),
  ['check', 'request', 'recordPermission', 'contactsStatus'],
  (method, message) => (method === 'recordPermission' ? 'undetermined' : method === 'contactsStatus' ? 0 : fail('failed', message)),
)

// The recorder (and the audio length reader, which shares its module) loads
// at the first recording. Stop listeners are kept here until it has; a stop
// asked while it loads ends the recording as it starts, as the recorder does.
const recorderModule = lazyModule(() => import('./recorder'))
function lazyRecorder(): RecorderService & { warm(): void } {
  const stops = new Set<(file: Outcome<PickedFile>) => void>()
  let inner: RecorderService | null = null
  let stopAsked = false
  async function ready() {
    const m = await recorderModule()
    if (!m.ok) return m
    if (!inner) {
      inner = m.value.webRecorder()
      inner.onStop((file) => stops.forEach((fn) => fn(file)))
    }
    return ok(inner)
  }
  return {
    warm: () => void ready(),
    async start(opts) {
      stopAsked = false
      const r = await ready()
      if (!r.ok) return fail('failed', r.message)
      const started = r.value.start(opts)
      if (stopAsked) r.value.stop()
      return started
    },
    stop() {
      if (inner) inner.stop()
      else stopAsked = true
    },
    onStop(fn) {
      stops.add(fn)
      return () => void stops.delete(fn)
    },
  }
}
const recorder = lazyRecorder()
const audioInfo = async (src: string) => {
  const m = await recorderModule()
  return m.ok ? m.value.audioInfo(src) : fail<{ duration: number }>('failed', m.message)
}

// The camera preview of the meeting room, fetched as the pusher is made; a
// call made while it loads waits for it.
const pusherModule = lazyModule(() => import('./livePusher'))
const livePusher: LivePusherService = {
  create(view, opts, onEvent) {
    let gone = false
    const made = pusherModule().then((m) => (m.ok && !gone ? m.value.webLivePusher.create(view, opts, onEvent) : null))
    const call = (method: PusherMethod) => async () => {
      const c = await made
      return c ? c[method]() : fail('failed')
    }
    return pusherContext(call, () => {
      gone = true
      void made.then((c) => c?.destroy())
    })
  },
}

/** Fetches the services left out of the entry. */
export function warmServices() {
  for (const s of [media, clipboard, webView, qrImage, compress, cropper, permissions, recorder]) s.warm()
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
    permissions,
    scanner: {
      async scan(o) {
        const m = await scannerModule()
        return m.ok ? m.value.scan(o) : fail('failed', m.message)
      },
    },
    qrImage,
    media,
    compress,
    cropper,
    video: videoRegistry(),
    audio: { ...webAudio(), info: audioInfo },
    recorder,
    location: lazyService<LocationService>(() => import('./location').then((m) => m.webLocation(opts.geocoder)), ['get'], failed),
    // The pay SDKs, push and the address book have no faithful browser form; a native build installs its own.
    payment: { providers: async () => [], pay: async () => fail('unsupported') },
    push: { clientId: async () => fail('unsupported') },
    contacts: { all: async () => fail('unsupported') },
    webView,
    livePusher,
    livePlayer: webLivePlayer,
  }
}
