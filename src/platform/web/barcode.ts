// One-dimensional bar codes (waybills, goods codes) decoded on the device with
// ZXing's readers, bundled with the app: nothing is fetched at run time. The
// QR scanner's library reads QR codes only, so the bar-code mode has its own
// decoder here, loaded only when that mode is first used.
// Deep imports keep the chunk to the one-dimensional readers.
import BarcodeFormat from '@zxing/library/esm/core/BarcodeFormat'
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap'
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType'
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource'
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer'
import MultiFormatOneDReader from '@zxing/library/esm/core/oned/MultiFormatOneDReader'

const FORMATS = [
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.CODABAR,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.ITF,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
]

// Frames and pictures are scaled down to this width first: a bar code needs
// no more, and a phone stays smooth.
const MAX_WIDTH = 960

export interface BarcodeHit {
  text: string
  format: string
}

let reader: MultiFormatOneDReader | null = null
function oneD(): MultiFormatOneDReader {
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, FORMATS],
    [DecodeHintType.TRY_HARDER, true],
  ])
  return (reader ??= new MultiFormatOneDReader(hints))
}

/** The code in a grey picture (one byte a pixel, row by row), or null. */
export function decodeLuminance(lum: Uint8ClampedArray, width: number, height: number): BarcodeHit | null {
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, width, height)))
    const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]])
    const r = oneD().decode(bitmap, hints)
    return { text: r.getText(), format: BarcodeFormat[r.getBarcodeFormat()] ?? 'BAR_CODE' }
  } catch {
    // ZXing says "nothing here" by throwing.
    return null
  } finally {
    reader?.reset()
  }
}

/** Grey values of RGBA pixels. */
export function luminance(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height)
  for (let i = 0, p = 0; i < out.length; i++, p += 4) out[i] = (rgba[p] * 77 + rgba[p + 1] * 150 + rgba[p + 2] * 29) >> 8
  return out
}

/** Draws `src` (a picture or the camera's video) scaled down and decodes it. */
function decodeDrawable(canvas: HTMLCanvasElement, src: CanvasImageSource, w: number, h: number): BarcodeHit | null {
  if (!w || !h) return null
  const scale = Math.min(1, MAX_WIDTH / w)
  canvas.width = Math.max(1, Math.round(w * scale))
  canvas.height = Math.max(1, Math.round(h * scale))
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(src, 0, 0, canvas.width, canvas.height)
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return decodeLuminance(luminance(data.data, canvas.width, canvas.height), canvas.width, canvas.height)
}

/** The bar code in a picked picture, or null when it holds none. */
export async function decodeBarcodeBlob(blob: Blob): Promise<BarcodeHit | null> {
  try {
    const img = await createImageBitmap(blob)
    try {
      return decodeDrawable(document.createElement('canvas'), img, img.width, img.height)
    } finally {
      img.close()
    }
  } catch {
    return null
  }
}

/**
 * Reads the camera's frames into the decoder a few times a second until a
 * code is found or `stop()` is called. A camera that cannot start is reported
 * once through `onError`; the caller keeps its album button.
 */
export function startBarcodeCamera(video: HTMLVideoElement, onHit: (hit: BarcodeHit) => void, onError: () => void, perSecond = 6) {
  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  let stopped = false
  const canvas = document.createElement('canvas')

  function stop() {
    stopped = true
    if (timer !== null) clearInterval(timer)
    timer = null
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    video.srcObject = null
  }

  void (async () => {
    try {
      const s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      if (stopped) return void s.getTracks().forEach((t) => t.stop())
      stream = s
      video.srcObject = s
      await video.play()
    } catch {
      if (!stopped) onError()
      return
    }
    timer = setInterval(() => {
      if (stopped || video.readyState < 2) return
      const hit = decodeDrawable(canvas, video, video.videoWidth, video.videoHeight)
      if (hit && !stopped) {
        stop()
        onHit(hit)
      }
    }, Math.round(1000 / perSecond))
  })()

  return { stop }
}
