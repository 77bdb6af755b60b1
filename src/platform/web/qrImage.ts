// The QR picture: the code drawn in its colours, optionally over a picture.
// The picture is laid under a veil of the ground colour so the code still
// reads; a picture the canvas may not read back (no CORS) is left out.
import { fail, ok, type Outcome, type QrImageOptions, type QrImageService } from '../types'
import { lazyModule } from '../lazy'

const qrModule = lazyModule(() => import('qrcode'))

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

/** The code over the picture, or null when the picture cannot be used. */
async function overPicture(code: HTMLCanvasElement, src: string, ground: string): Promise<string | null> {
  const img = await loadImage(src)
  if (!img || !img.naturalWidth) return null
  const size = code.width
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = size
  const g = canvas.getContext('2d')
  if (!g) return null
  // Cover: the picture's middle square fills the code.
  const side = Math.min(img.naturalWidth, img.naturalHeight)
  g.drawImage(img, (img.naturalWidth - side) / 2, (img.naturalHeight - side) / 2, side, side, 0, 0, size, size)
  g.globalAlpha = 0.72
  g.fillStyle = ground
  g.fillRect(0, 0, size, size)
  g.globalAlpha = 1
  g.drawImage(code, 0, 0)
  try {
    return canvas.toDataURL('image/png')
  } catch {
    // A tainted canvas: the host sent the picture without CORS.
    return null
  }
}

export const webQrImage: QrImageService = {
  async toDataURL(text: string, o: QrImageOptions = {}): Promise<Outcome<string>> {
    const QR = await qrModule()
    if (!QR.ok) return fail('failed', QR.message)
    const dark = o.foreground ?? '#000000'
    const light = o.background ?? '#ffffff'
    const base = { width: o.size ?? 200, margin: o.margin ?? 10, errorCorrectionLevel: o.level ?? 'H' } as const
    try {
      if (o.backgroundImage) {
        const canvas = document.createElement('canvas')
        await QR.value.toCanvas(canvas, text, { ...base, color: { dark, light: '#0000' } })
        const url = await overPicture(canvas, o.backgroundImage, light)
        if (url) return ok(url)
      }
      return ok(await QR.value.toDataURL(text, { ...base, color: { dark, light } }))
    } catch (e) {
      return fail('failed', String(e))
    }
  },
}
