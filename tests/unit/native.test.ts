// The phone's services over their plugins, each plugin mocked at its module:
// what the plugin answers or throws becomes the service's Outcome, and every
// subscription comes back with an off() that takes the plugin's listener away.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/platform'

// What these wait on is a few promise turns away; a busy machine may take seconds to get there.
const SETTLES = { timeout: 15_000 }

/** A plugin listener: the handler is kept by event, and its handle says when it is removed. */
function listenerHub() {
  const handlers = new Map<string, ((e: never) => void)[]>()
  const removed: string[] = []
  const addListener = vi.fn(async (event: string, fn: (e: never) => void) => {
    handlers.set(event, [...(handlers.get(event) ?? []), fn])
    return {
      remove: async () => {
        removed.push(event)
        handlers.set(event, (handlers.get(event) ?? []).filter((f) => f !== fn))
      },
    }
  })
  const fire = (event: string, e?: unknown) => (handlers.get(event) ?? []).forEach((f) => f(e as never))
  const live = (event: string) => handlers.get(event)?.length ?? 0
  return { addListener, fire, live, removed }
}

const m = vi.hoisted(() => ({
  camera: { getPhoto: vi.fn(), pickImages: vi.fn(), checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  picker: { pickVideos: vi.fn() },
  media: { savePhoto: vi.fn(), saveVideo: vi.fn(), getAlbums: vi.fn(), createAlbum: vi.fn() },
  scanner: { scan: vi.fn(), stopScan: vi.fn(async () => {}) },
  geo: { getCurrentPosition: vi.fn(), checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  contacts: { getContacts: vi.fn(), checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  push: { requestPermissions: vi.fn(), register: vi.fn(async () => {}) } as Record<string, unknown>,
  recorder: { canDeviceVoiceRecord: vi.fn(), requestAudioRecordingPermission: vi.fn(), hasAudioRecordingPermission: vi.fn(), startRecording: vi.fn(), stopRecording: vi.fn() },
  clipboard: { write: vi.fn(), read: vi.fn() },
  network: { getStatus: vi.fn() } as Record<string, unknown>,
  app: { exitApp: vi.fn(async () => {}), getInfo: vi.fn() } as Record<string, unknown>,
  keyboard: {} as Record<string, unknown>,
  prefs: new Map<string, string>(),
  session: { setMetadata: vi.fn(async () => {}), setPlaybackState: vi.fn(async () => {}), setActionHandler: vi.fn(async () => {}) },
  platform: { name: 'android' },
}))

vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => m.platform.name, convertFileSrc: (p: string) => 'https://localhost/_capacitor_file_' + p, isNativePlatform: () => true },
}))
vi.mock('@capacitor/camera', () => ({ Camera: m.camera, CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' }, CameraResultType: { Uri: 'uri' } }))
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: m.picker }))
vi.mock('@capacitor-community/media', () => ({ Media: m.media }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: m.scanner,
  BarcodeFormat: new Proxy({}, { get: (_t, k) => String(k).toUpperCase() }),
}))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: m.geo }))
vi.mock('@capacitor-community/contacts', () => ({ Contacts: m.contacts }))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: m.push }))
vi.mock('capacitor-voice-recorder', () => ({ VoiceRecorder: m.recorder }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: m.clipboard }))
vi.mock('@capacitor/network', () => ({ Network: m.network }))
vi.mock('@capacitor/app', () => ({ App: m.app }))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: m.keyboard }))
vi.mock('@capgo/capacitor-media-session', () => ({ MediaSession: m.session }))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...m.prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: m.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void m.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void m.prefs.delete(key),
  },
}))

const { nativeMedia, forgetAlbum } = await import('@/platform/native/media')
const { nativeScanner } = await import('@/platform/native/scanner')
const { nativeLocation } = await import('@/platform/native/location')
const { nativeContacts } = await import('@/platform/native/contacts')
const { nativePush, forgetPushToken } = await import('@/platform/native/push')
const { nativeRecorder } = await import('@/platform/native/recorder')
const { nativeClipboard } = await import('@/platform/native/clipboard')
const { nativeNetwork } = await import('@/platform/native/network')
const { nativePayment } = await import('@/platform/native/payment')
const { nativePermissions } = await import('@/platform/native/permissions')
const { nativeStorage } = await import('@/platform/native/storage')
const { nativeAudio } = await import('@/platform/native/audio')
const { bindApp, nativeRuntime, routeOfUrl } = await import('@/platform/native/runtime')
const { bindNativeKeyboard } = await import('@/platform/native/keyboard')
const { createFakePlatform } = await import('@/platform/fake')

