// Pictures through the camera plugin (album or camera), videos through the
// file picker, and saves into the phone's album through the media plugin.
// Decoding a base64 picture and drawing the PNG stay the web view's own work.
import { Capacitor } from '@capacitor/core'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { Media } from '@capacitor-community/media'
import { fail, ok, type MediaPickerService, type Outcome, type PickedFile } from '../types'
import { failure, fileBlob } from './outcome'

const ALBUM = 'Zelvi'

async function picked(src: string, name: string, extra: Partial<PickedFile> = {}): Promise<PickedFile> {
  const file = await fileBlob(src)
  return { path: src, file, size: file.size, name, ...extra }
}

// Android saves into a named album, made on the first save.
let album: Promise<string | undefined> | null = null
function albumId(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return Promise.resolve(undefined)
  album ??= (async () => {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier
    const found = await find()
    if (found) return found
    await Media.createAlbum({ name: ALBUM })
    return find()
  })().catch((e) => {
    album = null
    throw e
  })
  return album
}

// A page's own picture lives at a blob: address the plugin cannot open: it goes as base64.
async function savable(path: string): Promise<string> {
  if (!path.startsWith('blob:')) return path
  const blob = await fileBlob(path)
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error)
    r.readAsDataURL(blob)
  })
}

async function save(path: string, kind: 'image' | 'video'): Promise<Outcome<void>> {
  try {
    const opts = { path: await savable(path), albumIdentifier: await albumId() }
    await (kind === 'image' ? Media.savePhoto(opts) : Media.saveVideo(opts))
    return ok(undefined)
  } catch (e) {
    return failure(e)
  }
}

export function nativeMedia(web: MediaPickerService): MediaPickerService {
  return {
    async chooseImage(opts) {
      const count = opts.count ?? 9
      const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const quality = opts.sizeType?.length === 1 && opts.sizeType[0] === 'compressed' ? 80 : 100
      try {
        if (camera) {
          const p = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality })
          return ok([await picked(p.webPath!, `photo.${p.format}`)])
        }
        const { photos } = await Camera.pickImages({ limit: count, quality })
        if (!photos.length) return fail('cancelled')
        return ok(await Promise.all(photos.slice(0, count).map((p, i) => picked(p.webPath, `photo-${i + 1}.${p.format}`))))
      } catch (e) {
        return failure(e)
      }
    },
    async chooseVideo(opts) {
      // The camera side records through the system camera via the web's capture input.
      if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') return web.chooseVideo(opts)
      try {
        const { files } = await FilePicker.pickVideos({ limit: 1, readData: false })
        const f = files[0]
        if (!f?.path) return fail('cancelled')
        const src = Capacitor.convertFileSrc(f.path)
        return ok(await picked(src, f.name, { duration: f.duration, width: f.width, height: f.height }))
      } catch (e) {
        return failure(e)
      }
    },
    saveImageToAlbum: (path) => save(path, 'image'),
    saveVideoToAlbum: (path) => save(path, 'video'),
    decodeBase64Picture: web.decodeBase64Picture,
    writePng: web.writePng,
  }
}

/** For tests. */
export function forgetAlbum() {
  album = null
}
