// One interface per device or framework service. Pages reach these only through
// `src/platform/index.ts`, so every page runs the same on the web and on the fakes.

export type FailReason = 'denied' | 'cancelled' | 'unsupported' | 'failed' | 'timeout'
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: FailReason; message?: string }

export const ok = <T>(value: T): Outcome<T> => ({ ok: true, value })
export const fail = <T = never>(reason: FailReason, message?: string): Outcome<T> => ({ ok: false, reason, message })

export type PlatformName = 'android' | 'ios'

// ---- storage -------------------------------------------------------------
export interface StorageService {
  /** Fails with 'failed' when the key is not stored. */
  get<T = unknown>(key: string): Promise<Outcome<T>>
  getSync<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): Promise<void>
  setSync(key: string, value: unknown): void
  remove(key: string): Promise<void>
  removeSync(key: string): void
}

// ---- feedback ------------------------------------------------------------
export interface ToastOptions {
  title: string
  /** Always chosen: a refusal must never show a success tick by default. */
  icon: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
  position?: 'top' | 'middle' | 'bottom'
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** An input in the modal; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}
/** `failed`: the dialog could not be shown at all (it then counts as cancelled). */
export interface ModalResult { confirm: boolean; cancel: boolean; content?: string; failed?: boolean }
export interface ActionSheetOptions { itemList: string[]; itemColor?: string; title?: string }
export interface PreviewOptions {
  urls: string[]
  current?: number | string
  indicator?: 'number' | 'none'
  /** A menu on long press; `close` shuts the preview when the caller is ready to. */
  longPress?: { items: string[]; onSelect(index: number, close: () => void): void }
}
export interface UIService {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves to the index tapped, or fails with 'cancelled'. */
  actionSheet(opts: ActionSheetOptions): Promise<Outcome<number>>
  /** Fails with 'failed' when the viewer could not be loaded. */
  previewImage(opts: PreviewOptions): Promise<Outcome<void>>
  /**
   * The system's menu for a picture on screen, on a long press (save it to
   * the album…); 'cancelled' when dismissed.
   */
  pictureMenu(src: string): Promise<Outcome<void>>
}

// ---- http ----------------------------------------------------------------
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** JSON body for POST; ignored for GET (the caller puts fields in the URL). */
  body?: unknown
  timeout: number
}
export type HttpResponse = { ok: true; status: number; body: unknown } | { ok: false; reason: 'failed' | 'timeout' }
export interface UploadFile { name: string; file: Blob; fileName?: string }
export interface UploadRequest {
  url: string
  files: UploadFile[]
  fields: Record<string, string>
  headers: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}
/** Uploads answer with the raw body text. */
export type UploadResponse = { ok: true; status: number; text: string } | { ok: false; reason: 'failed' | 'timeout' }
export type DownloadResponse = { ok: true; status: number; tempFilePath: string } | { ok: false; reason: 'failed' | 'timeout' }
export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: { url: string; headers?: Record<string, string>; timeout: number }): Promise<DownloadResponse>
}

// ---- socket --------------------------------------------------------------
export interface SocketTask {
  send(text: string): boolean
  close(): void
  readonly state: 'connecting' | 'open' | 'closed'
  /** Each subscription returns its `off()`. */
  onOpen(fn: () => void): () => void
  onMessage(fn: (text: string) => void): () => void
  onError(fn: (err: unknown) => void): () => void
  onClose(fn: () => void): () => void
}
export interface SocketService {
  connect(opts: { url: string; headers: Record<string, string>; timeout: number }): SocketTask
}