const web = createFakePlatform().services
const media = nativeMedia(web.media)
const rejects = (message: string, code?: string) => () => Promise.reject(Object.assign(new Error(message), code ? { code } : {}))
const resolves = (v: unknown) => () => Promise.resolve(v)

beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['bytes']))))
  m.media.getAlbums.mockResolvedValue({ albums: [{ identifier: 'a1', name: 'Zelvi' }] })
  forgetAlbum()
  forgetPushToken()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  m.platform.name = 'android'
})

type Row = [name: string, arrange: () => void, act: () => Promise<Outcome<unknown>>, expected: 'ok' | 'denied' | 'cancelled' | 'failed' | 'unsupported']
const photo = { photos: [{ webPath: 'capacitor://localhost/_capacitor_file_/p1.jpg', format: 'jpeg' }] }
const video = { files: [{ path: '/data/v.mp4', name: 'v.mp4', mimeType: 'video/mp4', size: 5, duration: 3 }] }
const pickImages = () => media.chooseImage({ count: 3 })
const pickVideo = () => media.chooseVideo({ sourceType: ['album'] })
const scan = () => nativeScanner.scan()
const where = () => nativeLocation().get()

const rows: Row[] = [
  ['album pictures', () => m.camera.pickImages.mockImplementation(resolves(photo)), pickImages, 'ok'],
  ['album pictures', () => m.camera.pickImages.mockImplementation(rejects('User cancelled photos app')), pickImages, 'cancelled'],
  ['album pictures', () => m.camera.pickImages.mockImplementation(rejects('User denied access to photos')), pickImages, 'denied'],
  ['album pictures', () => m.camera.pickImages.mockImplementation(rejects('Unable to process image')), pickImages, 'failed'],
  ['a camera picture', () => m.camera.getPhoto.mockImplementation(rejects('User denied access to camera')), () => media.chooseImage({ sourceType: ['camera'] }), 'denied'],
  ['a video', () => m.picker.pickVideos.mockImplementation(resolves(video)), pickVideo, 'ok'],
  ['a video', () => m.picker.pickVideos.mockImplementation(rejects('pickFiles canceled.')), pickVideo, 'cancelled'],
  ['a video', () => m.picker.pickVideos.mockImplementation(rejects('Unable to access media, user denied permission request')), pickVideo, 'denied'],
  ['a video', () => m.picker.pickVideos.mockImplementation(rejects('File not found')), pickVideo, 'failed'],
  ['a scan', () => m.scanner.scan.mockImplementation(resolves({ barcodes: [{ rawValue: 'zv:1' }] })), scan, 'ok'],
  ['a scan', () => m.scanner.scan.mockImplementation(rejects('scan canceled.')), scan, 'cancelled'],
  ['a scan', () => m.scanner.scan.mockImplementation(rejects('User denied camera permission: ')), scan, 'denied'],
  ['a scan', () => m.scanner.scan.mockImplementation(rejects('The Google Barcode Scanner Module is not available.')), scan, 'unsupported'],
  ['a scan', () => m.scanner.scan.mockImplementation(rejects('camera failure')), scan, 'failed'],
  ['a saved picture', () => m.media.savePhoto.mockImplementation(resolves({ filePath: '/p.png' })), () => media.saveImageToAlbum('https://cdn.test/p.png'), 'ok'],
  ['a saved picture', () => m.media.savePhoto.mockImplementation(rejects('Unable to complete operation; user denied permission request.')), () => media.saveImageToAlbum('https://cdn.test/p.png'), 'denied'],
  ['a saved video', () => m.media.saveVideo.mockImplementation(rejects('Download failed')), () => media.saveVideoToAlbum('https://cdn.test/v.mp4'), 'failed'],
  ['the position', () => m.geo.getCurrentPosition.mockImplementation(resolves({ coords: { longitude: 116.4, latitude: 39.9 } })), where, 'ok'],
  ['the position', () => m.geo.getCurrentPosition.mockImplementation(rejects('Location permission request was denied.')), where, 'denied'],
  ['the position', () => m.geo.getCurrentPosition.mockImplementation(rejects('Location services are not enabled', 'OS-PLUG-GLOC-0007')), where, 'failed'],
  ['the address book', () => (m.contacts.requestPermissions.mockResolvedValue({ contacts: 'granted' }), m.contacts.getContacts.mockResolvedValue({ contacts: [] })), () => nativeContacts.all(), 'ok'],
  ['the address book', () => m.contacts.requestPermissions.mockResolvedValue({ contacts: 'denied' }), () => nativeContacts.all(), 'denied'],
  ['the address book', () => (m.contacts.requestPermissions.mockResolvedValue({ contacts: 'granted' }), m.contacts.getContacts.mockImplementation(rejects('query failed'))), () => nativeContacts.all(), 'failed'],
  ['a recording', () => (m.recorder.canDeviceVoiceRecord.mockResolvedValue({ value: true }), m.recorder.requestAudioRecordingPermission.mockResolvedValue({ value: true }), m.recorder.startRecording.mockResolvedValue({ value: true })), () => nativeRecorder().start({ format: 'mp3' }), 'ok'],
  ['a recording', () => (m.recorder.canDeviceVoiceRecord.mockResolvedValue({ value: true }), m.recorder.requestAudioRecordingPermission.mockResolvedValue({ value: false })), () => nativeRecorder().start({ format: 'mp3' }), 'denied'],
  ['a recording', () => m.recorder.canDeviceVoiceRecord.mockResolvedValue({ value: false }), () => nativeRecorder().start({ format: 'mp3' }), 'unsupported'],
  ['a recording', () => (m.recorder.canDeviceVoiceRecord.mockResolvedValue({ value: true }), m.recorder.requestAudioRecordingPermission.mockResolvedValue({ value: true }), m.recorder.startRecording.mockImplementation(rejects('MICROPHONE_BEING_USED'))), () => nativeRecorder().start({ format: 'mp3' }), 'failed'],
  ['a clipboard write', () => m.clipboard.write.mockResolvedValue(undefined), () => nativeClipboard.set('x'), 'ok'],
  ['a clipboard read', () => m.clipboard.read.mockImplementation(rejects('Unable to read clipboard')), () => nativeClipboard.get(), 'failed'],
  ['a camera check', () => m.camera.checkPermissions.mockImplementation(rejects('Not implemented on web.', 'UNIMPLEMENTED')), () => nativePermissions.check('android.permission.CAMERA'), 'unsupported'],
  ['a WeChat payment', () => {}, () => nativePayment.pay('wxpay', {} as never), 'unsupported'],
  ['an Alipay payment', () => {}, () => nativePayment.pay('alipay', 'order'), 'unsupported'],
]

