// Test doubles for every service: each records what the app asked of it and
// lets a test choose the answer, so every branch of a page can be reached.
// One service per file; this file puts them together over one shared state.
import type { Services } from '../index'
import type { HttpRequest, HttpResponse, NetworkType, PlatformName, UploadRequest, UploadResponse } from '../types'
import { fakeAudio } from './audio'
import { fakeClipboard } from './clipboard'
import { fakeCompress } from './compress'
import { fakeContacts } from './contacts'
import { fakeCropper } from './cropper'
import { fakeDevice } from './device'
import { fakeHttp } from './http'
import { fakeLocation } from './location'
import { fakeMedia } from './media'
import { fakeNetwork } from './network'
import { fakePayment } from './payment'
import { fakePermissions } from './permissions'
import { fakePush } from './push'
import { fakeQrImage } from './qrImage'
import { FakeRecorder } from './recorder'
import { fakeRuntime } from './runtime'
import { fakeScanner } from './scanner'
import { fakeSocket, type FakeSocketTask } from './socket'
import { createAnswers, createLog, type FakeState } from './state'
import { fakeStorage } from './storage'
import { fakeUi } from './ui'
import { fakeVibrate } from './vibrate'
import { fakeVideo } from './video'
import { fakeWebView } from './webView'
import { fakeLivePusher, type FakePusher } from './livePusher'
import { fakeLivePlayer } from './livePlayer'

export { FakeSocketTask } from './socket'
export { FakeAudio, FakeBackgroundAudio } from './audio'
export { FakeRecorder, voiceFile } from './recorder'
export { alipayResultFor, type PayScript } from './payment'
export type { FakeAnswers, FakeLog } from './state'
export type { FakePusher } from './livePusher'

/**
 * Everything is optional: the platform falls back to 'android', requests fail without `http`, and
 * uploads succeed without `upload`. `onSocket` runs before the app gets the task back.
 */
export interface FakeOptions {
  platform?: PlatformName
  http?: (req: HttpRequest) => Promise<HttpResponse>
  upload?: (req: UploadRequest) => Promise<UploadResponse>
  onSocket?: (task: FakeSocketTask) => void
}

/**
 * Builds one independent platform per call, so tests that each make their own share no log,
 * answers or storage through it. The services and the controls returned here work on the same
 * state object.
 */
export function createFakePlatform(opts: FakeOptions = {}) {
  // The fakes keep references to these objects, so a test should fill or change fields of
  // `answers` and `log`; they are looked up when a service is called.
  const s: FakeState = {
    log: createLog(),
    answers: createAnswers(),
    store: new Map(),
    sockets: [],
    audios: [],
    recorder: new FakeRecorder(),
    videos: new Map(),
    netListeners: new Set(),
    loading: false,
    platform: opts.platform ?? 'android',
  }
  const { log, answers, store } = s
  // These two lists live outside the shared state: they are handed straight to their fakes, which
  // append to them.
  const pushers: FakePusher[] = []
  const livePlays: string[] = []

  // The type annotation makes a service left out of this list a compile error.
  const services: Services = {
    storage: fakeStorage(s),
    ui: fakeUi(s),
    http: fakeHttp(s, opts),
    socket: fakeSocket(s, opts),
    runtime: fakeRuntime(s),
    device: fakeDevice(s),
    network: fakeNetwork(s),
    clipboard: fakeClipboard(s),
    vibrate: fakeVibrate(s),
    permissions: fakePermissions(s),
    scanner: fakeScanner(s),
    qrImage: fakeQrImage(s),
    media: fakeMedia(s),
    compress: fakeCompress(s),
    cropper: fakeCropper(s),
    video: fakeVideo(s),
    audio: fakeAudio(s),
    recorder: s.recorder,
    location: fakeLocation(s),
    payment: fakePayment(s),
    push: fakePush(s),
    contacts: fakeContacts(s),
    webView: fakeWebView(s),
    livePusher: fakeLivePusher(pushers),
    livePlayer: fakeLivePlayer(livePlays),
  }

  return {
    services,
    store,
    log,
    answers,
    sockets: s.sockets,
    audios: s.audios,
    recorder: s.recorder,
    /** The live pushers pages made, and the live addresses asked to play. */
    pushers,
    livePlays,
    // A getter, because `loading` is a plain boolean: copied into the result it would stay false
    // for good.
    get loading() {
      return s.loading
    },
    setPlatform(p: PlatformName) {
      // Written to the state itself, so `device.info()` gives the new platform from its next call.
      s.platform = p
    },
    /** A long press on the newest preview that has a menu, choosing item `index`. */
    pressPreview(index = 0) {
      // The copy matters, as `reverse` works in place and would turn the log around. Previews
      // without a menu are skipped: with a menu on the first of two, the first is pressed.
      const p = [...log.previews].reverse().find((x) => x.longPress)
      if (!p?.longPress) throw new Error('no preview with a long-press menu is open')
      // The second argument is the menu's way to close the preview; here it just counts.
      p.longPress.onSelect(index, () => void log.previewsClosed++)
    },
    setNetwork(t: NetworkType) {
      // Stored before the listeners run, so one that asks `network.type()` gets the new type.
      answers.network = t
      s.netListeners.forEach((f) => f(t))
    },
    /** A stored value as the app would read it. */
    stored<T = unknown>(key: string): T | undefined {
      // Values are held as JSON text: '5' comes back as the number 5, a missing key as undefined,
      // and text that is not JSON throws.
      const v = store.get(key)
      return v === undefined ? undefined : (JSON.parse(v) as T)
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
