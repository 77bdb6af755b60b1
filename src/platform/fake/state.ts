// What the fakes share with a test: the log of what the app asked, the
// answers a test queues, and the state behind them.
import {
  ok, type Contact, type CropOptions, type ModalOptions, type ModalResult, type NetworkType, type Outcome, type PayProvider,
  type PickedFile, type PlatformName, type Position, type PreviewOptions, type QrImageOptions, type ScanOptions, type ScanResult,
  type ToastOptions, type UploadRequest, type VideoContext,
} from '../types'
import type { PayScript } from './payment'
import type { FakeAudio } from './audio'
import type { FakeRecorder } from './recorder'
import type { FakeSocketTask } from './socket'

export const createLog = () => ({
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
})

export const createAnswers = () => ({
  modal: [] as ModalResult[],
  sheet: [] as (number | null)[],
  scan: [] as Outcome<ScanResult>[],
  images: [] as Outcome<PickedFile[]>[],
  /** What the cropper answers; the picture comes back unchanged when none is queued. */
  crop: [] as Outcome<PickedFile>[],
  /** What the album saves answer, in turn (a download started unless a test says otherwise). */
  saveImage: [] as Outcome<void>[],
  saveVideo: [] as Outcome<'downloads' | void>[],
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
})

export type FakeLog = ReturnType<typeof createLog>
export type FakeAnswers = ReturnType<typeof createAnswers>

export interface FakeState {
  log: FakeLog
  answers: FakeAnswers
  store: Map<string, string>
  sockets: FakeSocketTask[]
  audios: FakeAudio[]
  recorder: FakeRecorder
  videos: Map<string, VideoContext>
  netListeners: Set<(t: NetworkType) => void>
  loading: boolean
  platform: PlatformName
}