describe('what each plugin answers becomes the Outcome', () => {
  it.each(rows)('%s: %#', async (_name, arrange, act, expected) => {
    arrange()
    const r = await act()
    expect(r.ok ? 'ok' : r.reason).toBe(expected)
  })

  it('picked files carry their contents and what the plugin tells of them', async () => {
    m.camera.pickImages.mockResolvedValue({ photos: [...photo.photos, ...photo.photos, ...photo.photos, ...photo.photos] })
    const pics = await media.chooseImage({ count: 2 })
    expect(pics.ok && pics.value.map((p) => [p.name, p.size])).toEqual([['photo-1.jpeg', 5], ['photo-2.jpeg', 5]])
    m.picker.pickVideos.mockResolvedValue(video)
    const v = await pickVideo()
    expect(v.ok && { path: v.value.path, duration: v.value.duration }).toEqual({ path: 'https://localhost/_capacitor_file_/data/v.mp4', duration: 3 })
  })

  it('an empty pick or scan is a cancel, not a success with nothing', async () => {
    m.camera.pickImages.mockResolvedValue({ photos: [] })
    m.picker.pickVideos.mockResolvedValue({ files: [] })
    m.scanner.scan.mockResolvedValue({ barcodes: [] })
    expect(await pickImages()).toMatchObject({ ok: false, reason: 'cancelled' })
    expect(await pickVideo()).toMatchObject({ ok: false, reason: 'cancelled' })
    expect(await scan()).toMatchObject({ ok: false, reason: 'cancelled' })
  })

  it('a bar-code scan asks for bar codes only', async () => {
    m.scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: '7312' }] })
    expect(await nativeScanner.scan({ codes: 'bar' })).toEqual({ ok: true, value: { result: '7312', scanType: 'BAR' } })
    expect(m.scanner.scan.mock.calls[0][0].formats).not.toContain('QRCODE')
  })

  it('Android saves into the app\'s album, made at the first save; iOS needs none', async () => {
    m.media.getAlbums.mockResolvedValueOnce({ albums: [] }).mockResolvedValue({ albums: [{ identifier: 'new', name: 'Zelvi' }] })
    m.media.savePhoto.mockResolvedValue({})
    await media.saveImageToAlbum('https://cdn.test/a.png')
    await media.saveImageToAlbum('https://cdn.test/b.png')
    expect(m.media.createAlbum).toHaveBeenCalledTimes(1)
    expect(m.media.savePhoto.mock.calls.map((c) => c[0].albumIdentifier)).toEqual(['new', 'new'])
    m.platform.name = 'ios'
    await media.saveImageToAlbum('https://cdn.test/c.png')
    expect(m.media.savePhoto.mock.calls[2][0].albumIdentifier).toBeUndefined()
  })

  it('the address book keeps names and numbers, dropping empty numbers', async () => {
    m.contacts.requestPermissions.mockResolvedValue({ contacts: 'granted' })
    m.contacts.getContacts.mockResolvedValue({
      contacts: [
        { contactId: '1', name: { display: '张三' }, phones: [{ number: '138 0000 0000' }, { number: null }] },
        { contactId: '2', name: { display: null, family: '李', given: '四' } },
      ],
    })
    expect(await nativeContacts.all()).toEqual({ ok: true, value: [{ name: '张三', phones: ['138 0000 0000'] }, { name: '李四', phones: [] }] })
  })

  it.each([
    ['granted', 0, 1],
    ['prompt', 1, -1],
    ['prompt-with-rationale', -1, -1],
    ['denied', -1, 0],
  ])('a %s permission reads as check %i, request %i', async (state, check, request) => {
    m.geo.checkPermissions.mockResolvedValue({ location: state })
    m.geo.requestPermissions.mockResolvedValue({ location: state })
    expect(await nativePermissions.check('android.permission.ACCESS_FINE_LOCATION')).toEqual({ ok: true, value: check })
    expect(await nativePermissions.request('android.permission.ACCESS_COARSE_LOCATION')).toEqual({ ok: true, value: request })
  })
})

