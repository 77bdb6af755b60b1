import { lazyModule } from '../lazy'
import {
  fail, ok, type AudioPlayer, type AudioService, type CompressService, type CropperService, type LocationService,
  type DecodedPicture, type MediaPickerService, type Outcome, type PickedFile, type Position, type VideoContext, type VideoService,
} from '../types'

function pick(accept: string, multiple: boolean, capture?: boolean, facing: 'environment' | 'user' = 'environment'): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', facing)
    input.onchange = () => resolve(Array.from(input.files ?? []))
    input.oncancel = () => resolve([])
    input.click()
  })
}

const toPicked = (f: File): PickedFile => ({ path: URL.createObjectURL(f), file: f, size: f.size, name: f.name })

export const webMedia: MediaPickerService = {
  async chooseImage(opts) {
    const files = await pick('image/*', (opts.count ?? 9) > 1, opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera')
    if (!files.length) return fail('cancelled')
    return ok(files.slice(0, opts.count ?? 9).map(toPicked))
  },
  async chooseVideo(opts) {
    const [f] = await pick('video/*', false, opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera', opts.camera === 'front' ? 'user' : 'environment')
    if (!f) return fail('cancelled')
    const p = toPicked(f)
    await new Promise<void>((res) => {
      const v = document.createElement('video')
      v.preload = 'metadata'
      v.onloadedmetadata = () => {
        p.duration = v.duration
        p.width = v.videoWidth
        p.height = v.videoHeight
        res()
      }
      v.onerror = () => res()
      v.src = p.path
    })
    return ok(p)
  },
  saveImageToAlbum: (path) => saveToDownloads(path, 'image'),
  saveVideoToAlbum: (path) => saveToDownloads(path, 'video'),
  decodeBase64Picture,
  writePng,
}

interface WebPicture extends DecodedPicture {
  readonly image: HTMLImageElement
}

const SIGNATURES: [RegExp, string][] = [
  [/^\x89PNG/, 'image/png'],
  [/^\xff\xd8\xff/, 'image/jpeg'],
  [/^GIF8/, 'image/gif'],
  [/^RIFF....WEBP/s, 'image/webp'],
  [/^\s*(<\?xml|<svg)/, 'image/svg+xml'],
]

async function decodeBase64Picture(data: string): Promise<Outcome<DecodedPicture>> {
  const b64 = data.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '')
  let bytes: string
  try {
    bytes = atob(b64)
  } catch {
    return fail('failed', 'not base64')
  }
  const type = SIGNATURES.find(([re]) => re.test(bytes.slice(0, 64)))?.[1]
  if (!bytes.length || !type) return fail('failed', 'not a picture')
  const raw = Uint8Array.from(bytes, (c) => c.charCodeAt(0))
  const href = URL.createObjectURL(new Blob([raw], { type }))
  const image = new Image()
  const loaded = await new Promise<boolean>((res) => {
    image.onload = () => res(true)
    image.onerror = () => res(false)
    image.src = href
  })
  if (!loaded || !image.naturalWidth) {
    URL.revokeObjectURL(href)
    return fail('failed', 'not a picture')
  }
  const picture: WebPicture = {
    image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release() {
      URL.revokeObjectURL(href)
      image.removeAttribute('src')
    },
  }
  return ok(picture)
}

// A browser has no documents folder: the PNG is kept as an address in memory
// until the album (the download) has taken it.
async function writePng(picture: DecodedPicture, _name: string): Promise<Outcome<string>> {
  const image = (picture as WebPicture).image
  if (!image) return fail('failed', 'not a decoded picture')
  try {
    const c = document.createElement('canvas')
    c.width = picture.width
    c.height = picture.height
    c.getContext('2d')!.drawImage(image, 0, 0)
    const blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/png'))
    if (!blob) return fail('failed', 'no PNG')
    const path = URL.createObjectURL(blob)
    setTimeout(() => URL.revokeObjectURL(path), 60_000)
    return ok(path)
  } catch (e) {
    return fail('failed', String(e))
  }
}

const extOf: Record<string, string> = {
  'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm',
}

function fileName(path: string, kind: 'image' | 'video', type: string): string {
  let last = ''
  try {
    if (!path.startsWith('blob:') && !path.startsWith('data:')) last = decodeURIComponent(new URL(path, location.href).pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  return `${last || kind}.${extOf[type] ?? (kind === 'image' ? 'jpg' : 'mp4')}`
}

/**
 * A browser has no album: the file is handed to the browser as a download.
 * It is fetched first, so a missing file or a refused one is told as a
 * failure rather than an empty download, and a cross-origin file is saved
 * rather than opened in place.
 */
export async function saveToDownloads(path: string, kind: 'image' | 'video'): Promise<Outcome<void>> {
  if (typeof document === 'undefined' || !('download' in HTMLAnchorElement.prototype)) return fail('unsupported')
  let blob: Blob
  try {
    const res = await fetch(path)
    if (!res.ok) return fail('failed', `HTTP ${res.status}`)
    blob = await res.blob()
  } catch (e) {
    return fail('failed', String(e))
  }
  if (!blob.size || (blob.type && !blob.type.startsWith(kind + '/') && blob.type !== 'application/octet-stream')) return fail('failed', 'not a ' + kind)
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = fileName(path, kind, blob.type)
  a.rel = 'noopener'
  document.body.append(a)
  a.click()
  a.remove()
  // The download has its own copy once started; the address can go a little later.
  setTimeout(() => URL.revokeObjectURL(href), 30_000)
  return ok(undefined)
}

// compressorjs is fetched at the first compression; it keeps the picture's
// orientation and never makes a file larger than the one it was given.
const compressorModule = lazyModule(() => import('compressorjs'))

export const webCompress: CompressService = {
  async image(file, opts) {
    const m = await compressorModule()
    if (!m.ok) return fail('failed', m.message)
    const Compressor = m.value.default
    return new Promise((resolve) => {
      try {
        new Compressor(file.file, {
          quality: opts?.quality ?? 0.8,
          maxWidth: opts?.maxWidth ?? 1280,
          mimeType: 'image/jpeg',
          convertSize: 0,
          success(blob) {
            const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
            resolve(ok({ ...file, file: blob, size: blob.size, name, path: URL.createObjectURL(blob) }))
          },
          error: (e) => resolve(fail('failed', String(e))),
        })
      } catch (e) {
        resolve(fail('failed', String(e)))
      }
    })
  },
  // The browser has no video encoder worth using here: the file goes as picked.
  async video(file) {
    return ok(file)
  },
}

// The cropper view is its own chunk: only the avatar change needs it.
const cropperView = lazyModule(() => import('./cropperView'))
export const webCropper: CropperService = {
  async crop(file, opts) {
    const m = await cropperView()
    return m.ok ? m.value.crop(file, opts) : fail('failed', m.message)
  },
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => resolve(null), ms)
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e) => (clearTimeout(t), reject(e)),
    )
  })
}

