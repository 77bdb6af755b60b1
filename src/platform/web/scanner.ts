import QrScanner from 'qr-scanner'
import { lazyModule } from '../lazy'
import { holdFocus } from '../focusHold'
import { pushOverlay } from '../overlays'
import { fail, ok, type Outcome, type ScanOptions, type ScanResult } from '../types'

// A full-screen camera view that decodes QR codes on the device, with
// "相册" to decode a picked picture instead. Decoding runs in qr-scanner's own
// worker (bundled with the app, no outside code), at a limited rate so the
// camera view stays smooth on a slow phone. The bar-code mode reads
// one-dimensional codes instead, with its own decoder, fetched from the app's
// own files the first time that mode opens.

const SCANS_PER_SECOND = 8

/** The text of the QR code in a picture, or null when it holds none. */
export async function decodeBlob(blob: Blob): Promise<string | null> {
  try {
    const r = await QrScanner.scanImage(blob, { returnDetailedScanResult: true, alsoTryWithoutScanRegion: true })
    return r.data
  } catch {
    return null
  }
}

const barcodeModule = lazyModule(() => import('./barcode'))

interface View {
  video: HTMLVideoElement
  /** Resolves the scan once and takes the view away; later calls do nothing. */
  finish(r: Outcome<ScanResult>): void
  /** Called once, when the view goes. */
  onGone(fn: () => void): void
  /** A picked picture, when the album is offered. */
  onPicked(fn: (file: File) => void): void
}

/** The scanner's screen: the camera behind a frame, "取消", and "相册" unless only the camera may read. */
function openView(opts: ScanOptions | undefined, frameCss: string, resolve: (r: Outcome<ScanResult>) => void): View {
  const root = document.createElement('div')
  root.className = 'zv-scan'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '扫一扫')
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;position:absolute;inset:0'
  const frame = document.createElement('div')
  frame.style.cssText = 'position:relative;border:2px solid #4f94f1;border-radius:8px;' + frameCss
  const bar = document.createElement('div')
  bar.style.cssText = 'position:absolute;left:0;right:0;bottom:calc(40px + env(safe-area-inset-bottom,0px));display:flex;justify-content:space-around'
  const btn = (text: string) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = text
    b.style.cssText = 'background:rgba(255,255,255,.15);color:#fff;border:0;border-radius:20px;padding:8px 22px;font-size:15px'
    return b
  }
  const close = btn('取消')
  const album = btn('相册')
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.style.display = 'none'
  bar.append(close)
  if (!opts?.onlyFromCamera) bar.append(album)
  root.append(video, frame, bar, input)
  document.body.append(root)

  let done = false
  let gone: () => void = () => {}
  let picked: (file: File) => void = () => {}
  const finish = (r: Outcome<ScanResult>) => {
    if (done) return
    done = true
    off()
    gone()
    root.remove()
    release()
    resolve(r)
  }
  const release = holdFocus(root)
  // The system back closes the scanner and leaves the page where it was.
  const off = pushOverlay(() => finish(fail('cancelled')))
  close.onclick = () => finish(fail('cancelled'))
  album.onclick = () => input.click()
  input.onchange = () => {
    const f = input.files?.[0]
    if (f) picked(f)
  }
  return {
    video,
    finish,
    onGone: (fn) => void (gone = fn),
    onPicked: (fn) => void (picked = fn),
  }
}

export function scan(opts?: ScanOptions): Promise<Outcome<ScanResult>> {
  if (opts?.codes === 'bar') return scanBarcode(opts)
  return new Promise((resolve) => {
    const view = openView(opts, 'width:240px;height:240px', resolve)
    let camera: QrScanner | null = null
    view.onGone(() => {
      camera?.destroy()
      camera = null
    })
    view.onPicked(async (f) => {
      camera?.stop()
      const text = await decodeBlob(f)
      view.finish(text === null ? fail('failed', 'no code') : ok({ result: text, scanType: 'QR_CODE' }))
    })

    try {
      camera = new QrScanner(view.video, (r) => view.finish(ok({ result: r.data, scanType: 'QR_CODE' })), {
        returnDetailedScanResult: true,
        preferredCamera: 'environment',
        maxScansPerSecond: SCANS_PER_SECOND,
        onDecodeError: () => {},
      })
      camera.start().catch(() => {
        // No camera, or it was refused: the album stays usable.
        camera?.destroy()
        camera = null
      })
    } catch {
      camera = null
    }
  })
}

/** The bar-code mode: a wide, low frame; the camera and the album read one-dimensional codes. */
async function scanBarcode(opts: ScanOptions): Promise<Outcome<ScanResult>> {
  const m = await barcodeModule()
  if (!m.ok) return fail('failed', m.message)
  const { decodeBarcodeBlob, startBarcodeCamera } = m.value
  return new Promise((resolve) => {
    const view = openView(opts, 'width:300px;height:140px', resolve)
    const found = (hit: { text: string; format: string }) => view.finish(ok({ result: hit.text, scanType: hit.format }))
    // No camera, or it was refused: the album stays usable.
    const camera = startBarcodeCamera(view.video, found, () => {})
    view.onGone(() => camera.stop())
    view.onPicked(async (f) => {
      camera.stop()
      const hit = await decodeBarcodeBlob(f)
      if (hit) found(hit)
      else view.finish(fail('failed', 'no code'))
    })
  })
}