describe('the push client id', () => {
  const hub = listenerHub()
  beforeEach(() => {
    m.push.addListener = hub.addListener
  })

  it('is the registration token, asked once; the listeners go once it came', async () => {
    m.push.requestPermissions = vi.fn(async () => ({ receive: 'granted' }))
    m.push.register = vi.fn(async () => queueMicrotask(() => hub.fire('registration', { value: 'tok-1' })))
    expect(await nativePush.clientId()).toEqual({ ok: true, value: 'tok-1' })
    expect(await nativePush.clientId()).toEqual({ ok: true, value: 'tok-1' })
    expect(m.push.register).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(hub.live('registration') + hub.live('registrationError')).toBe(0), SETTLES)
  })

  it('a refused notice permission is a denial; a registration error fails and is tried again next time', async () => {
    m.push.requestPermissions = vi.fn(async () => ({ receive: 'denied' }))
    expect(await nativePush.clientId()).toMatchObject({ ok: false, reason: 'denied' })
    m.push.requestPermissions = vi.fn(async () => ({ receive: 'granted' }))
    m.push.register = vi.fn(async () => queueMicrotask(() => hub.fire('registrationError', { error: 'no play services' })))
    expect(await nativePush.clientId()).toMatchObject({ ok: false, reason: 'failed' })
    expect(m.push.register).toHaveBeenCalledTimes(1)
    m.push.register = vi.fn(async () => queueMicrotask(() => hub.fire('registration', { value: 'tok-2' })))
    expect(await nativePush.clientId()).toEqual({ ok: true, value: 'tok-2' })
  })
})

