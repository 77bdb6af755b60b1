// Test doubles for every service: each records what the app asked of it and
// lets a test choose the answer, so every branch of a page can be reached.
import type { Services } from '../index'
import { listeners, type Listeners } from '../listeners'
import {
  fail, ok, type AudioPlayer, type Contact, type HttpRequest, type HttpResponse, type ModalOptions, type ModalResult,
  type CropOptions, type NetworkType, type Outcome, type PayProvider, type PickedFile, type PlatformName, type Position, type ScanOptions, type ScanResult,
  type AlipayPaid, type WxPayPaid,
  type PreviewOptions, type QrImageOptions, type RecorderService, type RecordOptions, type SocketTask, type ToastOptions, type UploadRequest, type UploadResponse, type VideoContext,
} from '../types'

export class FakeSocketTask implements SocketTask {
  state: SocketTask['state'] = 'connecting'
  sent: string[] = []
  private opens = listeners()
  private messages = listeners<[string]>()
  private errors = listeners<[unknown]>()
  private closes = listeners()
  constructor(readonly url: string, readonly headers: Record<string, string>, private onSend?: (t: string) => void) {}
  send(text: string) {
    if (this.state !== 'open') return false
    this.sent.push(text)
    this.onSend?.(text)
    return true
  }
  close() {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.closes.emit()
  }
  onOpen(f: () => void) {
    return this.opens.add(f)
  }
  onMessage(f: (t: string) => void) {
    return this.messages.add(f)
  }
  onError(f: (e: unknown) => void) {
    return this.errors.add(f)
  }
  onClose(f: () => void) {
    return this.closes.add(f)
  }
  /** Subscriptions still live, by event. */
  get handlers() {
    return { open: this.opens.size, message: this.messages.size, error: this.errors.size, close: this.closes.size }
  }
  /** The server accepted the connection. */
  open() {
    this.state = 'open'
    this.opens.emit()
  }
  /** A frame from the server. */
  push(text: string | object) {
    if (this.state !== 'open') return
    const t = typeof text === 'string' ? text : JSON.stringify(text)
    this.messages.emit(t)
  }
  error(e: unknown = new Error('socket error')) {
    this.errors.emit(e)
    this.close()
  }
}

type AudioEvent = 'play' | 'pause' | 'ended' | 'error' | 'timeupdate'

export class FakeAudio implements AudioPlayer {
  src = ''
  paused = true
  currentTime = 0
  duration = 0
  destroyed = false
  title = ''
  coverImgUrl = ''
  singer = ''
  private events = new Map<AudioEvent, Listeners<[unknown?]>>()
  private on(n: AudioEvent) {
    let l = this.events.get(n)
    if (!l) this.events.set(n, (l = listeners<[unknown?]>()))
    return l
  }
  private fire(n: AudioEvent, e?: unknown) {
    this.events.get(n)?.emit(e)
  }
  /** Subscriptions still live, over every event. */
  get handlers() {
    let n = 0
    for (const l of this.events.values()) n += l.size
    return n
  }
  play() {
    this.paused = false
    this.fire('play')
  }
  pause() {
    this.paused = true
    this.fire('pause')
  }
  stop() {
    this.paused = true
    this.currentTime = 0
  }
  seek(s: number) {
    this.currentTime = s
  }
  destroy() {
    this.destroyed = true
  }
  end() {
    this.paused = true
    this.fire('ended')
  }
  /** A playback failure, as the element would report it. */
  fail(e: unknown = new Error('audio error')) {
    this.paused = true
    this.fire('error', e)
  }
  tick(seconds: number) {
    this.currentTime = seconds
    this.fire('timeupdate')
  }
  onPlay(f: () => void) {
    return this.on('play').add(f)
  }
  onPause(f: () => void) {
    return this.on('pause').add(f)
  }
  onEnded(f: () => void) {
    return this.on('ended').add(f)
  }
  onError(f: (e: unknown) => void) {
    return this.on('error').add(f)
  }
  onTimeUpdate(f: () => void) {
    return this.on('timeupdate').add(f)
  }
}

/** A recording as the fake recorder hands it over. */
export const voiceFile = (duration = 3, name = 'voice.mp3'): PickedFile => ({ path: 'blob:fake/' + name, file: new Blob(['mp3']), size: 3, name, duration })

