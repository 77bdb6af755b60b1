// The browser's form of writing base64 picture data to a file: the bytes
// become a blob held under an object address, which the album save then
// hands to the browser as a download. Nothing is kept past `release`.
import { fail, ok, type PictureBitmap, type PictureFileService } from '../types'

const PNG = [0x89, 0x50, 0x4e, 0x47]
const JPEG = [0xff, 0xd8, 0xff]
const GIF = [0x47, 0x49, 0x46]
const starts = (b: Uint8Array, sig: number[]) => sig.every((x, i) => b[i] === x)

function typeOf(bytes: Uint8Array): string | null {
  if (starts(bytes, PNG)) return 'image/png'
  if (starts(bytes, JPEG)) return 'image/jpeg'
  if (starts(bytes, GIF)) return 'image/gif'
  return null
}

export function webPictureFile(): PictureFileService {
  let next = 1
  const held = new Map<number, { blob: Blob; url: string | null }>()
  return {
    async decode(data) {
      const bare = data.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '')
      let bytes: Uint8Array<ArrayBuffer>
      try {
        bytes = Uint8Array.from(atob(bare), (c) => c.charCodeAt(0))
      } catch {
        return fail('failed', 'not base64')
      }
      const type = bytes.length ? typeOf(bytes) : null
      if (!type) return fail('failed', 'not a picture')
      const bitmap: PictureBitmap = { id: next++ }
      held.set(bitmap.id, { blob: new Blob([bytes], { type }), url: null })
      return ok(bitmap)
    },
    async write(bitmap, name) {
      const h = held.get(bitmap.id)
      if (!h) return fail('failed', 'released')
      try {
        if (h.url) URL.revokeObjectURL(h.url)
        h.url = URL.createObjectURL(new File([h.blob], name, { type: h.blob.type }))
        return ok(h.url)
      } catch (e) {
        return fail('failed', String(e))
      }
    },
    release(bitmap) {
      const h = held.get(bitmap.id)
      held.delete(bitmap.id)
      // The download, if one started, has its own copy a moment later.
      if (h?.url) {
        const url = h.url
        setTimeout(() => URL.revokeObjectURL(url), 30_000)
      }
    },
  }
}