describe('subscriptions return off()', () => {
  it('the network change', async () => {
    const hub = listenerHub()
    m.network.addListener = hub.addListener
    const seen: string[] = []
    const off = nativeNetwork.onChange((t) => seen.push(t))
    await vi.waitFor(() => expect(hub.live('networkStatusChange')).toBe(1), SETTLES)
    hub.fire('networkStatusChange', { connected: true, connectionType: 'wifi' })
    hub.fire('networkStatusChange', { connected: false, connectionType: 'none' })
    off()
    off()
    await vi.waitFor(() => expect(hub.live('networkStatusChange')).toBe(0), SETTLES)
    expect(seen).toEqual(['wifi', 'none'])
    expect(hub.removed).toEqual(['networkStatusChange'])
  })

  it('the app listeners and the keyboard', async () => {
    const app = listenerHub()
    const kb = listenerHub()
    m.app.addListener = app.addListener
    m.keyboard.addListener = kb.addListener
    const offApp = bindApp()
    const offKb = bindNativeKeyboard()
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalledTimes(3), SETTLES)
    offApp()
    offKb()
    await vi.waitFor(() => expect(app.removed.sort()).toEqual(['appStateChange', 'appUrlOpen', 'backButton']), SETTLES)
    await vi.waitFor(() => expect(kb.removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']), SETTLES)
  })

  it('a recording\'s stop listener, and a stop that cannot be read is a failure', async () => {
    const rec = nativeRecorder()
    m.recorder.canDeviceVoiceRecord.mockResolvedValue({ value: true })
    m.recorder.requestAudioRecordingPermission.mockResolvedValue({ value: true })
    m.recorder.startRecording.mockResolvedValue({ value: true })
    m.recorder.stopRecording.mockRejectedValue(new Error('EMPTY_RECORDING'))
    const got: Outcome<unknown>[] = []
    const off = rec.onStop((f) => got.push(f))
    await rec.start({ format: 'mp3' })
    rec.stop()
    await vi.waitFor(() => expect(got).toHaveLength(1), SETTLES)
    expect(got[0]).toMatchObject({ ok: false, reason: 'failed' })
    off()
    await rec.start({ format: 'mp3' })
    rec.stop()
    await vi.waitFor(() => expect(m.recorder.stopRecording).toHaveBeenCalledTimes(2), SETTLES)
    expect(got).toHaveLength(1)
  })
})

describe('storage', () => {
  it('answers at once with what was stored before the start, and writes through', async () => {
    m.prefs.clear()
    m.prefs.set('uerInfo', JSON.stringify({ id: 7, name: 'a"b' }))
    m.prefs.set('plain', 'not json')
    const s = await nativeStorage()
    expect(s.getSync('uerInfo')).toEqual({ id: 7, name: 'a"b' })
    expect(s.getSync('plain')).toBe('not json')
    s.setSync('n', 3)
    expect(s.getSync('n')).toBe(3)
    await vi.waitFor(() => expect(m.prefs.get('n')).toBe('3'), SETTLES)
    s.removeSync('uerInfo')
    expect(await s.get('uerInfo')).toMatchObject({ ok: false })
    await vi.waitFor(() => expect(m.prefs.has('uerInfo')).toBe(false), SETTLES)
  })
})

describe('the background player', () => {
  it('tells the lock screen what plays and takes its controls', async () => {
    const bg = nativeAudio(web.audio).background()
    bg.src = '/static/music/demo/chapter.wav'
    bg.title = '夜曲'
    bg.singer = '某人'
    expect(m.session.setMetadata).toHaveBeenLastCalledWith({ title: '夜曲', artist: '某人', artwork: [] })
    bg.play()
    expect(m.session.setPlaybackState).toHaveBeenLastCalledWith({ playbackState: 'playing' })
    const pause = m.session.setActionHandler.mock.calls.find((c) => (c as unknown as [{ action: string }])[0].action === 'pause') as unknown as [unknown, () => void]
    pause[1]()
    expect(bg.paused).toBe(true)
    expect(m.session.setPlaybackState).toHaveBeenLastCalledWith({ playbackState: 'paused' })
  })
})

describe('the app', () => {
  it.each([
    ['zelvi://pages/zv_chat/he_index?id=5', 'pages/zv_chat/he_index?id=5'],
    ['https://www.zelvi.app/#/pages/index/index', 'pages/index/index'],
    ['https://www.zelvi.app/download', null],
    ['zelvi://', null],
  ])('an opened address %s names the route %s', (url, route) => {
    expect(routeOfUrl(url)).toBe(route)
  })

  it('the version is the installed app\'s; leaving is the plugin\'s exit', async () => {
    m.app.getInfo = vi.fn(async () => ({ version: '5.48.0' }))
    const rt = nativeRuntime(web.runtime)
    expect(await rt.versionName()).toBe('5.48.0')
    rt.exit()
    expect(m.app.exitApp).toHaveBeenCalled()
  })
})