/**
 * The app's one recorder. A test ends a recording with `end()` (the platform
 * stopping it) or lets `stop()` end it; either way the stop event carries
 * the next queued file, or a 3-second one.
 */
export class FakeRecorder implements RecorderService {
  starts: RecordOptions[] = []
  stopCalls = 0
  running = false
  /** What the next starts answer (a start that works unless told). */
  startAnswers: Outcome<void>[] = []
  /** What the next recordings hand over. */
  files: Outcome<PickedFile>[] = []
  private stops = listeners<[Outcome<PickedFile>]>()
  start(o: RecordOptions) {
    this.starts.push(o)
    const a = this.startAnswers.shift() ?? ok(undefined)
    // Running at once, as the real one counts a stop asked while it opens the microphone.
    if (a.ok) this.running = true
    return Promise.resolve(a)
  }
  stop() {
    this.stopCalls++
    if (this.running) this.end()
  }
  /** The recording ends and its file goes to every stop listener. */
  end(file?: Outcome<PickedFile>) {
    this.running = false
    this.stops.emit(file ?? this.files.shift() ?? ok(voiceFile()))
  }
  onStop(fn: (f: Outcome<PickedFile>) => void) {
    return this.stops.add(fn)
  }
  get handlers() {
    return this.stops.size
  }
}

/**
 * What the fake payment SDK answers to one payment, after `delay` ms when given.
 * An Alipay success carries the result built from the order it was handed;
 * `rawdata` replaces that (a text), or reshapes it (from the built `result`).
 */
export type PayScript =
  | { outcome: 'cancel' | 'fail'; delay?: number }
  | { outcome: 'success'; delay?: number; rawdata?: string | ((result: string) => string) }

let tradeSeq = 0

/**
 * The `result` text of an Alipay success for an order string in the SDK's
 * form (`…&biz_content=<JSON with out_trade_no and total_amount>&…`); null for
 * anything else, which the real SDK refuses too.
 */
export function alipayResultFor(orderInfo: unknown): string | null {
  if (typeof orderInfo !== 'string' || !orderInfo.includes('biz_content=')) return null
  let biz: unknown
  try {
    const q = new URLSearchParams(orderInfo)
    biz = JSON.parse(q.get('biz_content') ?? '')
    const b = biz as { out_trade_no?: unknown; total_amount?: unknown }
    if (!b || typeof b.out_trade_no !== 'string' || typeof b.total_amount !== 'string') return null
    const trade_no = '2025' + String(++tradeSeq).padStart(24, '0')
    return JSON.stringify({
      alipay_trade_app_pay_response: {
        code: '10000',
        msg: 'Success',
        app_id: q.get('app_id') ?? '',
        out_trade_no: b.out_trade_no,
        trade_no,
        total_amount: b.total_amount,
        seller_id: '2088000000000000',
        charset: 'utf-8',
        timestamp: '2025-01-01 12:00:00',
      },
      sign: 'fake-sign',
      sign_type: 'RSA2',
    })
  } catch {
    return null
  }
}

export interface FakeOptions {
  platform?: PlatformName
  http?: (req: HttpRequest) => Promise<HttpResponse>
  upload?: (req: UploadRequest) => Promise<UploadResponse>
  onSocket?: (task: FakeSocketTask) => void
}