// ---- runtime and device ----------------------------------------------------
export interface RuntimeService {
  versionName(): Promise<string>
  restart(): void
  setBadgeNumber(n: number): void
  /** Opens an address in the system browser. */
  openURL(url: string): void
  openStorePage(link: string): void
  lockPortrait(): void
  closeSplash(): void
  /** Leaves the app (the system back on a tab page). */
  exit(): void
  /** Registers an icon font family from a font file. */
  loadFontFace(family: string, source: string): Promise<Outcome<void>>
  /** The system bar's text colour over a background colour (the chat recorder darkens it). */
  setStatusBar(style: { text: 'white' | 'black'; background: string }): void
}
export interface SystemInfo {
  platform: PlatformName
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  /** The system name and version, e.g. "Android 13" or "iOS 17.2"; '' when unknown. */
  system?: string
}
export interface DeviceService {
  info(): SystemInfo
}
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'
export interface NetworkService {
  type(): Promise<NetworkType>
  onChange(fn: (type: NetworkType) => void): () => void
}
export interface ClipboardService {
  /** `quiet`: the platform shows no "copied" notice of its own (the caller shows its own toast). */
  set(text: string, opts?: { quiet?: boolean }): Promise<Outcome<void>>
  get(): Promise<Outcome<string>>
}
export interface VibrationService {
  short(): void
  long(): void
  /** iOS impact haptics; a short vibration elsewhere. */
  impact(style?: 'light' | 'medium' | 'heavy'): void
}
export interface PermissionService {
  /** Android runtime state: 0 granted, -1 denied this time, 1 not asked yet, etc. */
  check(androidName: string): Promise<Outcome<number>>
  /** Android request: 1 granted, -1 denied this time, 0 denied for ever. */
  request(androidName: string): Promise<Outcome<number>>
  /** iOS microphone: 'granted' | 'denied' | 'undetermined'. */
  recordPermission(): Promise<'granted' | 'denied' | 'undetermined'>
  /** iOS contacts authorization status (3 = authorized). */
  contactsStatus(): Promise<number>
}

// ---- scanning and pictures -------------------------------------------------
export interface ScanResult { result: string; scanType?: string }
export interface ScanOptions {
  /** No album button: only the camera reads. */
  onlyFromCamera?: boolean
  /** 'bar': one-dimensional bar codes only (waybills); QR codes otherwise. */
  codes?: 'qr' | 'bar'
}
export interface ScannerService {
  /** Camera or a picked picture, decoded on the device; 'cancelled' when closed, 'failed' when nothing was found. */
  scan(opts?: ScanOptions): Promise<Outcome<ScanResult>>
}
export interface QrImageOptions {
  size?: number
  margin?: number
  level?: 'L' | 'M' | 'Q' | 'H'
  /** The modules' colour and the ground's, as "#rrggbb". */
  foreground?: string
  background?: string
  /**
   * A picture drawn behind the code. One that cannot be loaded or read back
   * (a host without CORS) leaves the plain code.
   */
  backgroundImage?: string
}
export interface QrImageService {
  /** PNG data URL of `text` (size 200, margin 10, level H unless told). */
  toDataURL(text: string, opts?: QrImageOptions): Promise<Outcome<string>>
}
export interface PickedFile { path: string; file: Blob; size: number; name: string; duration?: number; width?: number; height?: number }
export interface MediaPickerService {
  chooseImage(opts: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: ('original' | 'compressed')[] }): Promise<Outcome<PickedFile[]>>
  /** `camera`: which camera records when the camera is chosen (the back one unless told). */
  chooseVideo(opts: { sourceType?: ('album' | 'camera')[]; camera?: 'back' | 'front'; maxDuration?: number; compressed?: boolean }): Promise<Outcome<PickedFile>>
  saveImageToAlbum(path: string): Promise<Outcome<void>>
  /** 'downloads' where there is no album and the video went to the downloads instead (a browser). */
  saveVideoToAlbum(path: string): Promise<Outcome<'downloads' | void>>
  /** A picture sent as base64 (a `data:` prefix allowed), decoded; 'failed' when it is no picture. */
  decodeBase64Picture(data: string): Promise<Outcome<DecodedPicture>>
  /**
   * Writes a decoded picture as a PNG file `name` into the app's private
   * documents, replacing a file of that name; the file's path, for the album.
   */
  writePng(picture: DecodedPicture, name: string): Promise<Outcome<string>>
}
/** A decoded picture held by the platform until released. */
export interface DecodedPicture {
  readonly width: number
  readonly height: number
  release(): void
}
export interface CompressService {
  image(file: PickedFile, opts?: { quality?: number; maxWidth?: number }): Promise<Outcome<PickedFile>>
  video(file: PickedFile, opts?: { quality?: 'low' | 'medium' | 'high' }): Promise<Outcome<PickedFile>>
}
export interface CropOptions {
  /** free: the frame is moved and resized at will; fixed: it keeps the shape of width × height. */
  mode: 'free' | 'fixed'
  /** The frame in output pixels: a free crop fits inside it, a fixed one has exactly this size. */
  width: number
  height: number
  /** Corner radius of the frame and of the cropped picture, in output pixels. */
  radius: number
  /** For this many ms after the view opens its buttons take no tap (the tap that chose the picture must not confirm it). */
  delay: number
}
export interface CropperService {
  /** Opens the cropper view (it has no rotate button); 'cancelled' when the user leaves it. */
  crop(file: PickedFile, opts?: Partial<CropOptions>): Promise<Outcome<PickedFile>>
}

