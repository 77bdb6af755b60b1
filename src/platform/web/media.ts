/*
 * Lets the user pick pictures and videos, decodes base64 pictures, and saves files as browser
 * downloads. Picked files and decoded pictures travel as object URLs, which keep their data in
 * memory until revoked. A decoded picture can be drawn to a PNG address, which the save step then
 * fetches like any other path. Failures and a dismissed picker come back as outcomes.
 */
import {
  fail, ok, type DecodedPicture, type MediaPickerService, type Outcome, type PickedFile,
} from '../types'

/**
 * Opens the file dialog through an input that is never attached to the page. Dismissing it gives
 * an empty list, which the callers turn into 'cancelled'.
 */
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
    // The camera is asked for directly only when it is the sole source listed; with the album
    // listed too, the browser offers its own choice.
    const files = await pick('image/*', (opts.count ?? 9) > 1, opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera')
    if (!files.length) return fail('cancelled')
    // The input can allow many files but not cap them: with count 3 and five files chosen, the
    // first three are kept.
    return ok(files.slice(0, opts.count ?? 9).map(toPicked))
  },
  async chooseVideo(opts) {
    const [f] = await pick('video/*', false, opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera', opts.camera === 'front' ? 'user' : 'environment')
    if (!f) return fail('cancelled')
    const p = toPicked(f)
    // Duration and size are extras: a video whose metadata cannot be read is still returned,
    // without them.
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
  saveVideoToAlbum: (path) => saveToDownloads(path, 'video').then((r) => (r.ok ? ok('downloads' as const) : r)),
  decodeBase64Picture,
  writePng,
}

interface WebPicture extends DecodedPicture {
  readonly image: HTMLImageElement
}

/**
 * Tested against atob output, where each character is one byte. The s flag on the WebP pattern
 * lets its dots match size bytes that happen to be line breaks.
 */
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
  // The type comes from the leading bytes, not from the data: prefix, which was stripped above and
  // may be absent or wrong.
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
  // An image can load and still have no width of its own; it counts as not a picture, as the
  // canvas in writePng takes its size from here.
  if (!loaded || !image.naturalWidth) {
    URL.revokeObjectURL(href)
    return fail('failed', 'not a picture')
  }
  const picture: WebPicture = {
    image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    // The caller owns the picture and calls this when done; writePng draws from the same image, so
    // it has to come first.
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
  // Only pictures made by decodeBase64Picture carry the image element; one from elsewhere is
  // refused here.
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
    // The address works for one minute, so the save has to fetch it within that time.
    setTimeout(() => URL.revokeObjectURL(path), 60_000)
    return ok(path)
  } catch (e) {
    return fail('failed', String(e))
  }
}

const extOf: Record<string, string> = {
  'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm',
}

/**
 * Takes the name from the path and adds an extension if it has none. '/files/pic.png?w=200' gives
 * 'pic.png', and '/files/42' of type image/webp gives '42.webp'. A blob: address has no useful
 * name, so a video of unknown type becomes 'video.mp4'.
 */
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
  // A server may answer 200 with an error page, so a text/html body is refused. An absent type or
  // the generic octet-stream passes, because neither says what the file is.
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