export function createFakePlatform(opts: FakeOptions = {}) {
  const store = new Map<string, string>()
  const log = {
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    sheets: [] as string[][],
    previews: [] as { urls: string[]; current?: number | string; indicator?: 'number' | 'none'; longPress?: PreviewOptions['longPress'] }[],
    /** Previews closed by their long-press menu. */
    previewsClosed: 0,
    crops: [] as { path: string; opts?: Partial<CropOptions> }[],
    /** The options of every scan asked for, in order. */
    scans: [] as ScanOptions[],
    clipboardWrites: [] as { text: string; quiet: boolean }[],
    savedImages: [] as string[],
    /** Pictures whose system menu a long press opened. */
    pictureMenus: [] as string[],
    /** Base64 pictures decoded, PNG files written (by name) and pictures released, in order. */
    decoded: [] as string[],
    written: [] as string[],
    released: 0,
    /** Every QR picture asked for, with its settings. */
    qrImages: [] as { text: string; opts: QrImageOptions }[],
    savedVideos: [] as string[],
    opened: [] as string[],
    storePages: [] as string[],
    restarts: 0,
    badgeNumber: null as number | null,
    splashClosed: 0,
    portrait: 0,
    exits: 0,
    vibrations: 0,
    uploads: [] as UploadRequest[],
    downloads: [] as string[],
    videoCalls: [] as string[],
    fonts: [] as string[],
    /** Every system-bar style asked for, in order. */
    statusBar: [] as { text: 'white' | 'black'; background: string }[],
    /** Every picture compression asked for: the file's name and the options. */
    compressions: [] as { name: string; quality?: number }[],
    /** Every video compression asked for: the file's name and the quality. */
    videoCompressions: [] as { name: string; quality?: string }[],
    /** Every address a web view was asked to frame, in order. */
    webViews: [] as string[],
    /** Every order handed to the payment SDK, in order. */
    payments: [] as { provider: PayProvider; orderInfo: unknown }[],
  }
  const answers = {
    modal: [] as ModalResult[],
    sheet: [] as (number | null)[],
    scan: [] as Outcome<ScanResult>[],
    images: [] as Outcome<PickedFile[]>[],
    /** What the cropper answers; the picture comes back unchanged when none is queued. */
    crop: [] as Outcome<PickedFile>[],
    /** What the album saves answer, in turn (a download started unless a test says otherwise). */
    saveImage: [] as Outcome<void>[],
    saveVideo: [] as Outcome<void>[],
    /** What decoding a base64 picture and writing it as a PNG answer, in turn (both succeed unless a test says otherwise). */
    decode: [] as Outcome<void>[],
    writePng: [] as Outcome<void>[],
    /** What the QR generator answers, in turn (the code as a data URL unless a test says otherwise). */
    qrImage: [] as Outcome<string>[],
    videos: [] as Outcome<PickedFile>[],
    /** What the picture compressions answer, in turn (the picture unchanged unless told). */
    compress: [] as Outcome<PickedFile>[],
    /** What the video compressions answer, in turn (the video unchanged unless told). */
    videoCompress: [] as Outcome<PickedFile>[],
    /** What the audio-information queries answer, in turn (3 seconds unless told). */
    audioInfo: [] as Outcome<{ duration: number }>[],
    permission: {} as Record<string, number>,
    request: {} as Record<string, number>,
    record: 'granted' as 'granted' | 'denied' | 'undetermined',
    contactsStatus: 3,
    contacts: [] as Contact[],
    position: ok<Position>({ longitude: 116.397, latitude: 39.909, address: { province: '北京市', city: '北京市', district: '东城区' } }) as Outcome<Position>,
    providers: ['alipay', 'wxpay'] as PayProvider[],
    /** One script per payment; with none queued the user cancels. */
    pay: [] as PayScript[],
    network: 'wifi' as NetworkType,
    /** What the video-information query answers (portrait unless a test says otherwise). */
    videoInfo: ok({ width: 720, height: 1280 }) as Outcome<{ width: number; height: number }>,
    clipboard: '',
    /** What the clipboard writes answer, in turn (taken unless a test says otherwise). */
    clipboardSet: [] as Outcome<void>[],
    version: '5.47.2',
    clientId: ok('fake-client-id') as Outcome<string>,
    /** Whether web views may frame their address (true unless a test refuses it). */
    frame: true,
  }
  const sockets: FakeSocketTask[] = []
  const audios: FakeAudio[] = []
  const recorder = new FakeRecorder()
  const videos = new Map<string, VideoContext>()
  const netListeners = new Set<(t: NetworkType) => void>()
  let loading = false
  let platform: PlatformName = opts.platform ?? 'android'

  const services: Services = {
    storage: {
      async get<T>(key: string): Promise<Outcome<T>> {
        const v = store.get(key)
        return v === undefined ? fail('failed', 'not found') : ok(JSON.parse(v) as T)
      },
      getSync<T>(key: string) {
        const v = store.get(key)
        return v === undefined ? undefined : (JSON.parse(v) as T)
      },
      async set(key, value) {
        store.set(key, JSON.stringify(value ?? null))
      },
      setSync(key, value) {
        store.set(key, JSON.stringify(value ?? null))
      },
      async remove(key) {
        store.delete(key)
      },
      removeSync(key) {
        store.delete(key)
      },
    },
    ui: {
      toast: (o) => void log.toasts.push(o),
      hideToast() {},
      showLoading: () => void (loading = true),
      hideLoading: () => void (loading = false),
      async modal(o) {
        log.modals.push(o)
        return answers.modal.shift() ?? { confirm: true, cancel: false }
      },
      async actionSheet(o) {
        log.sheets.push(o.itemList)
        const a = answers.sheet.shift()
        return a === undefined || a === null ? fail('cancelled') : ok(a)
      },
      async pictureMenu(src) {
        log.pictureMenus.push(src)
        return fail('cancelled')
      },
      async previewImage(o) {
        log.previews.push({ urls: o.urls, current: o.current, ...(o.longPress ? { indicator: o.indicator, longPress: o.longPress } : {}) })
        return ok(undefined)
      },
    },
    http: {
      request: (req) => (opts.http ? opts.http(req) : Promise.resolve({ ok: false, reason: 'failed' })),
      upload(req) {
        log.uploads.push(req)
        return opts.upload ? opts.upload(req) : Promise.resolve({ ok: true, status: 200, text: 'uploads/fake.bin' })
      },
      async download(req) {
        log.downloads.push(req.url)
        return { ok: true, status: 200, tempFilePath: 'blob:fake/' + req.url.split('/').pop() }
      },
    },
    socket: {
      connect({ url, headers }) {
        const t = new FakeSocketTask(url, headers)
        sockets.push(t)
        opts.onSocket?.(t)
        return t
      },
    },
    runtime: {
      versionName: async () => answers.version,
      restart: () => void log.restarts++,
      setBadgeNumber: (n) => void (log.badgeNumber = n),
      openURL: (u) => void log.opened.push(u),
      openStorePage: (u) => void log.storePages.push(u),
      lockPortrait: () => void log.portrait++,
      closeSplash: () => void log.splashClosed++,
      exit: () => void log.exits++,
      setStatusBar: (style) => void log.statusBar.push(style),
      async loadFontFace(family) {
        log.fonts.push(family)
        return ok(undefined)
      },
    },
    device: {
      info: () => ({
        platform,
        model: platform === 'ios' ? 'iPhone' : 'Pixel',
        screenWidth: 375,
        screenHeight: 800,
        windowWidth: 375,
        windowHeight: 800,
        statusBarHeight: 20,
        safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
        system: platform === 'ios' ? 'iOS 16.0' : 'Android 13',
      }),
    },
    network: {
      type: async () => answers.network,
      onChange(f) {
        netListeners.add(f)
        return () => netListeners.delete(f)
      },
    },
    clipboard: {
      async set(t, o) {
        log.clipboardWrites.push({ text: t, quiet: !!o?.quiet })
        const a = answers.clipboardSet.shift() ?? ok(undefined)
        if (a.ok) answers.clipboard = t
        return a
      },
      get: async () => ok(answers.clipboard),
    },
    vibrate: { short: () => void log.vibrations++, long: () => void log.vibrations++, impact: () => void log.vibrations++ },
    permissions: {
      check: async (n) => ok(answers.permission[n] ?? 0),
      request: async (n) => ok(answers.request[n] ?? 1),
      recordPermission: async () => answers.record,
      contactsStatus: async () => answers.contactsStatus,
    },
    scanner: {
      async scan(o) {
        log.scans.push({ ...o })
        return answers.scan.shift() ?? fail('cancelled')
      },
    },
    qrImage: {
      async toDataURL(t, o) {
        log.qrImages.push({ text: t, opts: { ...o } })
        return answers.qrImage.shift() ?? ok('data:image/png;base64,' + btoa(unescape(encodeURIComponent(t))))
      },
    },
    media: {
      chooseImage: async () => answers.images.shift() ?? fail('cancelled'),
      chooseVideo: async () => answers.videos.shift() ?? fail('cancelled'),
      async saveImageToAlbum(path) {
        log.savedImages.push(path)
        return answers.saveImage.shift() ?? ok(undefined)
      },
      async saveVideoToAlbum(path) {
        log.savedVideos.push(path)
        return answers.saveVideo.shift() ?? ok(undefined)
      },
      async decodeBase64Picture(data) {
        log.decoded.push(data)
        const a = answers.decode.shift() ?? ok(undefined)
        if (!a.ok) return a
        return ok({ width: 400, height: 400, release: () => void log.released++ })
      },
      async writePng(_p, name) {
        log.written.push(name)
        const a = answers.writePng.shift() ?? ok(undefined)
        return a.ok ? ok(`_doc/${name}`) : a
      },
    },
    compress: {
      async image(f, o) {
        log.compressions.push({ name: f.name, quality: o?.quality })
        return answers.compress.shift() ?? ok(f)
      },
      async video(f, o) {
        log.videoCompressions.push({ name: f.name, quality: o?.quality })
        return answers.videoCompress.shift() ?? ok(f)
      },
    },
    cropper: {
      async crop(f, o) {
        log.crops.push({ path: f.path, opts: o })
        return answers.crop.shift() ?? ok(f)
      },
    },
    video: {
      context(id) {
        const real = videos.get(id)
        const note = (c: string) => () => void log.videoCalls.push(`${id}:${c}`)
        return {
          play: () => (note('play')(), real?.play()),
          pause: () => (note('pause')(), real?.pause()),
          seek: (s) => (log.videoCalls.push(`${id}:seek:${s}`), real?.seek(s)),
          stop: () => (note('stop')(), real?.stop()),
          requestFullScreen: (o) => (log.videoCalls.push(`${id}:fullscreen:${o?.direction ?? ''}`), real?.requestFullScreen(o)),
          exitFullScreen: () => (note('exitFullScreen')(), real?.exitFullScreen()),
        }
      },
      register(id, ctx) {
        videos.set(id, ctx)
        return () => {
          if (videos.get(id) === ctx) videos.delete(id)
        }
      },
      async info(src) {
        log.videoCalls.push(`info:${src}`)
        return answers.videoInfo
      },
    },
    audio: {
      create() {
        const a = new FakeAudio()
        audios.push(a)
        return a
      },
      info: async () => answers.audioInfo.shift() ?? ok({ duration: 3 }),
      background() {
        let a = audios.find((x) => (x as FakeAudio & { bg?: boolean }).bg)
        if (!a) {
          a = Object.assign(new FakeAudio(), { bg: true })
          audios.push(a)
        }
        return a
      },
    },
    recorder,
    location: { get: async () => answers.position },
    payment: {
      providers: async () => [...answers.providers],
      pay: ((provider: PayProvider, orderInfo: unknown) => {
        log.payments.push({ provider, orderInfo })
        const script = answers.pay.shift() ?? { outcome: 'cancel' }
        const answer = (): Outcome<AlipayPaid | WxPayPaid> => {
          if (script.outcome === 'cancel') return fail('cancelled')
          if (script.outcome === 'fail') return fail('failed')
          if (provider === 'wxpay') return orderInfo && typeof orderInfo === 'object' ? ok({ provider }) : fail('failed', 'not an order')
          const result = alipayResultFor(orderInfo)
          if (result === null) return fail('failed', 'not an order string')
          const raw = script.outcome === 'success' ? script.rawdata : undefined
          const rawdata = typeof raw === 'string' ? raw : raw ? raw(result) : JSON.stringify({ resultStatus: '9000', memo: '', result })
          return ok({ provider, rawdata })
        }
        if (!script.delay) return Promise.resolve(answer())
        return new Promise<Outcome<AlipayPaid | WxPayPaid>>((resolve) => setTimeout(() => resolve(answer()), script.delay))
      }) as unknown as Services['payment']['pay'],
    },
    push: { clientId: async () => answers.clientId },
    contacts: { all: async () => ok(answers.contacts) },
    webView: {
      async canFrame(address) {
        log.webViews.push(address)
        return answers.frame
      },
    },
  }

  return {
    services,
    store,
    log,
    answers,
    sockets,
    audios,
    recorder,
    get loading() {
      return loading
    },
    setPlatform(p: PlatformName) {
      platform = p
    },
    /** A long press on the newest preview that has a menu, choosing item `index`. */
    pressPreview(index = 0) {
      const p = [...log.previews].reverse().find((x) => x.longPress)
      if (!p?.longPress) throw new Error('no preview with a long-press menu is open')
      p.longPress.onSelect(index, () => void log.previewsClosed++)
    },
    setNetwork(t: NetworkType) {
      answers.network = t
      netListeners.forEach((f) => f(t))
    },
    /** A stored value as the app would read it. */
    stored<T = unknown>(key: string): T | undefined {
      const v = store.get(key)
      return v === undefined ? undefined : (JSON.parse(v) as T)
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