// ---- media -----------------------------------------------------------------
export interface VideoContext {
  play(): void
  pause(): void
  seek(seconds: number): void
  stop(): void
  requestFullScreen(opts?: { direction?: 0 | 90 | -90 }): void
  exitFullScreen(): void
}
export interface VideoService {
  /** The player registered under `id` on the current page, or a no-op stand-in. */
  context(id: string): VideoContext
  register(id: string, ctx: VideoContext): () => void
  /** The width and height of the video at an address. */
  info(src: string): Promise<Outcome<{ width: number; height: number }>>
}
export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  destroy(): void
  readonly paused: boolean
  readonly currentTime: number
  readonly duration: number
  /** Each subscription returns its `off()`: the background player outlives every page. */
  onPlay(fn: () => void): () => void
  onPause(fn: () => void): () => void
  onEnded(fn: () => void): () => void
  onError(fn: (e: unknown) => void): () => void
  onTimeUpdate(fn: () => void): () => void
}
/**
 * The app-wide background player: what it plays goes on under other pages and
 * with the app in the background, and the system's media controls (lock
 * screen, notification) show its title, cover and artist and step through
 * the list by its next and previous events. Setting `src` to '' unloads it.
 */
export interface BackgroundAudio extends AudioPlayer {
  title: string
  coverImgUrl: string
  singer: string
  /** Each subscription returns its `off()`. */
  onStop(fn: () => void): () => void
  onCanplay(fn: () => void): () => void
  /** The system controls' next and previous track. */
  onNext(fn: () => void): () => void
  onPrev(fn: () => void): () => void
}
export interface AudioService {
  /** A short audio player (voice messages, previews, sounds). */
  create(): AudioPlayer
  /** The media information of an audio file: its length in seconds. */
  info(src: string): Promise<Outcome<{ duration: number }>>
  /** The app-wide background player with system controls: one for the app's run. */
  background(): BackgroundAudio
}
export interface RecordOptions {
  format: 'mp3'
  /** Hz (22050 for voice messages). */
  sampleRate?: number
  /** bit/s (40000 for voice messages). */
  encodeBitRate?: number
  /** The recorder stops by itself after this many ms. */
  duration?: number
}
/**
 * One recorder for the whole app. A recording ends however it ends (asked,
 * its time up, the microphone lost) with one stop event carrying the file.
 */
export interface RecorderService {
  start(opts: RecordOptions): Promise<Outcome<void>>
  /** Asks the running recording to end; its file comes with the stop event. */
  stop(): void
  /** Each subscription returns its `off()`. */
  onStop(fn: (file: Outcome<PickedFile>) => void): () => void
}

// ---- location, payment, push, contacts -------------------------------------
export interface Position {
  longitude: number
  latitude: number
  address?: { province: string; city: string; district: string }
}
export interface LocationService {
  /** WGS-84; with `geocode` the province, city and district when a geocoder is configured. */
  get(opts?: { geocode?: boolean }): Promise<Outcome<Position>>
}
export type PayProvider = 'alipay' | 'wxpay'
/** The fields of a WeChat Pay order, handed to the SDK as the server sent them. */
export const WX_PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const
export type WxPayOrder = Record<(typeof WX_PAY_FIELDS)[number], unknown>
/** Alipay's success: `rawdata` is the SDK's result record as a JSON text. */
export interface AlipayPaid { provider: 'alipay'; rawdata: string }
export interface WxPayPaid { provider: 'wxpay' }
export interface PaymentService {
  /** The installed providers. */
  providers(): Promise<PayProvider[]>
  /**
   * Hands the server's order to the provider's SDK: the Alipay order string, or
   * the WeChat Pay order. The user's cancel fails with 'cancelled', any other
   * failure with 'failed'; a build without the SDKs answers 'unsupported'.
   */
  pay(provider: 'alipay', orderInfo: string): Promise<Outcome<AlipayPaid>>
  pay(provider: 'wxpay', orderInfo: WxPayOrder): Promise<Outcome<WxPayPaid>>
}
export interface PushService { clientId(): Promise<Outcome<string>> }
export interface Contact { name: string; phones: string[] }
export interface ContactsService { all(): Promise<Outcome<Contact[]>> }

/** A page of the web shown inside the app. */
export interface WebViewService {
  /**
   * Whether `address` may be shown in a frame of the app: false when its server
   * refuses framing, and the page then opens it in the system browser.
   */
  canFrame(address: string): Promise<boolean>
}