export function webLocation(geocoder?: (lng: number, lat: number) => Promise<Position['address'] | null>): LocationService {
  return {
    get(opts) {
      return new Promise((resolve) => {
        if (!navigator.geolocation) return resolve(fail('unsupported'))
        navigator.geolocation.getCurrentPosition(
          async (p) => {
            const pos: Position = { longitude: p.coords.longitude, latitude: p.coords.latitude }
            // A geocoder that does not answer must not hold the position back: the names then stay empty.
            if (opts?.geocode && geocoder) pos.address = (await withTimeout(geocoder(pos.longitude, pos.latitude), 10000).catch(() => null)) ?? undefined
            resolve(ok(pos))
          },
          (e) => resolve(fail(e.code === e.PERMISSION_DENIED ? 'denied' : 'failed', e.message)),
          { enableHighAccuracy: true, timeout: 60000 },
        )
      })
    },
  }
}

const noVideo: VideoContext = { play() {}, pause() {}, seek() {}, stop() {}, requestFullScreen() {}, exitFullScreen() {} }
export function videoRegistry(): VideoService {
  const map = new Map<string, VideoContext>()
  return {
    context: (id) => map.get(id) ?? noVideo,
    register(id, ctx) {
      map.set(id, ctx)
      return () => {
        if (map.get(id) === ctx) map.delete(id)
      }
    },
    info(src) {
      return new Promise((resolve) => {
        if (!src) return resolve(fail('failed'))
        const v = document.createElement('video')
        let done = false
        const finish = (o: Outcome<{ width: number; height: number }>) => {
          if (done) return
          done = true
          clearTimeout(timer)
          v.removeAttribute('src')
          v.load()
          resolve(o)
        }
        const timer = setTimeout(() => finish(fail('timeout')), 15000)
        v.preload = 'metadata'
        v.muted = true
        v.onloadedmetadata = () => finish(v.videoWidth && v.videoHeight ? ok({ width: v.videoWidth, height: v.videoHeight }) : fail('failed'))
        v.onerror = () => finish(fail('failed'))
        v.src = src
      })
    },
  }
}

function listen(el: HTMLAudioElement, type: string, f: (e: Event) => void): () => void {
  // The same function subscribed twice is two subscriptions, each with its own off().
  const h = (e: Event) => f(e)
  el.addEventListener(type, h)
  return () => el.removeEventListener(type, h)
}

function player(el: HTMLAudioElement): AudioPlayer {
  return {
    get src() {
      return el.src
    },
    set src(v: string) {
      el.src = v
    },
    play: () => void el.play().catch(() => {}),
    pause: () => el.pause(),
    stop() {
      el.pause()
      el.currentTime = 0
    },
    seek: (s) => void (el.currentTime = s),
    destroy() {
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
    get paused() {
      return el.paused
    },
    get currentTime() {
      return el.currentTime
    },
    get duration() {
      return el.duration || 0
    },
    onPlay: (f) => listen(el, 'play', f),
    onPause: (f) => listen(el, 'pause', f),
    onEnded: (f) => listen(el, 'ended', f),
    onError: (f) => listen(el, 'error', f),
    onTimeUpdate: (f) => listen(el, 'timeupdate', f),
  }
}

export function webAudio(): Omit<AudioService, 'info'> {
  let bg: ReturnType<AudioService['background']> | null = null
  return {
    create: () => player(new Audio()),
    background() {
      if (!bg) {
        const p = player(new Audio()) as ReturnType<AudioService['background']>
        let title = ''
        let cover = ''
        let singer = ''
        const meta = () => {
          if ('mediaSession' in navigator)
            navigator.mediaSession.metadata = new MediaMetadata({ title, artist: singer, artwork: cover ? [{ src: cover }] : [] })
        }
        Object.defineProperties(p, {
          title: { get: () => title, set: (v: string) => ((title = v), meta()) },
          coverImgUrl: { get: () => cover, set: (v: string) => ((cover = v), meta()) },
          singer: { get: () => singer, set: (v: string) => ((singer = v), meta()) },
        })
        bg = p
      }
      return bg
    },
  }
}
